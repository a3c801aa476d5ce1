// A web article's page: fetched as plain bytes, read as strict UTF-8, and drawn from an allow-list,
// since the page comes from outside the module.
import DOMPurify from "dompurify";
import parse, { type DOMNode, domToReact, Element, type HTMLReactParserOptions } from "html-react-parser";
import { type CSSProperties, useMemo } from "react";
import { webGet } from "../platform/http_get";

/** The article's address, when it is one the module fetches: http(s) only. */
export function webAddress(url: unknown): URL | undefined {
  if (typeof url !== "string" || url === "") return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The page's text, or none when the server answered with a status outside 200 to 299. */
export type ArticleBody = { html: string } | { status: number };

/**
 * Fetches an article's page. Fails for an address that is not http(s), a network or CORS failure and a
 * body that is not UTF-8. No credentials and no headers of our own, so no preflight either.
 */
export async function fetchArticleBody(url: unknown): Promise<ArticleBody> {
  const address = webAddress(url);
  if (!address) throw new TypeError("the article's address cannot be opened");
  const { status, body } = await webGet(address);
  const html = new TextDecoder("utf-8", { fatal: true }).decode(body);
  return status >= 200 && status <= 299 ? { html } : { status };
}

// What an article is made of. Everything else is taken out: its text stays where the element was
// harmless markup, and goes with it where the element can carry something active (below).
const TEXT_TAGS = ["b", "strong", "i", "em", "u", "s", "del", "ins", "mark", "small", "sub", "sup", "q"];
const TEXT_TAGS_MORE = ["cite", "abbr", "code", "kbd", "span", "br", "wbr"];
const BLOCK_TAGS = ["p", "div", "article", "section", "blockquote", "pre", "hr", "figure", "figcaption"];
const HEADING_TAGS = ["h1", "h2", "h3", "h4", "h5", "h6"];
const LIST_TAGS = ["ul", "ol", "li", "dl", "dt", "dd"];
const TABLE_TAGS = ["table", "caption", "thead", "tbody", "tfoot", "tr", "th", "td"];
export const ARTICLE_TAGS: ReadonlySet<string> = new Set([
  ...TEXT_TAGS,
  ...TEXT_TAGS_MORE,
  ...BLOCK_TAGS,
  ...HEADING_TAGS,
  ...LIST_TAGS,
  ...TABLE_TAGS,
  "img",
]);

/** The attributes each kept element may keep; none of them makes a request or moves a drawing. */
const ARTICLE_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  img: ["src", "alt"],
  td: ["colspan", "rowspan"],
  th: ["colspan", "rowspan"],
  ol: ["start"],
};
export function articleAttributes(tag: string): readonly string[] {
  return ARTICLE_ATTRIBUTES[tag] ?? [];
}

// Gone with everything inside them: what runs, styles, frames, plays, submits, opens over the page, or
// lives in another namespace, and the head of a whole page.
const DROPPED_WITH_CONTENT = [
  "script",
  "noscript",
  "style",
  "link",
  "meta",
  "base",
  "head",
  "title",
  "iframe",
  "frame",
  "frameset",
  "noframes",
  "object",
  "embed",
  "applet",
  "portal",
  "fencedframe",
  "video",
  "audio",
  "source",
  "track",
  "canvas",
  "map",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "option",
  "optgroup",
  "datalist",
  "output",
  "dialog",
  "template",
  "slot",
  "svg",
  "math",
  "noembed",
  "xmp",
  "plaintext",
  "listing",
  "marquee",
];

// Raster or vector, a data: picture is drawn as an image, never run, and fetches nothing.
const DATA_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i;

/**
 * A picture's source, resolved against the article's address: an http(s) address or a data: picture;
 * none for anything else.
 */
export function pictureSource(src: string, base: string | undefined): string | undefined {
  const trimmed = src.trim();
  if (DATA_PICTURE.test(trimmed)) return trimmed;
  try {
    const resolved = base === undefined ? new URL(trimmed) : new URL(trimmed, base);
    return resolved.protocol === "http:" || resolved.protocol === "https:" ? resolved.href : undefined;
  } catch {
    return undefined;
  }
}

