// The maker's privacy page, which the settings page shows in its web view.
import type { DealState } from "./deal_server";
import type { Route } from "./stand_in_server";

/**
 * Written without a leading slash, like the other route paths.
 */
export const PRIVACY_PATH = "ads/aggregator/html/privacy.html";

/**
 * The styles are inline, so the page needs no second request to be shown.
 */
const privacyPage =
  `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>Kebijakan Privasi</title><style>body{font-family:sans-serif;margin:16px;color:#333}h1{font-size:20px}</style></head>` +
  `<body><h1>Kebijakan Privasi</h1>` +
  `<p>Kami hanya menyimpan data yang diperlukan untuk menampilkan promo dan menghitung koin Anda.</p>` +
  `<p>Data Anda tidak dijual kepada pihak lain.</p></body></html>`;

export const settingsRoutes: Route<DealState>[] = [
  {
    method: "GET",
    path: PRIVACY_PATH,
    // Returned as plain text with its own content type, not in the errno envelope, because a web
    // view renders it directly. The charset matches the page's meta tag.
    handle: () => ({ text: privacyPage, contentType: "text/html; charset=utf-8" }),
  },
];
