import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defaultClientConditions, type Plugin } from "vite";
import { defineConfig } from "vitest/config";

import { releaseSettings, standInWarning } from "./scripts/release_settings.ts";
import { reachable } from "./scripts/start_chunks.ts";

// Addresses are compiled in: the module has no configuration file.
const { settings, standIn } = releaseSettings(process.env);
export const { dealServerUrl, bonusServerUrl } = settings;
/** The addresses as the module's code reads them; the host's build, which draws module code, too. */
export const addressDefines = {
  __DEAL_SERVER_URL__: JSON.stringify(dealServerUrl),
  __BONUS_SERVER_URL__: JSON.stringify(bonusServerUrl),
  __WEB_HOST_URL__: JSON.stringify(settings.webHostUrl),
  __FEEDBACK_MAIL__: JSON.stringify(settings.feedbackMail),
  __STORE_PAGE_URL__: JSON.stringify(settings.storePageUrl),
};

// a bundle built without the real addresses would mail nowhere and talk to servers that are not there
const releaseCheck: Plugin = {
  name: "release-check",
  configResolved(config) {
    const warning = standInWarning(standIn);
    if (config.command === "build" && warning) config.logger.warn(warning);
  },
};

// Each start fetches the shell and its own page. The shell is the entry's modules and the deal page's
// modules that any other page of the routes table uses too: every start needs some of them, so they ride
// in the one file it fetches first, and no other page reaches into the deal page's chunk. The deal page
// keeps the rest in one chunk: left to itself the bundler would spread it over a dozen small chunks,
// each with its own overhead, against the deal page's size budget.
const DEAL_PAGE = fileURLToPath(new URL("./src/page/native_product_detail_page.tsx", import.meta.url));
const SHELL = fileURLToPath(new URL("./src/main.tsx", import.meta.url));
const ROUTES = fileURLToPath(new URL("./src/common/app_routes.tsx", import.meta.url));
type ModuleInfo = { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
let shellModules = new Set<string>();
let dealModules = new Set<string>();

function staticGraph(from: string, info: (id: string) => ModuleInfo): Set<string> {
  return reachable(from, (id) => {
    const module = info(id);
    // the bundler's list of imports holds the dynamic ones too
    const lazy = new Set(module?.dynamicallyImportedIds ?? []);
    return (module?.importedIds ?? []).filter((m) => !lazy.has(m));
  });
}

// the shell's and the deal page's modules, found once the module graph is known, before chunks are made
const startChunks: Plugin = {
  name: "start-chunks",
  buildEnd() {
    const info = (id: string) => this.getModuleInfo(id) as ModuleInfo;
    shellModules = staticGraph(SHELL, info);
    const shell = shellModules;
    const own = (from: string) => [...staticGraph(from, info)].filter((m) => !shell.has(m));
    // what the other pages of the routes table reach when they are opened
    const others = new Set<string>();
    for (const page of info(ROUTES)?.dynamicallyImportedIds ?? [])
      if (page !== DEAL_PAGE) for (const m of own(page)) others.add(m);
    const deal = own(DEAL_PAGE);
    dealModules = new Set(deal.filter((m) => !others.has(m)));
    shellModules = new Set([...shell, ...deal.filter((m) => others.has(m))]);
  },
};

const ROOT = fileURLToPath(new URL("./", import.meta.url));
const local = (id: string) => (id.startsWith(ROOT) ? id.slice(ROOT.length) : id);

// beside the manifest, which names files only: the modules in each chunk and who imports whom, so the
// size test and the benchmark can tell what a start loads that it does not use
const chunkGraph: Plugin = {
  name: "chunk-graph",
  apply: "build",
  generateBundle(_options, bundle) {
    const chunks: Record<string, string[]> = {};
    const imports: Record<string, string[]> = {};
    const lazy: Record<string, string[]> = {};
    for (const output of Object.values(bundle))
      if (output.type === "chunk") chunks[output.fileName] = output.moduleIds.map(local);
    // every module, those whose code was shaken away too: imports pass through them
    for (const id of this.getModuleIds()) {
      const info = this.getModuleInfo(id);
      const dynamic = info?.dynamicallyImportedIds ?? [];
      imports[local(id)] = (info?.importedIds ?? []).filter((m) => !dynamic.includes(m)).map(local);
      if (dynamic.length) lazy[local(id)] = dynamic.map(local);
    }
    const source = JSON.stringify({ chunks, imports, lazy });
    this.emitFile({ type: "asset", fileName: ".vite/chunks.json", source });
  },
};

// Every style rides in the one stylesheet the page links and every chunk comes from the device, so the
// bundler's loader of a chunk's styles and preloads has nothing to do: a plain import serves, and the
// start is the smaller by its code and by the list of what to load that each lazy import would carry.
// The check keeps the stylesheet to the start's own styles: a lazy chunk with styles fails the build
// rather than block every start with them.
const PRELOAD_HELPER = "\0vite/preload-helper.js";
// where the bundler would put a lazy import's list of what to load, and the address it is relative to
const PRELOAD_ARGUMENTS = /,__VITE_PRELOAD__[0-9a-f]{32},import\.meta\.url\)/g;
const plainLazyImports: Plugin = {
  name: "plain-lazy-imports",
  apply: "build",
  enforce: "pre",
  load(id) {
    if (id === PRELOAD_HELPER) return "export const __vitePreload = (load) => load();";
  },
  generateBundle(_options, bundle) {
    // the entry's chunks and their static imports: what every start loads
    const linked = new Set<string>();
    const todo = Object.values(bundle).flatMap((o) => (o.type === "chunk" && o.isEntry ? [o.fileName] : []));
    while (todo.length) {
      const file = todo.pop() as string;
      const chunk = bundle[file];
      if (linked.has(file) || chunk?.type !== "chunk") continue;
      linked.add(file);
      todo.push(...chunk.imports);
    }
    for (const output of Object.values(bundle)) {
      if (output.type !== "chunk") continue;
      if (!linked.has(output.fileName) && output.moduleIds.some((id) => /\.css($|\?)/.test(id)))
        this.error(`${output.fileName} has styles of its own, which every start would load`);
      output.code = output.code.replace(PRELOAD_ARGUMENTS, ")");
    }
  },
};

export default defineConfig({
  plugins: [react(), plainLazyImports, startChunks, chunkGraph, releaseCheck],
  base: "./",
  // rxjs's ES2015 build: classes of its own instead of the ES5 one's emulated ones and their helpers
  resolve: { conditions: ["es2015", ...defaultClientConditions] },
  define: addressDefines,
  build: {
    outDir: "dist/module",
    emptyOutDir: true,
    target: "es2022",
    // which files each start loads, for the size check
    manifest: true,
    // no preloading helper in every start: the pages' chunks come from the device, not over a network
    modulePreload: false,
    // one stylesheet: a lazy import then has no styles to load (see plainLazyImports)
    cssCodeSplit: false,
    // a font inlined into the stylesheet would hold up the first paint, whether a text uses it or not
    assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the shell first: the deal group would otherwise take in React and the bridge with its imports
            { name: "shell", test: (id: string) => shellModules.has(id), priority: 2 },
            { name: "deal", test: (id: string) => dealModules.has(id), priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    environment: "jsdom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "host/**/*.test.{ts,tsx}",
      "servers/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    setupFiles: ["./src/test_setup.ts"],
    testTimeout: 15000,
  },
});
