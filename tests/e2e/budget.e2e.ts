// What a start of "productDetail" loads: the shell and that page's own chunk, with their static imports.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { describe, expect, inject, it } from "vitest";

const dir = inject("moduleDir");
type Manifest = Record<string, { file: string; name?: string; imports?: string[]; isEntry?: boolean }>;
const manifest = JSON.parse(readFileSync(join(dir, ".vite/manifest.json"), "utf8")) as Manifest;

/** The files a chunk loads before it runs: itself and its static imports, transitively. */
function closure(keys: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...keys];
  while (todo.length) {
    const key = todo.pop() as string;
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) continue;
    seen.add(chunk.file);
    todo.push(...(chunk.imports ?? []));
  }
  return seen;
}

describe("size", () => {
  it("keeps the JavaScript of the start productDetail under 100 KiB gzipped, React included", () => {
    const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
    // the page travels in the "deal" chunk with what it needs, or in a chunk of its own
    const page =
      "src/page/native_product_detail_page.tsx" in manifest
        ? "src/page/native_product_detail_page.tsx"
        : Object.keys(manifest).find((k) => manifest[k].name === "deal");
    expect(entry).toBeDefined();
    expect(page).toBeDefined();
    const files = closure([entry as string, page as string]);
    const gzipped = [...files].reduce(
      (sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length,
      0,
    );
    // a development React would be several times larger: the browser tests must run what ships
    const code = [...files].map((f) => readFileSync(join(dir, f), "utf8")).join("");
    expect(code).toContain("Minified React error");
    expect(gzipped).toBeLessThan(100 * 1024);
  });
});
