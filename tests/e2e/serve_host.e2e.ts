// The host's static server over real HTTP, on folders of its own.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ServedHost, serveHost } from "../../scripts/serve_host";

let dir: string;
let served: ServedHost;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "serve-host-"));
  // Folder by folder what the server may hand out, and secret.txt beside them: it lies directly in
  // the temporary folder, outside the three that are served.
  const files: Record<string, string> = {
    "host/index.html": "<p>host</p>",
    "host/assets/app.js": "export {}",
    "host/assets/app.css": "p{}",
    "module/index.html": "<p>module</p>",
    "module/images/a.png": "png",
    "module/images/b.gif": "gif",
    "module/images/c.svg": "<svg/>",
    "module/assets/roboto.woff2": "font",
    "module/data.json": "{}",
    "module/blob.bin": "?",
    "fixtures/probe.html": "<p>probe</p>",
    "secret.txt": "not for the web",
  };
  for (const [path, text] of Object.entries(files)) {
    // join resolves the "..", which leaves the file's parent: host/assets/app.js makes
    // host/assets. With recursive, a folder that already exists is no error.
    await mkdir(join(dir, path, ".."), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  // Port 0 lets the system choose a free port; the tests read the real one from served.
  served = await serveHost({
    port: 0,
    hostDir: join(dir, "host"),
    moduleDir: join(dir, "module"),
    extraDirs: { "/fixtures/": join(dir, "fixtures") },
  });
});
afterAll(async () => {
  await served.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * new URL resolves dot segments before anything is sent, also when written %2e%2e:
 * /module/../secret.txt goes out as /secret.txt. In /module/..%2fsecret.txt the slash is encoded,
 * so that path reaches the server as written.
 */
const get = (path: string, method = "GET") => fetch(new URL(path, served.url), { method });

describe("serveHost", () => {
  it("listens on 127.0.0.1 and names its address", () => {
    expect(served.url).toBe(`http://127.0.0.1:${served.port}/`);
  });

  // The rows also fix that a folder address gives its index.html, that the query plays no part in
  // finding the file, and that an ending without a known type is sent as application/octet-stream.
  it.each([
    ["/", "text/html; charset=utf-8", "<p>host</p>"],
    ["/index.html", "text/html; charset=utf-8", "<p>host</p>"],
    ["/assets/app.js", "text/javascript; charset=utf-8", "export {}"],
    ["/assets/app.css", "text/css; charset=utf-8", "p{}"],
    ["/module/", "text/html; charset=utf-8", "<p>module</p>"],
    ["/module/index.html?route=%2F&platform=android", "text/html; charset=utf-8", "<p>module</p>"],
    ["/module/images/a.png", "image/png", "png"],
    ["/module/images/b.gif", "image/gif", "gif"],
    ["/module/images/c.svg", "image/svg+xml", "<svg/>"],
    ["/module/assets/roboto.woff2", "font/woff2", "font"],
    ["/module/data.json", "application/json; charset=utf-8", "{}"],
    ["/module/blob.bin", "application/octet-stream", "?"],
    ["/fixtures/probe.html", "text/html; charset=utf-8", "<p>probe</p>"],
  ])("serves %s as %s, never cached", async (path, type, body) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(await res.text()).toBe(body);
  });

  // Besides absent files and ways out of the folder, the list holds a null byte, a percent
  // sequence that cannot be decoded and a folder without an index. Each must end in a plain 404
  // and not in a server error.
  it.each([
    "/missing.html",
    "/module/missing.js",
    "/module/../secret.txt",
    "/module/%2e%2e/secret.txt",
    "/%2e%2e/secret.txt",
    "/module/..%2fsecret.txt",
    "/module/%00.html",
    "/module/%E0%A4%A",
    "/module/images",
  ])("answers %s with 404", async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("not for the web");
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    const head = await get("/module/images/a.png", "HEAD");
    expect(head.status).toBe(200);
    // HEAD still reports the size a GET would send: the file holds "png", 3 bytes.
    expect(head.headers.get("content-length")).toBe("3");
    expect(await head.text()).toBe("");
    const post = await get("/", "POST");
    expect(post.status).toBe(405);
    expect(post.headers.get("allow")).toBe("GET, HEAD");
  });

  it("fails to start on a port in use", async () => {
    // The shared server keeps its port until afterAll, so a second one on the same port must
    // reject, and not hang or move to another port.
    await expect(serveHost({ port: served.port, hostDir: dir })).rejects.toThrow(/EADDRINUSE/);
  });
});
