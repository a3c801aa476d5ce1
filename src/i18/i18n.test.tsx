/*
 * Checks language selection in three stages: resolving preferred locales to a supported one,
 * looking up texts by key, and drawing them through React. The first two stages work on plain
 * values. The drawing tests replace navigator.languages on the shared window, so they set the
 * languages before rendering and undo the change after each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LocalizationsScope, MyLocalizations, MyLocalizationsDelegate, resolveLocale } from "./i18n";
import { tableOf } from "./text_tables";

/**
 * The empty country is enough here, because getValue picks its table by languageCode alone.
 */
const lookup = (languageCode: "en" | "id" | "zh") =>
  MyLocalizationsDelegate.load({ languageCode, countryCode: "" });

describe("resolveLocale", () => {
  // Preferences are tried in order and unmatched ones skipped: for fr-FR, zh-TW the first finds no
  // entry and the second gives zh. An empty list or empty tag matches nothing and falls back to
  // en.
  it.each([
    [["id-ID"], "id"],
    [["en-GB"], "en"],
    [["en"], "en"],
    [["zh-CN"], "zh"],
    [["zh-TW"], "zh"],
    [["zh-HK"], "zh"],
    [["zh-Hant-TW"], "zh"],
    [["zh_CN"], "zh"],
    [["ZH-tw"], "zh"],
    [["in-ID"], "id"],
    [["fr-FR"], "en"],
    [["de-CH"], "en"],
    [["fr-FR", "zh-TW"], "zh"],
    [["de-CH", "id"], "id"],
    [["id-ID", "zh-CN"], "id"],
    [[], "en"],
    [[""], "en"],
  ])("%j gives %s", (preferred, language) => {
    expect(resolveLocale(preferred).languageCode).toBe(language);
  });

  it("answers the declared locale objects, with their countries", () => {
    // The country comes from the matched entry and not from the tag, so zh-TW answers with
    // countryCode CH.
    expect(resolveLocale(["zh-TW"])).toEqual({ languageCode: "zh", countryCode: "CH" });
    expect(resolveLocale(["fr-FR"])).toEqual({ languageCode: "en", countryCode: "US" });
    expect(resolveLocale(["id"])).toEqual({ languageCode: "id", countryCode: "ID" });
  });
});

describe("MyLocalizations.getValue", () => {
  it("shares one table object between English and Indonesian", () => {
    expect(tableOf("en")).toBe(tableOf("id"));
    expect(tableOf("zh")).not.toBe(tableOf("en"));
    // Sorting ignores the order of entries, so only a key present in one table and absent from the
    // other fails.
    expect(Object.keys(tableOf("zh")).sort()).toEqual(Object.keys(tableOf("en")).sort());
  });

  it.each([
    ["en", "btn_remind", "  Ingatkan saya  "],
    ["id", "btn_cancel_remind", "  Batal ingatkan  "],
    ["id", "lbl_agree_privacy", " Kebijakan Privasi"],
    ["id", "info_exchange_rate", "Penghasilan kemarin: "],
    ["id", "info_share_app2", " koin setiap hari."],
    ["id", "info_share_app", "Bagikan aplikasi Tam Blo ke teman Anda dan dapatkan "],
    ["zh", "lbl_buy_2", "buy "],
    ["zh", "info_share_app", "分享APP给你的好友，每天可得 "],
    ["zh", "info_share_app2", " 金币。"],
    ["id", "info_share_success_content2", ""],
    ["zh", "info_share_success_content2", "金币。"],
    ["id", "info_coin", "Koin +"],
    ["zh", "info_coin", "金币 +"],
    ["id", "sold", "Terjual"],
    ["id", "sold_out", "Terjual"],
    ["zh", "sold", "销量"],
    ["zh", "sold_out", "售完"],
    ["id", "femail", "Wanita"],
    ["id", "cancelRemind", "Hapus Penginget."],
    ["zh", "st_settings", "设置"],
  ] as const)("%s %s gives %j", (language, key, text) => {
    expect(lookup(language).getValue(key)).toBe(text);
  });

  it.each(["en", "id", "zh"] as const)("gives the empty text for a key %s lacks", (language) => {
    // constructor, __proto__ and toString are reachable on ordinary objects through their
    // prototype; the own-key check in getValue keeps them from being returned as texts.
    for (const key of ["no_such_key", "", "constructor", "__proto__", "toString", "bmb_home"]) {
      expect(lookup(language).getValue(key)).toBe("");
    }
  });

  it("keeps the tables unchangeable", () => {
    expect(Object.isFrozen(tableOf("en"))).toBe(true);
    expect(Object.isFrozen(tableOf("zh"))).toBe(true);
  });
});

function Title() {
  return <span data-testid="title">{MyLocalizations.of().getValue("st_settings")}</span>;
}

describe("LocalizationsScope", () => {
  // Undefined when navigator has no languages property of its own; deleting the override then
  // uncovers the inherited one again.
  const original = Object.getOwnPropertyDescriptor(window.navigator, "languages");
  // configurable must be true, or a second call could not redefine the property and afterEach
  // could not remove it.
  const setLanguages = (languages: string[]) =>
    Object.defineProperty(window.navigator, "languages", { configurable: true, get: () => languages });
  afterEach(() => {
    // Unmounting comes first, so the scope's languagechange listener is gone before the languages
    // are put back.
    cleanup();
    if (original) Object.defineProperty(window.navigator, "languages", original);
    else delete (window.navigator as { languages?: unknown }).languages;
  });

  it.each([
    [["zh-CN"], "设置"],
    [["zh-TW"], "设置"],
    [["id-ID"], "Pengaturan"],
  ])("draws %j in its first render, with nothing to wait for", (languages, title) => {
    setLanguages(languages);
    // no Suspense above: a scope that waited for its table would draw nothing here
    render(
      <LocalizationsScope>
        <Title />
      </LocalizationsScope>,
    );
    expect(screen.getByTestId("title").textContent).toBe(title);
  });

  it("redraws its views when the device's language changes", () => {
    setLanguages(["id-ID"]);
    render(
      <LocalizationsScope>
        <Title />
      </LocalizationsScope>,
    );
    expect(screen.getByTestId("title").textContent).toBe("Pengaturan");
    setLanguages(["zh-TW", "en"]);
    // Changing the property alone redraws nothing; the scope recomputes its lookup on this event.
    // act applies the state update before the next expectation reads the page.
    act(() => {
      window.dispatchEvent(new Event("languagechange"));
    });
    expect(screen.getByTestId("title").textContent).toBe("设置");
  });

  // Without a scope the context holds null, so of() resolves the device's languages during the
  // draw: fr-FR is skipped and zh-CN selects the table.
  it("serves the device's language to views outside any scope", () => {
    setLanguages(["fr-FR", "zh-CN"]);
    render(<Title />);
    expect(screen.getByTestId("title").textContent).toBe("设置");
  });
});
