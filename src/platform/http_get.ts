import { type HttpAnswer, send, utf8 } from "./http";

/** A plain GET of a web address, without the module's identity headers, whatever the status. */
export function webGet(url: string | URL): Promise<HttpAnswer> {
  const parsed = new URL(url);
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:")
    return Promise.reject(new TypeError(`not a web address: ${parsed.protocol}`));
  return send({ method: "GET", url: parsed.href });
}

/** A plain GET; fails on a status outside 200 to 299. */
async function plainGet(url: string): Promise<Uint8Array> {
  const answer = await webGet(url);
  if (answer.status < 200 || answer.status > 299) throw new Error(`status ${answer.status}`);
  return answer.body;
}

export const getBytes = (url: string): Promise<Uint8Array> => plainGet(url);

export const getText = async (url: string): Promise<string> => utf8(await plainGet(url));
