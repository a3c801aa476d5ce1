// A JSON answer that is a string, over both HTTP sides: the Android plugin takes the quotes off such an
// answer, and the module must not decode what is left a second time.
import { afterEach, describe, expect, it } from "vitest";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { fetchSide, type HttpSide, setSideForTests } from "../platform/http";
import { ProductDetailsViewModel } from "../view_model/product_details_view_model";
import { BonusService } from "./bonus_service";
import { nativeSideOverBridge, newRun, playsNativeHttp } from "./test_support";

const servers = withStandInServers();
const lines = catchConsole();
afterEach(() => setSideForTests(undefined));

function browserSide(): HttpSide {
  newRun();
  return fetchSide;
}

function nativeStandIn(): HttpSide {
  playsNativeHttp(newRun());
  return nativeSideOverBridge();
}

type Road = "money total" | "reward list" | "deal detail";
const ROADS: Record<Road, { server: "deal" | "bonus"; path: string; run: () => Promise<unknown> }> = {
  "money total": {
    server: "bonus",
    path: "api/v1/action/money/total",
    run: () => new BonusService().getMoneyTotal(),
  },
  "reward list": {
    server: "bonus",
    path: "api/v1/action/list",
    run: () => new BonusService().getRewardList(0),
  },
  "deal detail": {
    server: "deal",
    path: "sales/deals/get_deal_detail/",
    run: () => new ProductDetailsViewModel().getProductDetail({ dealId: 42, impressionId: "imp-1" }),
  },
};

/** What the caller meets, and the diagnostic lines the road printed. */
async function outcome(road: Road, body: string, side: () => HttpSide) {
  const { server, path, run } = ROADS[road];
  setSideForTests(side());
  servers[server].setFaults([{ path, body, contentType: "application/json; charset=utf-8" }]);
  const before = lines().length;
  const met = await run().then(
    (value) => ({ value }),
    (e: Error) => ({ error: e.message }),
  );
  return { met, printed: lines().length - before, requests: servers[server].requests.length };
}

describe("a JSON answer that is a string", () => {
  it.each<[string, Road, string, unknown]>([
    [
      "a quoted money total",
      "money total",
      '"145000.0"',
      { error: "money total: the answer is not a number" },
    ],
    ["a quoted reward list", "reward list", '"[]"', { error: "reward list: the answer is not an array" }],
    ["a quoted deal detail", "deal detail", '"{}"', { value: null }],
    // no JSON at all: the browser side's decoder refuses it, the plugin hands it over as text
    ["a page under a JSON type", "deal detail", "<h1>Halaman tidak ada</h1>", { value: null }],
  ])("fails alike on both sides: %s", async (_what, road, body, met) => {
    const browser = await outcome(road, body, browserSide);
    servers.deal.reset();
    servers.bonus.reset();
    const native = await outcome(road, body, nativeStandIn);
    expect(browser.met).toEqual(met);
    expect(native).toEqual(browser);
    // a deal-server failure says so in one line; a bonus-server one reaches its caller
    expect(browser.printed).toBe(road === "deal detail" ? 1 : 0);
  });
});
