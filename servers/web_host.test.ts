// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serveForFile } from "./testing";
import { createWebHost, PRIVACY_PATH } from "./web_host";

/**
 * Shared by the whole file; url throws until the server listens, so it is read inside the tests
 * and not here.
 */
const server = serveForFile(createWebHost());

describe("web host", () => {
  it.each(["images/deals/1001-1.png", "images/shops/2.png", "images/news/7-1.png"])(
    "draws %s as a PNG, the same picture every time",
    async (path) => {
      const get = async () => new Uint8Array(await (await fetch(server.url + path)).arrayBuffer());
      const res = await fetch(server.url + path);
      expect(res.headers.get("content-type")).toBe("image/png");
      const bytes = await get();
      // The eight-byte signature that opens a PNG file.
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect(await get()).toEqual(bytes);
    },
  );

  it.each([
    "share/deal/1001",
    "share/video/3",
    "share/news/7",
    "invite/TMB7K2",
    "articles/7.html",
    PRIVACY_PATH,
  ])("serves the page %s", async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await res.text()).toMatch(/^<!doctype html>/);
  });

  it("escapes what the address carries", async () => {
    // %3C and %3E decode to the angle brackets, whose character codes 60 and 62 appear in the
    // escaped text.
    const text = await (await fetch(`${server.url}invite/%3Cb%3Ex`)).text();
    expect(text).toContain("&#60;b&#62;x");
    expect(text).not.toContain("<b>x");
  });

  it("answers 404 for pictures it cannot draw", async () => {
    // The address fits the images/deals/:name route, so this 404 comes from the picture handler's
    // check of the ending, not from a missing route.
    expect((await fetch(`${server.url}images/deals/1001.gif`)).status).toBe(404);
  });
});
