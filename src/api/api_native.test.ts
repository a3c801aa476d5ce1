// Api as on Android: the platform's HTTP plugin hands JSON answers over already decoded, so the written
// form of every number is gone before the readers see it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEAL } from "../../servers/fixtures/deals";
import { plainUser, storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { discountLine, originalPriceLine, priceLine } from "../page/product_detail_layout";
import { newScreenRun } from "../test_support/host_records";
import { ProductDetailsViewModel } from "../view_model/product_details_view_model";
import { playsNativeHttp } from "./test_support";

const servers = withStandInServers();
catchConsole();

// the side is chosen once, at the first request: every request of this file goes over the plugin
beforeAll(() => history.replaceState(null, "", "?http=native"));
afterAll(() => history.replaceState(null, "", "/"));

const detail = (dealId: number) => {
  const host = playsNativeHttp(newScreenRun({ UserStatus: storedUserRecord(plainUser) }));
  const product = new ProductDetailsViewModel().getProductDetail({ dealId, impressionId: "imp-1" });
  return { host, product };
};

describe("a deal's detail over the native HTTP plugin", () => {
  it("reads and draws prices the server wrote as whole numbers with a fraction", async () => {
    const wire = await fetch(`${servers.dealUrl}sales/deals/get_deal_detail/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ deal_id: DEAL.plain, user_id: plainUser.UserId, impression_id: "x" }),
    }).then((r) => r.text());
    expect(wire).toContain('"original_price":275000.0');
    expect(wire).toContain('"current_price":195250.0');

    const { host, product } = detail(DEAL.plain);
    const p = await product;
    expect(host.platformCalls.filter((c) => c.service === "http")).toHaveLength(1);
    if (!p) throw new Error("no deal read");
    expect([priceLine(p), originalPriceLine(p), discountLine(p.deal?.off)]).toEqual([
      "Rp 195.250",
      "Rp 275.000",
      "29% off",
    ]);
  });

  it.each([
    // the platform's decoding leaves nothing to tell these from a fraction-written price
    ["reads a price written without a fraction", '{"deal":{"id":42,"current_price":1000}}', "Rp 1.000"],
    ["still refuses an id with a fraction", '{"deal":{"id":42.5,"current_price":1000.0}}', null],
    ["still refuses an id past 2^53", '{"deal":{"id":9007199254740993,"current_price":1.0}}', null],
  ])("%s", async (_what, data, drawn) => {
    servers.deal.setFaults([
      { path: "sales/deals/get_deal_detail/", body: `{"errno":0,"errmsg":"success","data":${data}}` },
    ]);
    const p = await detail(42).product;
    expect(p && priceLine(p)).toBe(drawn);
  });

  it("gives none for malformed JSON, as the browser side does", async () => {
    servers.deal.setFaults([{ path: "sales/deals/get_deal_detail/", body: '{"errno":0,"data":{' }]);
    expect(await detail(42).product).toBeNull();
  });
});
