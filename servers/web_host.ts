/*
 * Answers picture and HTML page requests from one fixed route table on a `StandInServer`. The
 * picture routes share a handler that draws from the request path and keeps the bytes in a
 * module-level map; page handlers put seeded text or decoded path parameters into a common HTML
 * frame. The server's state is an empty object, so a reset clears the log, faults and choices but
 * leaves the drawn pictures, which all hosts in the process share.
 */
import { newsSeeds } from "./fixtures/news";
import { drawPicture } from "./png";
import { json, type Route, StandInServer } from "./stand_in_server";

export type WebHostState = Record<string, never>;

export type WebHost = StandInServer<WebHostState>;

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: `<` becomes `&#60;`.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape any plain
 * text they put into it.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${escapeHtml(title)}</title></head><body>${body}</body></html>`;

// Drawing a picture takes the servers' one thread for milliseconds, while the deal and bonus servers
// wait behind it: each address is drawn once per run, as a real picture host would serve a stored file.
const drawn = new Map<string, Buffer>();
const MAX_DRAWN = 500;

/**
 * The key is the path without its query, so addresses that differ only in the query share one
 * picture.
 */
function storedPicture(pathname: string): Buffer {
  let bytes = drawn.get(pathname);
  if (!bytes) {
    bytes = drawPicture(pathname);
    // A Map iterates in insertion order, so the first key is the one added longest ago; a hit does
    // not renew an entry. Dropping it before the insert keeps the map at 500 at most.
    if (drawn.size >= MAX_DRAWN) drawn.delete(drawn.keys().next().value as string);
    drawn.set(pathname, bytes);
  }
  return bytes;
}

const picture: Route<WebHostState>["handle"] = ({ pathname }) => {
  // The `:name` segment matches any file name, so the extension is checked here; the test is
  // case-sensitive and `.PNG` gets the 404.
  if (!/\.png$/.test(pathname)) return json({ error: "not found" }, 404);
  return { bytes: storedPicture(pathname), contentType: "image/png" };
};

/** The maker's privacy page, which the settings page shows in its web view. */
export const PRIVACY_PATH = "ads/aggregator/html/privacy.html";

const privacyPage = page(
  "Kebijakan Privasi",
  `<style>body{font-family:sans-serif;margin:16px;color:#333}h1{font-size:20px}</style>` +
    `<h1>Kebijakan Privasi</h1>` +
    `<p>Kami hanya menyimpan data yang diperlukan untuk menampilkan promo dan menghitung koin Anda.</p>` +
    `<p>Data Anda tidak dijual kepada pihak lain.</p>`,
);

const notFoundPage = page("Artikel tidak ditemukan", "<p>Artikel ini tidak ada.</p>");

const routes: Route<WebHostState>[] = [
  {
    method: "GET",
    path: PRIVACY_PATH,
    handle: () => ({ text: privacyPage, contentType: "text/html; charset=utf-8" }),
  },
  { method: "GET", path: "images/deals/:name", handle: picture },
  { method: "GET", path: "images/shops/:name", handle: picture },
  { method: "GET", path: "images/news/:name", handle: picture },
  { method: "GET", path: "images/videos/:name", handle: picture },
  ...(["deal", "video", "news"] as const).map(
    (kind): Route<WebHostState> => ({
      method: "GET",
      path: `share/${kind}/:id`,
      // No seed is looked up, so any id gets a page. The id arrives decoded and is encoded again
      // for the image address: `share/deal/1001` points at `images/deals/1001-1.png`, while news
      // keeps its name without an added "s".
      handle: ({ params, baseUrl }) => ({
        text: page(
          "Tamblo",
          `<h1>Promo hemat di Tamblo</h1><img src="${baseUrl}images/${kind === "news" ? "news" : `${kind}s`}/${encodeURIComponent(params.id)}-1.png" alt="">` +
            `<p>Buka aplikasi Tamblo untuk melihat ${kind === "deal" ? "promo" : kind === "video" ? "video" : "artikel"} ini.</p>`,
        ),
        contentType: "text/html; charset=utf-8",
      }),
    }),
  ),
  {
    method: "GET",
    path: "articles/:name",
    handle: ({ params, baseUrl }) => {
      // A seed's `page` holds the whole path, prefix included; seeds without one never match.
      const seed = newsSeeds.find((n) => n.page === `articles/${params.name}`);
      if (!seed?.body) return { status: 404, text: notFoundPage, contentType: "text/html; charset=utf-8" };
      // The first block goes above the picture and the rest below it, all unescaped because the
      // blocks are HTML.
      const [first, ...rest] = seed.body;
      return {
        text: page(
          seed.title,
          `<article><h1>${escapeHtml(seed.title)}</h1>${first}` +
            `<img src="${baseUrl}images/news/${seed.id}-1.png" alt="">${rest.join("")}</article>`,
        ),
        contentType: "text/html; charset=utf-8",
      };
    },
  },
  {
    method: "GET",
    path: "invite/:code",
    // The code is whatever the address carried, already decoded, so it must be escaped before it
    // enters the body.
    handle: ({ params }) => ({
      text: page(
        "Undangan Tamblo",
        `<h1>Ayo gabung di Tamblo!</h1><p>Kode undangan: <b>${escapeHtml(params.code)}</b></p>`,
      ),
      contentType: "text/html; charset=utf-8",
    }),
  },
];

/** The privacy page, share pictures and pages, the seeded articles' pages, invite pages, and the pictures the deal server's answers point at. */
export function createWebHost(): WebHost {
  return new StandInServer<WebHostState>("web host", () => ({}), routes);
}
