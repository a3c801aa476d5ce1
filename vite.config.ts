import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const withSlash = (url: string) => (url.endsWith("/") ? url : `${url}/`);

// Server addresses are compiled in: the module has no configuration file.
export const dealServerUrl = withSlash(
  process.env.DEAL_SERVER_URL ?? `http://127.0.0.1:${port("DEAL_PORT", 8787)}/`,
);
export const bonusServerUrl = withSlash(
  process.env.BONUS_SERVER_URL ?? `http://127.0.0.1:${port("BONUS_PORT", 8788)}/`,
);

export default defineConfig({
  plugins: [react()],
  base: "./",
  define: {
    __DEAL_SERVER_URL__: JSON.stringify(dealServerUrl),
    __BONUS_SERVER_URL__: JSON.stringify(bonusServerUrl),
  },
  build: { outDir: "dist/module", emptyOutDir: true, target: "es2022" },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "host/**/*.test.{ts,tsx}", "servers/**/*.test.ts"],
    setupFiles: ["./src/test_setup.ts"],
    testTimeout: 15000,
  },
});
