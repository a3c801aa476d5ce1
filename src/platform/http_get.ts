/** A plain GET, without the module's identity headers; fails on a status outside 200 to 299. */
async function plainGet(url: string): Promise<Response> {
  const parsed = new URL(url);
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:")
    throw new TypeError(`not a web address: ${parsed.protocol}`);
  const response = await fetch(parsed, { cache: "no-store" });
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response;
}

export async function getBytes(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await plainGet(url)).arrayBuffer());
}

export async function getText(url: string): Promise<string> {
  return (await plainGet(url)).text();
}
