// What a start of "productDetail" loads: the shell and that page's own chunk, with their static imports.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { describe, expect, inject, it } from "vitest";

const assets = join(inject("moduleDir"), "assets");
const staticImports = (code: string) =>
  [...code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)].map(
    (m) => m[1],
  );

function closure(start: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length) {
    const file = todo.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    todo.push(...staticImports(readFileSync(join(assets, file), "utf8")));
  }
  return seen;
}

describe("size", () => {
  it("keeps the JavaScript of the start productDetail under 100 KiB gzipped, React included", () => {
    const html = readFileSync(join(inject("moduleDir"), "index.html"), "utf8");
    const entry = /src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1];
    const page = readdirSync(assets).find(
      (f) => f.startsWith("native_product_detail_page-") && f.endsWith(".js"),
    );
    expect(entry).toBeDefined();
    expect(page).toBeDefined();
    const files = closure([entry as string, page as string]);
    const gzipped = [...files].reduce(
      (sum, f) => sum + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length,
      0,
    );
    // a development React would be several times larger: the browser tests must run what ships
    expect(readFileSync(join(assets, entry as string), "utf8")).not.toContain("react-dom.development");
    expect(gzipped).toBeLessThan(100 * 1024);
  });
});
