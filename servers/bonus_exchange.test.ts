// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createBonusServer } from "./bonus_server";
import { BALANCE_TOO_LOW, NOT_ON_OFFER } from "./fixtures/exchange";
import { signedInUser } from "./fixtures/users";
import { send, serveForFile } from "./testing";

const server = serveForFile(createBonusServer());

/**
 * Leaving out the token signs in as signedInUser, while null sends no Authorization header at all.
 * An empty answer becomes undefined, as JSON.parse would throw on it.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token: string | null = signedInUser.GwtToken,
) {
  const auth: Record<string, string> = token === null ? {} : { Authorization: `Bearer ${token}` };
  const { status, text } = await send(server.url + path, method, body, auth);
  return { status, json: text === "" ? undefined : (JSON.parse(text) as unknown) };
}

const redeem = (body: unknown) => call("POST", "api/v1/action/withdraw/", body);
const errorOf = (r: { json: unknown }) => (r.json as { Effect?: { Error: number } }).Effect?.Error;

// The POST row sends an empty object, which would earn a 400 for its keys if the user were not
// checked first; the 401 pins that order.
describe("phone-credit exchange", () => {
  it.each([
    ["GET", "api/v1/action/sku/list"],
    ["GET", "api/v1/action/withdraw/list/"],
    ["POST", "api/v1/action/withdraw/"],
  ])("refuses %s %s without a signed-in user", async (method, path) => {
    expect((await call(method, path, method === "POST" ? {} : undefined, null)).status).toBe(401);
  });

  // The body's sorted keys must be exactly Phone and SkuId, so a missing or an extra key fails.
  // The last row is wrapped once more so that the array itself arrives as the body, where it fails
  // as a non-object.
  it.each([[{ SkuId: 101 }], [{ SkuId: 101, Phone: "081234567890", appname: "x" }], [[101, "081234567890"]]])(
    "refuses a body other than SkuId and Phone: %j",
    async (body) => {
      expect((await redeem(body)).status).toBe(400);
    },
  );

  // Unlike a malformed body, these carry their error code in Effect beside the user's record. The
  // phone must be a 0 followed by 6 to 15 digits. Each refusal returns before the price is
  // subtracted, so Money stays at the seeded amount.
  it.each([
    ["an unknown product", { SkuId: 999, Phone: "081234567890" }, NOT_ON_OFFER],
    ["a phone without its 0", { SkuId: 101, Phone: "81234567890" }, NOT_ON_OFFER],
    ["a product above the balance", { SkuId: 104, Phone: "081234567890" }, BALANCE_TOO_LOW],
  ])("refuses %s in the answer's outcome, taking nothing", async (_case, body, error) => {
    const r = await redeem(body);
    expect(errorOf(r)).toBe(error);
    expect((r.json as { Money: number }).Money).toBe(signedInUser.Money);
  });

  // Two redemptions take 22000, so product 101 costs 11000. From the seeded 25000 that leaves
  // 3000, too little for a third. The refused one adds no record: 5 seeded and 2 new make 7.
  it("keeps the balance and the records across requests until a reset", async () => {
    await redeem({ SkuId: 101, Phone: "081234567890" });
    const second = await redeem({ SkuId: 101, Phone: "081234567890" });
    expect((second.json as { Money: number }).Money).toBe(signedInUser.Money - 22000);
    expect(errorOf(await redeem({ SkuId: 101, Phone: "081234567890" }))).toBe(BALANCE_TOO_LOW);
    expect(((await call("GET", "api/v1/action/withdraw/list/")).json as unknown[]).length).toBe(7);
    // Requests after this find a newly seeded user object, for which no record list is kept yet,
    // so the list is seeded again with 5 entries.
    server.reset();
    expect(((await call("GET", "api/v1/action/withdraw/list/")).json as unknown[]).length).toBe(5);
    expect(((await call("GET", "api/v1/action/user/status")).json as { Money: number }).Money).toBe(
      signedInUser.Money,
    );
  });
});
