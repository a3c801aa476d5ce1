import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

import { releaseSettings, standInWarning } from "./scripts/release_settings.ts";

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

// A start of "productDetail" fetches the shell and one chunk holding everything else its page needs at
// once; left to itself the bundler would spread that over a dozen small chunks shared with the other
// pages, each with its own overhead. Pages sharing these modules load this chunk too.
const DEAL_PAGE = fileURLToPath(new URL("./src/page/native_product_detail_page.tsx", import.meta.url));
const SHELL = fileURLToPath(new URL("./src/main.tsx", import.meta.url));
type ModuleInfo = { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
let shellModules = new Set<string>();
let dealModules = new Set<string>();

function staticGraph(from: string, info: (id: string) => ModuleInfo): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length) {
    const id = todo.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    const module = info(id);
    // the bundler's list of imports holds the dynamic ones too
    const lazy = new Set(module?.dynamicallyImportedIds ?? []);
    todo.push(...(module?.importedIds ?? []).filter((m) => !lazy.has(m)));
  }
  return seen;
}

// the shell's and the deal page's modules, found once the module graph is known, before chunks are made
const startChunks: Plugin = {
  name: "start-chunks",
  buildEnd() {
    const info = (id: string) => this.getModuleInfo(id) as ModuleInfo;
    shellModules = staticGraph(SHELL, info);
    const shell = shellModules;
    dealModules = new Set([...staticGraph(DEAL_PAGE, info)].filter((m) => !shell.has(m)));
  },
};

export default defineConfig({
  plugins: [react(), startChunks, releaseCheck],
  base: "./",
  define: addressDefines,
  build: {
    outDir: "dist/module",
    emptyOutDir: true,
    target: "es2022",
    // which files each start loads, for the size check
    manifest: true,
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
