import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { render } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ArticleHtml, fetchArticleBody, sanitizeArticle, webAddress } from "./article_html";

const BASE = "https://news.example/artikel/7001.html";

describe("sanitizeArticle", () => {
  it.each([
    ["a script", "<p>a</p><script>alert(1)</script>", "<p>a</p>"],
    ["a style sheet and a style attribute", '<style>p{}</style><p style="color:red">a</p>', "<p>a</p>"],
    ["an event handler", '<p onclick="x()" onmouseover="y()">a</p>', "<p>a</p>"],
    ["frames, objects and embeds", '<iframe src="https://x/"></iframe><object></object><embed src="x">', ""],
    [
      "a form with its fields, keeping their text",
      '<form action="https://x/"><input name="q"><button>b</button></form>',
      "b",
    ],
    [
      "base, link and meta",
      '<base href="https://evil/"><link rel="stylesheet" href="x"><meta http-equiv="refresh">',
      "",
    ],
    ["a link's address and target", '<a href="https://x/" target="_blank">t</a>', "<a>t</a>"],
    ["a javascript: link", '<a href="javascript:alert(1)">t</a>', "<a>t</a>"],
    ["a relative picture", '<img src="../gambar/1.png">', '<img src="https://news.example/gambar/1.png">'],
    ["a data: picture", '<img src="data:image/png;base64,AAAA">', "<img>"],
    ["a javascript: picture", '<img src="javascript:alert(1)">', "<img>"],
    [
      "a picture's srcset",
      '<img src="https://x/a.png" srcset="https://evil/b.png 2x">',
      '<img src="https://x/a.png">',
    ],
  ])("drops %s", (_name, html, clean) => {
    expect(sanitizeArticle(html, BASE)).toBe(clean);
  });

  it("keeps the body of a whole page and nothing of its head", () => {
    const page = "<!doctype html><html><head><title>Judul</title></head><body><h1>Isi</h1></body></html>";
    expect(sanitizeArticle(page, BASE)).toBe("<h1>Isi</h1>");
  });
});

describe("ArticleHtml", () => {
  it("draws links as plain text and pictures without an address not at all", () => {
    const { container } = render(
      <ArticleHtml
        html={
          '<p>Baca <a href="https://x/">di sini</a></p><img src="ftp://x/a.png"><img src="b.png" alt="b">'
        }
        baseUrl={BASE}
      />,
    );
    expect(container.querySelector("a")).toBeNull();
    expect(container.textContent).toBe("Baca di sini");
    expect([...container.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual([
      "https://news.example/artikel/b.png",
    ]);
  });
});

describe("fetchArticleBody", () => {
  let server: Server;
  let base: string;
  const seen: Record<string, string | undefined>[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push({ cookie: req.headers.cookie, authorization: req.headers.authorization });
      const bytes: Record<string, [number, Buffer]> = {
        "/ok": [200, Buffer.from("<p>Halo dunia — ok</p>", "utf8")],
        "/missing": [404, Buffer.from("<p>Tidak ada</p>", "utf8")],
        "/latin1": [200, Buffer.from([0x3c, 0x70, 0x3e, 0x63, 0x61, 0x66, 0xe9, 0x3c, 0x2f, 0x70, 0x3e])],
      };
      const [status, body] = bytes[req.url ?? ""] ?? [500, Buffer.alloc(0)];
      res.writeHead(status, { "content-type": "text/html", "access-control-allow-origin": "*" });
      res.end(body);
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it("reads a page as UTF-8, sending nothing of the user's", async () => {
    expect(await fetchArticleBody(`${base}/ok`)).toEqual({ html: "<p>Halo dunia — ok</p>" });
    expect(seen.at(-1)).toEqual({ cookie: undefined, authorization: undefined });
  });

  it("gives the status, not the text, of a page answered with an error status", async () => {
    expect(await fetchArticleBody(`${base}/missing`)).toEqual({ status: 404 });
  });

  it("fails for bytes that are not UTF-8", async () => {
    await expect(fetchArticleBody(`${base}/latin1`)).rejects.toThrow();
  });

  it.each(["ftp://x/a.html", "javascript:alert(1)", "artikel/7001.html", "", undefined, 7])(
    "fails without a request for the address %s",
    async (url) => {
      const before = seen.length;
      expect(webAddress(url)).toBeUndefined();
      await expect(fetchArticleBody(url)).rejects.toThrow("cannot be opened");
      expect(seen.length).toBe(before);
    },
  );
});
