/*
 * Checks how article HTML from outside is reduced to an allowed set of elements and attributes,
 * how picture addresses are resolved, and how an article's page is fetched. The drawing tests
 * render a body and then inspect the resulting DOM, combining one general check on every element
 * with the exact text and picture list expected for that input. The fetching tests use a real
 * local HTTP server that logs the headers of each request, so they can also tell when no request
 * was made.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { render } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ARTICLE_TAGS,
  ArticleHtml,
  articleAttributes,
  fetchArticleBody,
  pictureSource,
  sanitizeArticle,
  webAddress,
} from "./article_html";

/**
 * Relative picture addresses resolve against this page, so a.png lands in the artikel folder
 * beside it.
 */
const BASE = "https://news.example/artikel/7001.html";

const PIC = "https://img.example/a.png";
const DATA_PIC = "data:image/png;base64,iVBORw0KGgo=";

// What the body may hold once drawn: the article's own elements, with only their own attributes, plus
// the few attributes the drawing adds itself.
const OWN_ATTRIBUTES = ["style", "data-piece"];
/**
 * Walks every element below the body, so a forbidden one fails however deeply it is nested. The
 * body element itself is not examined.
 */
function expectInert(body: Element) {
  for (const el of body.querySelectorAll("*")) {
    const tag = el.tagName.toLowerCase();
    // The div around a table is added by the drawing, so it is exempt from the tag list and the
    // style check; its attribute names are still checked below.
    const wrapper = tag === "div" && el.getAttribute("data-piece") === "article-table";
    if (!wrapper) expect(ARTICLE_TAGS, tag).toContain(tag);
    const allowed = [...articleAttributes(tag), ...OWN_ATTRIBUTES];
    for (const { name } of el.attributes) expect(allowed, `${tag}[${name}]`).toContain(name);
    // The list above lets style through for all tags, so this line narrows it: only img, pre and
    // the table wrapper may carry one.
    if (tag !== "img" && tag !== "pre" && !wrapper) expect(el.hasAttribute("style"), tag).toBe(false);
  }
  // The pattern is anchored at the start, so a relative address left unresolved fails, and so does
  // a data: address of a non-image type.
  for (const img of body.querySelectorAll("img"))
    expect(img.getAttribute("src")).toMatch(/^(https?:\/\/|data:image\/)/);
}