/** The article's HTML cut down to the elements and attributes an article needs. */
export function sanitizeArticle(html: string, baseUrl: string | undefined): string {
  const purify = DOMPurify();
  purify.addHook("uponSanitizeAttribute", (node, data) => {
    data.keepAttr = articleAttributes(node.nodeName.toLowerCase()).includes(data.attrName);
  });
  purify.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName !== "IMG") return;
    const src = node.getAttribute("src");
    const resolved = src === null ? undefined : pictureSource(src, baseUrl);
    if (resolved === undefined) node.removeAttribute("src");
    else node.setAttribute("src", resolved);
  });
  return purify.sanitize(html, {
    ALLOWED_TAGS: [...ARTICLE_TAGS],
    ALLOWED_ATTR: [...new Set(Object.values(ARTICLE_ATTRIBUTES).flat())],
    FORBID_CONTENTS: DROPPED_WITH_CONTENT,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_SELF_CLOSE_IN_ATTR: false,
  });
}

// The body's box holds its own drawing: painting is clipped to it, it stacks on its own, and nothing
// in it can be positioned (no style or class survives), so it can neither leave the box nor lie over
// the page's controls.
const bodyStyle: CSSProperties = {
  position: "relative",
  contain: "layout paint",
  isolation: "isolate",
  overflow: "hidden",
  padding: "0 10px",
  color: "#333333",
  fontSize: 15,
  lineHeight: 1.5,
  overflowWrap: "break-word",
  fontFamily: 'Roboto, "Noto Sans", sans-serif',
};

const pictureStyle: CSSProperties = { maxWidth: "100%", height: "auto", display: "block", margin: "8px 0" };
// a table wider than the screen scrolls sideways inside the body instead of widening it
const tableBoxStyle: CSSProperties = { maxWidth: "100%", overflowX: "auto" };
const preStyle: CSSProperties = { whiteSpace: "pre-wrap" };

/**
 * Draws the cleaned HTML. The parser reads the cleaned text a second time, so it checks the same
 * allow-list again: an element or attribute that a second reading brings up is left out too.
 */
function toReact(clean: string) {
  const options: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (node.type === "comment" || node.type === "directive") return emptyNode();
      if (!(node instanceof Element)) return undefined;
      if (!ARTICLE_TAGS.has(node.name)) return emptyNode();
      const children = domToReact(node.children as DOMNode[], options);
      const attributes = articleAttributes(node.name);
      const kept: Record<string, string> = {};
      for (const name of attributes) if (node.attribs[name] !== undefined) kept[name] = node.attribs[name];
      switch (node.name) {
        case "img": {
          const src = kept.src === undefined ? undefined : pictureSource(kept.src, undefined);
          if (!src) return emptyNode();
          return <img src={src} alt={kept.alt ?? ""} style={pictureStyle} />;
        }
        case "table":
          return (
            <div data-piece="article-table" style={tableBoxStyle}>
              <table>{children}</table>
            </div>
          );
        case "pre":
          return <pre style={preStyle}>{children}</pre>;
        case "td":
        case "th": {
          const Cell = node.name;
          return (
            <Cell colSpan={cellSpan(kept.colspan)} rowSpan={cellSpan(kept.rowspan)}>
              {children}
            </Cell>
          );
        }
        case "ol":
          return <ol start={listStart(kept.start)}>{children}</ol>;
        default: {
          const Tag = node.name as "p";
          // void elements take no children
          return node.name === "br" || node.name === "wbr" || node.name === "hr" ? (
            <Tag />
          ) : (
            <Tag>{children}</Tag>
          );
        }
      }
    },
  };
  return parse(clean, options);
}

// an empty fragment is the parser's way to leave a node out
const emptyNode = () => <></>;

function cellSpan(value: string | undefined): number | undefined {
  const n = value === undefined ? Number.NaN : Number.parseInt(value, 10);
  // browsers cap spans the same way; a huge one would only stretch the table
  return Number.isInteger(n) && n >= 1 ? Math.min(n, 1000) : undefined;
}

function listStart(value: string | undefined): number | undefined {
  const n = value === undefined ? Number.NaN : Number.parseInt(value, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The article's body as rich text with its pictures; its links are plain text. */
export function ArticleHtml({ html, baseUrl }: { html: string; baseUrl: string | undefined }) {
  const content = useMemo(() => toReact(sanitizeArticle(html, baseUrl)), [html, baseUrl]);
  return (
    <div data-piece="article-body" style={bodyStyle}>
      {content}
    </div>
  );
}
