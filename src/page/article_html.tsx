// A web article's page: fetched as plain bytes, read as strict UTF-8, and drawn only after
// sanitising, since the page comes from outside the module.
import DOMPurify from "dompurify";
import parse, { type DOMNode, domToReact, Element } from "html-react-parser";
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

const FORBID_TAGS = [
  "script",
  "style",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "base",
  "link",
  "meta",
  "noscript",
  "template",
  "svg",
  "math",
];

/** An image source resolved against the article's address; none unless it ends up http(s). */
function imageSource(src: string, base: string | undefined): string | undefined {
  try {
    const resolved = base === undefined ? new URL(src) : new URL(src, base);
    return resolved.protocol === "http:" || resolved.protocol === "https:" ? resolved.href : undefined;
  } catch {
    return undefined;
  }
}

/** The article's HTML with nothing left that runs, styles the page, submits or leaves it. */
export function sanitizeArticle(html: string, baseUrl: string | undefined): string {
  const purify = DOMPurify();
  purify.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName === "IMG") {
      const src = node.getAttribute("src");
      const resolved = src === null ? undefined : imageSource(src, baseUrl);
      if (resolved === undefined) node.removeAttribute("src");
      else node.setAttribute("src", resolved);
    }
    // links are drawn inert: no address, no target
    node.removeAttribute("href");
    node.removeAttribute("target");
    node.removeAttribute("srcset");
    node.removeAttribute("action");
  });
  return purify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ["style", "srcset", "formaction", "xlink:href", "ping", "background", "poster"],
    ALLOW_DATA_ATTR: false,
  });
}

const bodyStyle: CSSProperties = {
  padding: "0 10px",
  color: "#333333",
  fontSize: 15,
  lineHeight: 1.5,
  overflowWrap: "break-word",
  fontFamily: 'Roboto, "Noto Sans", sans-serif',
};

/** The article's body as rich text with its pictures; its links lead nowhere. */
export function ArticleHtml({ html, baseUrl }: { html: string; baseUrl: string | undefined }) {
  const content = useMemo(() => {
    const clean = sanitizeArticle(html, baseUrl);
    return parse(clean, {
      replace(node: DOMNode) {
        if (!(node instanceof Element)) return undefined;
        if (node.name === "a") return <span>{domToReact(node.children as DOMNode[])}</span>;
        if (node.name === "img") {
          const src = node.attribs.src;
          // an empty fragment is the parser's way to leave an element out
          // biome-ignore lint/complexity/noUselessFragments: see above
          if (!src) return <></>;
          return (
            <img
              src={src}
              alt={node.attribs.alt ?? ""}
              style={{ maxWidth: "100%", height: "auto", display: "block", margin: "8px 0" }}
            />
          );
        }
        return undefined;
      },
    });
  }, [html, baseUrl]);
  return (
    <div data-piece="article-body" style={bodyStyle}>
      {content}
    </div>
  );
}