describe("ArticleHtml draws outside HTML from an allow-list", () => {
  // Each row gives a name, the input, the exact text that must remain and the picture sources in
  // document order. The text tells removal from unwrapping: a link leaves its text t behind, while
  // a button or an iframe takes its content with it.
  it.each<[string, string, string, string[]]>([
    ["a script", "<p>a</p><script>window.ran=1</script><SCRIPT SRC=//x.example/a.js></SCRIPT>", "a", []],
    [
      "event attributes",
      '<p onclick="ran()" onmouseover="ran()">a</p><img src="x.png" onerror="ran()"><svg onload="ran()"></svg>',
      "a",
      ["https://news.example/artikel/x.png"],
    ],
    ["a javascript: link", '<a href="javascript:ran()">t</a>', "t", []],
    ["a data: link", '<a href="data:text/html,<script>ran()</script>">t</a>', "t", []],
    [
      "a link's address, target and ping",
      `<a href="https://x.example/" target="_blank" ping="${PIC}">t</a>`,
      "t",
      [],
    ],
    ["a javascript: picture", '<img src="javascript:ran()"><img src=" JaVaScRiPt:ran()">', "", []],
    ["a data: picture that is not an image", '<img src="data:text/html;base64,PHNjcmlwdD4=">', "", []],
    ["a data: picture", `<img src="${DATA_PIC}" alt="d">`, "", [DATA_PIC]],
    ["a picture of another scheme", '<img src="ftp://x.example/a.png"><img src="file:///etc/a.png">', "", []],
    [
      "a picture's own request makers",
      `<img src="${PIC}" srcset="https://x.example/b.png 2x" sizes="1px" usemap="#m" longdesc="https://x.example/d" loading="eager" width="9999" height="9999">`,
      "",
      [PIC],
    ],
    [
      "a picture element's sources, keeping its picture",
      `<picture><source srcset="https://x.example/b.png" media="(min-width:1px)"><img src="${PIC}"></picture>`,
      "",
      [PIC],
    ],
    ["iframes", '<iframe src="https://x.example/" srcdoc="<script>ran()</script>">isi</iframe>', "", []],
    ["frames", '<frameset><frame src="https://x.example/"></frameset><noframes>n</noframes>', "", []],
    [
      "objects and embeds",
      '<object data="https://x.example/a.swf"><param name="movie" value="a">cadangan</object><embed src="https://x.example/b">',
      "",
      [],
    ],
    [
      "media with sources",
      '<video controls><source src="https://x.example/v.mp4"><track src="https://x.example/t.vtt">Tidak didukung</video>',
      "",
      [],
    ],
    [
      "media without sources",
      '<video src="https://x.example/v.mp4" poster="https://x.example/p.png" autoplay></video><audio src="https://x.example/a.mp3" autoplay>a</audio>',
      "",
      [],
    ],
    [
      "forms and their fields",
      '<form action="https://x.example/"><input name="q" value="v"><input type="image" src="https://x.example/i.png"><button formaction="https://x.example/">Kirim</button><textarea>t</textarea><select><option>o</option></select></form>',
      "",
      [],
    ],
    ["a dialog", "<dialog open>Di atas semuanya</dialog><p>a</p>", "a", []],
    [
      "a popover and its opener",
      '<div popover="manual" id="p">Pop</div><button popovertarget="p">buka</button>',
      "Pop",
      [],
    ],
    [
      "style sheets and style attributes",
      '<style>@import url(https://x.example/a.css); *{display:none}</style><p style="position:fixed;inset:0;z-index:9;background:url(https://x.example/b.png)">a</p>',
      "a",
      [],
    ],
    [
      "links to other resources",
      '<link rel="stylesheet" href="https://x.example/a.css"><link rel="prefetch" href="https://x.example/b"><link rel="icon" href="https://x.example/c.ico">',
      "",
      [],
    ],
    ["a meta refresh", '<meta http-equiv="refresh" content="0;url=https://x.example/">', "", []],
    [
      "a base address, resolving pictures against the article's own",
      '<base href="https://evil.example/"><img src="a.png">',
      "",
      ["https://news.example/artikel/a.png"],
    ],
    [
      "SVG",
      '<svg><script>ran()</script><image href="https://x.example/a.png"/><a xlink:href="javascript:ran()"><text>s</text></a><foreignObject><p>f</p></foreignObject></svg>',
      "",
      [],
    ],
    [
      "MathML",
      '<math><mi xlink:href="javascript:ran()">x</mi><maction actiontype="statusline">y</maction><mtext><img src="https://x.example/m.png"></mtext></math>',
      "",
      [],
    ],
    ["a template", '<template><img src="https://x.example/t.png" onerror="ran()"></template>', "", []],
    ["comments", '<!--<img src="https://x.example/c.png" onerror="ran()">--><p>a</p>', "a", []],
    [
      "a noscript reparse trick",
      '<noscript><p title="</noscript><img src=https://x.example/n.png onerror=ran()>"></noscript>',
      "",
      [],
    ],
    [
      "a style inside SVG trick",
      '<svg></p><style><a id="</style><img src=https://x.example/s.png onerror=ran()>"></svg>',
      // the stray end tag leaves SVG, so the picture is an ordinary one: kept, without its handler
      '">',
      ["https://x.example/s.png"],
    ],
    [
      "a MathML table trick",
      "<math><mtext><table><mglyph><style><img src=https://x.example/g.png onerror=ran()>",
      "",
      [],
    ],
    [
      "a nested form trick",
      "<form><math><mtext></form><form><mglyph><style></math><img src=https://x.example/f.png onerror=ran()>",
      "",
      [],
    ],
    ["names that would shadow the page", '<p id="root" class="x" name="body" dir="rtl">a</p>', "a", []],
  ])("leaves nothing active of %s", (_name, html, text, pictures) => {
    const { container } = render(<ArticleHtml html={html} baseUrl={BASE} />);
    const body = container.querySelector("[data-piece=article-body]") as HTMLElement;
    expectInert(body);
    expect(body.textContent).toBe(text);
    // Comparing the whole list catches a picture that was wrongly kept as well as one that was
    // lost, and shows that an allowed picture survives when its other attributes are dropped.
    expect([...body.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual(pictures);
  });

  it("keeps what an article is made of: headings, paragraphs, lists, tables, emphasis and pictures", () => {
    // The input is a full document, not a fragment: the head's title must stay out of the drawn
    // text, while everything in the body is kept.
    const html =
      "<!doctype html><html><head><title>Judul</title></head><body><h1>Isi</h1><p>Satu <b>dua</b> <em>tiga</em><br>empat</p>" +
      '<ol start="3"><li>a</li></ol><ul><li>b</li></ul><table><tr><th colspan="2">h</th></tr><tr><td rowspan="2">c</td><td>d</td></tr></table>' +
      '<img src="../gambar/1.png" alt="gambar"></body></html>';
    const { container } = render(<ArticleHtml html={html} baseUrl={BASE} />);
    const body = container.querySelector("[data-piece=article-body]") as HTMLElement;
    expectInert(body);
    expect(body.querySelector("h1")?.textContent).toBe("Isi");
    // Lists the paragraph's direct child elements in order, so a break moved out of the paragraph
    // or a flattened emphasis would fail.
    expect([...body.querySelectorAll("p > *")].map((e) => e.tagName)).toEqual(["B", "EM", "BR"]);
    expect(body.querySelector("ol")?.getAttribute("start")).toBe("3");
    expect(body.querySelector("th")?.getAttribute("colspan")).toBe("2");
    expect(body.querySelector("td")?.getAttribute("rowspan")).toBe("2");
    // The file name 7001.html is dropped first, then the two dots leave the artikel folder, which
    // gives gambar/1.png under the site's root.
    expect(body.querySelector("img")?.getAttribute("src")).toBe("https://news.example/gambar/1.png");
    expect(body.querySelector("img")?.getAttribute("alt")).toBe("gambar");
    expect(body.textContent).not.toContain("Judul");
  });

  it("holds its drawing inside its own box", () => {
    const { container } = render(<ArticleHtml html="<p>a</p>" baseUrl={BASE} />);
    const style = (container.querySelector("[data-piece=article-body]") as HTMLElement).style;
    // Layout containment makes the box the reference for fixed-position content, and paint
    // containment with hidden overflow clips whatever reaches past its edges. Isolation gives the
    // box its own stacking context, so a high z-index inside cannot rise above the views around
    // it.
    expect([style.contain, style.overflow, style.isolation]).toEqual(["layout paint", "hidden", "isolate"]);
  });

  // A relative source without a base cannot be resolved and gives undefined. Data addresses are
  // judged by their media type: image types pass, with surrounding spaces trimmed, while text/html
  // is refused. An SVG may pass because browsers run no scripts in an SVG loaded as an image.
  it.each([
    ["relative to the article", "b.png", BASE, "https://news.example/artikel/b.png"],
    ["without an article address", "b.png", undefined, undefined],
    ["of a data: picture, untouched", `  ${DATA_PIC}`, BASE, DATA_PIC],
    [
      "of an SVG data: picture, drawn as an image",
      "data:image/svg+xml,<svg/>",
      BASE,
      "data:image/svg+xml,<svg/>",
    ],
    ["of a data: page", "data:text/html,x", BASE, undefined],
    ["of a blob", "blob:https://news.example/1", BASE, undefined],
  ])("reads a picture's source %s", (_name, src, base, source) => {
    expect(pictureSource(src, base)).toBe(source);
  });

  it("sanitises to text that holds only the allowed elements", () => {
    // The link is unwrapped and leaves its b in the paragraph, whereas the script disappears
    // together with its content.
    expect(sanitizeArticle('<p onclick="x()">a <a href="https://x/">b</a></p><script>c</script>', BASE)).toBe(
      "<p>a b</p>",
    );
  });
});

describe("fetchArticleBody", () => {
  let server: Server;
  let base: string;
  // Shared by the tests below and only ever appended to: the last entry belongs to the latest
  // request, and the length counts the requests so far.
  const seen: Record<string, string | undefined>[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push({ cookie: req.headers.cookie, authorization: req.headers.authorization });
      const bytes: Record<string, [number, Buffer]> = {
        "/ok": [200, Buffer.from("<p>Halo dunia — ok</p>", "utf8")],
        "/missing": [404, Buffer.from("<p>Tidak ada</p>", "utf8")],
        "/latin1": [200, Buffer.from([0x3c, 0x70, 0x3e, 0x63, 0x61, 0x66, 0xe9, 0x3c, 0x2f, 0x70, 0x3e])],
      };
      // A path outside the table answers 500 with an empty body, so a mistyped path shows up as an
      // error status and not as a hanging request.
      const [status, body] = bytes[req.url ?? ""] ?? [500, Buffer.alloc(0)];
      // The content type names no charset, so the bytes alone do not announce their encoding to
      // the reader. The allow-origin header lets a page of another origin read the answer.
      res.writeHead(status, { "content-type": "text/html", "access-control-allow-origin": "*" });
      res.end(body);
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; base
    // must therefore be built after this wait.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // Returning the promise makes the runner wait until the server has closed.
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it("reads a page as UTF-8, sending nothing of the user's", async () => {
    // The dash takes three bytes in UTF-8, so decoding with a single-byte charset would change the
    // text and fail here.
    expect(await fetchArticleBody(`${base}/ok`)).toEqual({ html: "<p>Halo dunia — ok</p>" });
    expect(seen.at(-1)).toEqual({ cookie: undefined, authorization: undefined });
  });

  it("gives the status, not the text, of a page answered with an error status", async () => {
    // The 404 answer does have a body, so this shows that its text is dropped and not passed on as
    // an article.
    expect(await fetchArticleBody(`${base}/missing`)).toEqual({ status: 404 });
  });

  it("fails for bytes that are not UTF-8", async () => {
    // The byte 0xe9 opens a three-byte sequence in UTF-8, but 0x3c follows, which cannot continue
    // it. The fetch must reject here; replacing the byte with a substitute character would let a
    // garbled article through.
    await expect(fetchArticleBody(`${base}/latin1`)).rejects.toThrow();
  });

  // The rows cover other schemes, a relative path, the empty text and values that are not strings
  // at all, as the address may come from loosely typed data.
  it.each(["ftp://x/a.html", "javascript:alert(1)", "artikel/7001.html", "", undefined, 7])(
    "fails without a request for the address %s",
    async (url) => {
      // Earlier tests have already filled the log, so the count is compared with its value just
      // before the call, not with zero.
      const before = seen.length;
      expect(webAddress(url)).toBeUndefined();
      await expect(fetchArticleBody(url)).rejects.toThrow("cannot be opened");
      expect(seen.length).toBe(before);
    },
  );
});
