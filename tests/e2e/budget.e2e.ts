// What a start of "productDetail" loads: the shell and that page's own chunk, with their static imports.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { describe, expect, inject, it } from "vitest";
import { productDetailStartFiles } from "./start_files";

const dir = inject("moduleDir");

describe("size", () => {
  it("keeps the JavaScript of the start productDetail under 100 KiB gzipped, React included", () => {
    const files = productDetailStartFiles(dir);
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
