// What each start route loads from a production build of the module: its files, their gzipped sizes,
// and any module among them that the start does not use. Read by the size test and by `npm run bench`.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** The page module behind each start route of `startPages`. */
export const START_PAGE_FILES: Readonly<Record<string, string>> = {
  productDetail: "src/page/native_product_detail_page.tsx",
  artical: "src/page/picture_text_page.tsx",
  videoDetail: "src/page/video_detail.tsx",
  myIncomes: "src/screen/my_incomes_screen.tsx",
  settings: "src/page/setting_page.tsx",
  QA: "src/page/qa_page.tsx",
  dealHistory: "src/screen/browsing_history_screen.tsx",
};

export const SHELL_FILE = "src/main.tsx";

/** Every id reached from `from` by following `next`, `from` included. */
export function reachable(from: string, next: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length) {
    const id = todo.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...next(id));
  }
  return seen;
}

type ManifestChunk = {
  file: string;
  name?: string;
  src?: string;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
};

/** What the build writes beside its manifest: the modules of every chunk and the static import graph. */
export interface ChunkGraph {
  chunks: Record<string, string[]>;
  /** Static imports of every module. */
  imports: Record<string, string[]>;
  /** Dynamic imports, of the modules that have some. */
  lazy: Record<string, string[]>;
}

const ROUTES_FILE = "src/common/app_routes.tsx";

export interface StartLoad {
  route: string;
  /** The files fetched before the page can run: the entry, the page's chunk, their static imports. */
  js: string[];
  css: string[];
  jsGzip: number;
  cssGzip: number;
  /** Modules in those files that neither the shell nor the page reaches. */
  needless: string[];
  /** Of those, the ones that no two pages share: another page's own code. */
  foreign: string[];
}

export class ModuleBuild {
  readonly manifest: Record<string, ManifestChunk>;
  readonly graph: ChunkGraph;
  private readonly sizes = new Map<string, number>();

  constructor(readonly dir: string) {
    this.manifest = JSON.parse(readFileSync(join(dir, ".vite/manifest.json"), "utf8"));
    this.graph = JSON.parse(readFileSync(join(dir, ".vite/chunks.json"), "utf8"));
  }

  gzipped(file: string): number {
    let size = this.sizes.get(file);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(this.dir, file)), { level: 9 }).length;
      this.sizes.set(file, size);
    }
    return size;
  }

  /** The manifest key of the chunk that holds a source module. */
  private keyOf(source: string): string {
    if (source in this.manifest) return source;
    const file = Object.entries(this.graph.chunks).find(([, ids]) => ids.includes(source))?.[0];
    if (!file) throw new Error(`${source}: in no chunk of the build`);
    return this.keyOfFile(file);
  }

  /** The modules a source reaches through static imports. */
  reach(source: string): Set<string> {
    return reachable(source, (id) => this.graph.imports[id] ?? []);
  }

  /** What the page fetches before anything runs: its module scripts and its stylesheets. */
  private first(): { js: string[]; css: string[] } {
    const html = readFileSync(join(this.dir, "index.html"), "utf8");
    const refs = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1].replace(/^\.\//, ""));
    return {
      js: refs(/<script type="module"[^>]*\ssrc="([^"]+)"/g),
      css: refs(/<link rel="stylesheet"[^>]*\shref="([^"]+)"/g),
    };
  }

  /** The render-blocking stylesheets: those the page links. */
  blockingCss(): string[] {
    return this.first().css;
  }

  private keyOfFile(file: string): string {
    const key = Object.keys(this.manifest).find((k) => this.manifest[k].file === file);
    if (!key) throw new Error(`${file}: not in the manifest`);
    return key;
  }

  private load(keys: string[], css: string[]): { js: string[]; css: string[] } {
    const js = new Set<string>();
    const sheets = new Set(css);
    const todo = [...keys];
    while (todo.length) {
      const chunk = this.manifest[todo.pop() as string];
      if (!chunk || js.has(chunk.file)) continue;
      js.add(chunk.file);
      for (const c of chunk.css ?? []) sheets.add(c);
      todo.push(...(chunk.imports ?? []));
    }
    return { js: [...js], css: [...sheets] };
  }

  start(route: string): StartLoad {
    const page = START_PAGE_FILES[route];
    if (!page) throw new Error(`${route}: not a start route`);
    const first = this.first();
    const { js, css } = this.load([...first.js.map((f) => this.keyOfFile(f)), this.keyOf(page)], first.css);
    const used = new Set([...this.reach(SHELL_FILE), ...this.reach(page)]);
    // the bundler's own helpers are virtual modules that every chunk may need
    const needless = js
      .flatMap((file) => this.graph.chunks[file] ?? [])
      .filter((id) => !id.startsWith("\0") && !used.has(id));
    const sum = (files: string[]) => files.reduce((n, f) => n + this.gzipped(f), 0);
    const pages = this.pages();
    const foreign = needless.filter((id) => pages.filter((p) => p.has(id)).length < 2);
    return { route, js, css, jsGzip: sum(js), cssGzip: sum(css), needless, foreign };
  }

  /** What each page of the routes table reaches, beside the shell. */
  private pages(): Set<string>[] {
    const shell = this.reach(SHELL_FILE);
    return (this.graph.lazy[ROUTES_FILE] ?? []).map(
      (page) => new Set([...this.reach(page)].filter((id) => !shell.has(id))),
    );
  }

  /** The chunk that holds a page's own module. */
  pageChunk(route: string): string {
    return this.manifest[this.keyOf(START_PAGE_FILES[route])].file;
  }
}
