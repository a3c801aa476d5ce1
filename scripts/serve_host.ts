// A small static server for the stand-in host page, with the module's build beside it under /module/.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve, sep } from "node:path";

export interface ServeHostOptions {
  port: number;
  hostDir?: string;
  moduleDir?: string;
  /** More folders by address prefix, e.g. {"/fixtures/": "tests/e2e/fixtures"}. */
  extraDirs?: Record<string, string>;
  host?: string;
}

export interface ServedHost {
  /** The host page's address, ending with "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

export const contentType = (path: string): string =>
  TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";

/** The file for an address path inside one of the folders, or undefined when none may answer it. */
export function resolvePath(pathname: string, mounts: [prefix: string, dir: string][]): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  for (const [prefix, dir] of mounts) {
    if (!decoded.startsWith(prefix)) continue;
    const base = resolve(dir);
    const file = resolve(join(base, decoded.slice(prefix.length)));
    // ".." may not climb out of the folder
    if (file !== base && !file.startsWith(base + sep)) return undefined;
    return file;
  }
  return undefined;
}

export function serveHost({
  port,
  hostDir = "dist/host",
  moduleDir = "dist/module",
  extraDirs = {},
  host = "127.0.0.1",
}: ServeHostOptions): Promise<ServedHost> {
  // longest prefix first, so /module/ wins over /
  const mounts: [string, string][] = [...Object.entries(extraDirs), ["/module/", moduleDir], ["/", hostDir]];
  mounts.sort((a, b) => b[0].length - a[0].length);

  const server = createServer(async (req, res) => {
    const send = (status: number, text: string) => {
      res.writeHead(status, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
      res.end(req.method === "HEAD" ? undefined : text);
    };
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("allow", "GET, HEAD");
      return send(405, "method not allowed");
    }
    const pathname = new URL(req.url ?? "/", "http://host").pathname;
    let file = resolvePath(pathname, mounts);
    if (!file) return send(404, "not found");
    try {
      let info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, "index.html");
        info = await stat(file);
      }
      if (!info.isFile()) return send(404, "not found");
      res.writeHead(200, {
        "content-type": contentType(file),
        "content-length": info.size,
        // every build replaces the files under the same names: the browser must not keep old ones
        "cache-control": "no-store",
      });
      if (req.method === "HEAD") return res.end();
      createReadStream(file)
        .on("error", () => res.destroy())
        .pipe(res);
    } catch {
      send(404, "not found");
    }
  });

  return new Promise((resolveServer, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      const actual = (server.address() as AddressInfo).port;
      resolveServer({
        url: `http://${host}:${actual}/`,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
