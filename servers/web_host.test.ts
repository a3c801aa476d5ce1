// @vitest-environment node
import { describe, expect, it } from "vitest";
import { NEWS, newsSeeds } from "./fixtures/news";
import { serveForFile } from "./testing";
import { createWebHost, PRIVACY_PATH } from "./web_host";

/**
 * The hooks are registered here for the whole file, but `server.url` throws until `listen` has
 * run, so the tests read it only inside their bodies.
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
      // Looks at the body itself, because the content type alone would also pass with other bytes
      // behind it.
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect(await get()).toEqual(bytes);
    },
  );

  it.each([
    "share/deal/1001",
    "share/video/3",
    "share/news/7",
    "invite/TMB7K2",
    `articles/${NEWS.webPlain}.html`,
    PRIVACY_PATH,
  ])("serves the page %s", async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await res.text()).toMatch(/^<!doctype html>/);
  });

  describe("seeded web articles", () => {
    // Filtered while the tests are being collected, since `it.each` below needs its table before
    // any hook runs.
    const articles = newsSeeds.filter((n) => n.page !== undefined);
    const pageOf = async (path: string) => (await fetch(server.url + path)).text();

    it("include more than one, each with a body", () => {
      // With a single article the loop over the others in the next test would check nothing.
      expect(articles.length).toBeGreaterThan(1);
      // An article without a body fails here too, as undefined is not greater than 0.
      for (const a of articles) expect(a.body?.length).toBeGreaterThan(0);
    });

    it.each(articles.map((a) => [a.id, a] as const))(
      "%i has a page of its own: its title, its body and picture, nothing of another",
      async (_id, article) => {
        const text = await pageOf(article.page ?? "");
        // The host escapes titles but this compares the seeded text, so a seeded title with an
        // ampersand, angle bracket or quote would not match.
        expect(text).toContain(`<title>${article.title}</title>`);
        expect(text).toContain(`<h1>${article.title}</h1>`);
        for (const block of article.body ?? []) expect(text).toContain(block);
        expect(text).toContain(`images/news/${article.id}-1.png`);
        for (const other of articles.filter((a) => a !== article)) {
          expect(text).not.toContain(other.title);
          for (const block of other.body ?? []) expect(text).not.toContain(block);
        }
      },
    );

    it("answers 404 for an article it does not have", async () => {
      // The path fits the `articles/:name` route, so this 404 comes from its handler's lookup and
      // not from the route table.
      const res = await fetch(`${server.url}articles/7.html`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain(articles[0].title);
    });
  });

  it("escapes what the address carries", async () => {
    // The router decodes the segment to `<b>x` before the handler sees it; the angle brackets then
    // come back as character codes 60 and 62.
    const text = await (await fetch(`${server.url}invite/%3Cb%3Ex`)).text();
    expect(text).toContain("&#60;b&#62;x");
    expect(text).not.toContain("<b>x");
  });

  it("answers 404 for pictures it cannot draw", async () => {
    // The route accepts any name, so it is the picture handler's extension check that refuses this
    // one.
    expect((await fetch(`${server.url}images/deals/1001.gif`)).status).toBe(404);
  });
});
