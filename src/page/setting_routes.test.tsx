import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { newRun } from "../api/test_support";
import { AppRoutes, startPages } from "../common/app_routes";
import { LocalizationsScope } from "../i18/i18n";
import { NavigatorView, RootNavigator } from "../platform/navigator";
import type { FakeHost } from "../test_support/fake_host";

withStandInServers();
catchConsole();
let nav: RootNavigator;
let host: FakeHost;

beforeEach(() => {
  host = newRun({ UserStatus: storedUserRecord() }).answerPlatform("analytics", "logEvent", null);
  nav = new RootNavigator();
});
afterEach(() => {
  cleanup();
});

const frames = (root: HTMLElement) => root.querySelectorAll("[data-frame=simple-screen]");

describe("settings routes", () => {
  it("starts bare at the start route settings", async () => {
    nav.setRoot(startPages.settings, AppRoutes.simpleRouteBuilders);
    const { container } = render(<NavigatorView navigator={nav} />);
    // The controller starts with version "1.0", so the longer "V 1.0.0" proves that the platform's
    // answer was drawn.
    await waitFor(
      () => expect(container.querySelector("[data-tile='1']")?.textContent).toContain("V 1.0.0"),
      {
        timeout: 5000,
      },
    );
    expect(frames(container)).toHaveLength(0);
  });

  it("frames the named route /settings with the settings' title, the page's own bar inside", async () => {
    nav.setRoot(() => <div data-page="first" />, AppRoutes.simpleRouteBuilders);
    const { container } = render(<NavigatorView navigator={nav} />);
    await act(async () => {
      void nav.pushNamed("/settings");
    });
    await waitFor(() => expect(container.querySelector("[data-page=settings]")).not.toBeNull(), {
      timeout: 5000,
    });
    const [frame] = frames(container);
    // Two bars are expected: the first header inside the frame is the frame's own, and the next
    // lookup finds the one the page draws.
    expect(frame.querySelector("header")?.textContent).toBe("Pengaturan");
    expect(frame.querySelector("[data-page=settings] header")?.textContent).toBe("Pengaturan");
    // the frame's back button pops the page
    await act(async () => frame.querySelector<HTMLButtonElement>("header > button")?.click());
    expect(container.querySelector("[data-page=settings]")).toBeNull();
  });

  // The help selector asks for a row rather than the page, so it matches after the questions have
  // loaded, not while the indicator shows.
  it.each([
    ["/qa", "[data-page=qa] [data-qa-row]"],
    ["/browsingHistory", "[data-page=browsing-history] [data-history-cell]"],
  ])("shows the named route %s", async (name, selector) => {
    nav.setRoot(() => <div />, AppRoutes.simpleRouteBuilders);
    const { container } = render(<NavigatorView navigator={nav} />);
    await act(async () => {
      void nav.pushNamed(name);
    });
    await waitFor(() => expect(container.querySelector(selector)).not.toBeNull(), { timeout: 5000 });
  });
});

describe("settings page and the device's language", () => {
  // Undefined when the property is inherited from the prototype; the override is then deleted
  // afterwards, which lets the inherited one show again.
  const original = Object.getOwnPropertyDescriptor(window.navigator, "languages");
  // Configurable is needed because the test defines the property twice and the cleanup restores or
  // deletes it.
  const setLanguages = (languages: string[]) =>
    Object.defineProperty(window.navigator, "languages", { configurable: true, get: () => languages });
  afterEach(() => {
    if (original) Object.defineProperty(window.navigator, "languages", original);
    else delete (window.navigator as { languages?: unknown }).languages;
  });

  it("redraws every title and the gender in the new language, and asks for the app information again", async () => {
    setLanguages(["id-ID"]);
    nav.setRoot(startPages.settings, AppRoutes.simpleRouteBuilders);
    const { container } = render(
      <LocalizationsScope>
        <NavigatorView navigator={nav} />
      </LocalizationsScope>,
    );
    // A row's text joins title and value without a space: "Jenis kelamin" and "Pria" give "Jenis
    // kelaminPria".
    const titles = () => [...container.querySelectorAll("[data-tile]")].map((t) => t.textContent);
    await waitFor(() => expect(titles()[0]).toBe("Jenis kelaminPria"), { timeout: 5000 });
    const asked = () =>
      host.platformCalls.filter((c) => c.service === "app" && c.method === "getInfo").length;
    // Counted after the gender label has appeared, so that the requests of the first draw are left
    // out of the comparison.
    const before = asked();
    setLanguages(["zh-CN"]);
    await act(async () => {
      window.dispatchEvent(new Event("languagechange"));
    });
    await waitFor(() => expect(titles()[0]).toBe("性别男"), { timeout: 5000 });
    expect(titles()).not.toContain("Q&A");
    expect(asked()).toBe(before + 1);
  });
});
