// @vitest-environment node
import { describe, expect, it } from "vitest";
import { releaseSettings, standInWarning } from "./release_settings";

const RELEASE = {
  DEAL_SERVER_URL: "https://deals.velmora.example",
  BONUS_SERVER_URL: "https://bonus.velmora.example/",
  WEB_HOST_URL: "https://www.velmora.example/",
  FEEDBACK_MAIL: "halo@velmora.example",
};

describe("release settings", () => {
  it("takes every address given, each base address ending with a slash", () => {
    expect(releaseSettings({ ...RELEASE, STORE_PAGE_URL: "https://store.example/tamblo" })).toEqual({
      settings: {
        dealServerUrl: "https://deals.velmora.example/",
        bonusServerUrl: "https://bonus.velmora.example/",
        webHostUrl: "https://www.velmora.example/",
        feedbackMail: "halo@velmora.example",
        storePageUrl: "https://store.example/tamblo",
      },
      standIn: [],
    });
  });

  // A port given on its own only shapes the default address, so DEAL_SERVER_URL and WEB_HOST_URL
  // still count as not given. BONUS_PORT is left out to show the fallback 8788. The names come in
  // the order the settings are read.
  it("points at the stand-ins, on their ports, for what is not given, and names each", () => {
    const { settings, standIn } = releaseSettings({ DEAL_PORT: "9000", WEB_PORT: "9002" });
    expect(settings).toEqual({
      dealServerUrl: "http://127.0.0.1:9000/",
      bonusServerUrl: "http://127.0.0.1:8788/",
      webHostUrl: "http://127.0.0.1:9002/",
      feedbackMail: "feedback@velmora.example",
      storePageUrl: "",
    });
    expect(standIn).toEqual(["DEAL_SERVER_URL", "BONUS_SERVER_URL", "WEB_HOST_URL", "FEEDBACK_MAIL"]);
    expect(standInWarning(standIn)).toContain(
      "DEAL_SERVER_URL, BONUS_SERVER_URL, WEB_HOST_URL, FEEDBACK_MAIL",
    );
  });

  it.each([
    ["WEB_HOST_URL", "www.velmora.example/"],
    ["DEAL_SERVER_URL", "javascript:alert(1)//"],
    ["FEEDBACK_MAIL", "a@b.example?cc=c@d.example"],
    ["FEEDBACK_MAIL", "a@b.example,c@d.example"],
    ["FEEDBACK_MAIL", "halo"],
  ])("refuses %s %s", (name, value) => {
    expect(() => releaseSettings({ ...RELEASE, [name]: value })).toThrow();
  });

  it("warns of nothing when every stand-in address is replaced", () => {
    expect(standInWarning(releaseSettings(RELEASE).standIn)).toBeUndefined();
  });
});
