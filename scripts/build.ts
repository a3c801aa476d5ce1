// Production builds of the module and the stand-in host, for `npm start` and the browser tests.
import { resolve } from "node:path";
import { build } from "vite";

const root = resolve(import.meta.dirname, "..");

export interface BuildOptions {
  /** The servers the module talks to; compiled in. */
  dealServerUrl: string;
  bonusServerUrl: string;
  moduleDir?: string;
  hostDir?: string;
}

export async function buildAll({
  dealServerUrl,
  bonusServerUrl,
  moduleDir = resolve(root, "dist/module"),
  hostDir = resolve(root, "dist/host"),
}: BuildOptions): Promise<{ moduleDir: string; hostDir: string }> {
  // the module's build configuration reads its server addresses from the environment
  const saved = {
    deal: process.env.DEAL_SERVER_URL,
    bonus: process.env.BONUS_SERVER_URL,
    env: process.env.NODE_ENV,
  };
  process.env.DEAL_SERVER_URL = dealServerUrl;
  process.env.BONUS_SERVER_URL = bonusServerUrl;
  // the test runner sets NODE_ENV=test, which would give a development React: what ships is production
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: resolve(root, "vite.config.ts"),
      root,
      mode: "production",
      logLevel: "warn",
      build: { outDir: moduleDir, emptyOutDir: true },
    });
    await build({
      configFile: resolve(root, "host/vite.config.ts"),
      mode: "production",
      logLevel: "warn",
      build: { outDir: hostDir, emptyOutDir: true },
    });
  } finally {
    restore("DEAL_SERVER_URL", saved.deal);
    restore("BONUS_SERVER_URL", saved.bonus);
    restore("NODE_ENV", saved.env);
  }
  return { moduleDir, hostDir };
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}
