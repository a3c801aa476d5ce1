// Which files of the module's build a start of "productDetail" loads before its page can draw.
import { readFileSync } from "node:fs";
import { join } from "node:path";

type Manifest = Record<string, { file: string; name?: string; imports?: string[]; isEntry?: boolean }>;

/** The shell and the deal page's chunk with their static imports, as paths inside the build. */
export function productDetailStartFiles(dir: string): Set<string> {
  const manifest = JSON.parse(readFileSync(join(dir, ".vite/manifest.json"), "utf8")) as Manifest;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  // the page travels in the "deal" chunk with what it needs, or in a chunk of its own
  const page =
    "src/page/native_product_detail_page.tsx" in manifest
      ? "src/page/native_product_detail_page.tsx"
      : Object.keys(manifest).find((k) => manifest[k].name === "deal");
  if (!entry || !page) throw new Error("the build has no entry or no deal page chunk");
  const seen = new Set<string>();
  const todo = [entry, page];
  while (todo.length) {
    const chunk = manifest[todo.pop() as string];
    if (!chunk || seen.has(chunk.file)) continue;
    seen.add(chunk.file);
    todo.push(...(chunk.imports ?? []));
  }
  return seen;
}
