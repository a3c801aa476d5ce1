import { existsSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { addressDefines } from "../vite.config.ts";

const root = dirname(fileURLToPath(import.meta.url));
const pages = ["index", "gallery"].filter((name) => existsSync(resolve(root, `${name}.html`)));

// The stand-in host page, served at "/" with the module beside it under /module/.
export default defineConfig({
  root,
  base: "/",
  define: {
    __HOST_HAS_GALLERY__: JSON.stringify(pages.includes("gallery")),
    // the gallery draws the module's own elements, which know the maker's addresses
    ...addressDefines,
  },
  build: {
    outDir: resolve(root, "../dist/host"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: Object.fromEntries(pages.map((name) => [name, resolve(root, `${name}.html`)])) },
  },
});
