// Production builds of the module and the stand-in host, for `npm start` and the browser tests.
import { join, resolve } from "node:path";
import { build } from "vite";
import { STAND_IN_FEEDBACK_MAIL } from "./release_settings";

const root = resolve(import.meta.dirname, "..");

export interface BuildOptions {
  /** The servers the module talks to; compiled in. */
  dealServerUrl: string;
  bonusServerUrl: string;
  webHostUrl: string;
  /** Default: FEEDBACK_MAIL, else the stand-in's. */
  feedbackMail?: string;
  moduleDir?: string;
  hostDir?: string;
}

export async function buildAll({
  dealServerUrl,
  bonusServerUrl,
  webHostUrl,
  feedbackMail = process.env.FEEDBACK_MAIL || STAND_IN_FEEDBACK_MAIL,
  moduleDir = resolve(root, "dist/module"),
  hostDir = resolve(root, "dist/host"),
}: BuildOptions): Promise<{ moduleDir: string; hostDir: string }> {
  // the module's build configuration reads its addresses from the environment; every one is given
  // here, so a stand-in build does not warn as a release left at its defaults would
  const given: Record<string, string> = {
    DEAL_SERVER_URL: dealServerUrl,
    BONUS_SERVER_URL: bonusServerUrl,
    WEB_HOST_URL: webHostUrl,
    FEEDBACK_MAIL: feedbackMail,
  };
  const saved = Object.fromEntries(Object.keys(given).map((name) => [name, process.env[name]]));
  const savedNodeEnv = process.env.NODE_ENV;
  Object.assign(process.env, given);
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
    for (const [name, value] of Object.entries(saved)) restore(name, value);
    restore("NODE_ENV", savedNodeEnv);
  }
  return { moduleDir, hostDir };
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/** A build against the stand-in servers, the module and the host in folders of their own below `out`. */
export function buildForStandIns(
  servers: { dealUrl: string; bonusUrl: string; webUrl: string },
  out: string,
): Promise<{ moduleDir: string; hostDir: string }> {
  return buildAll({
    dealServerUrl: servers.dealUrl,
    bonusServerUrl: servers.bonusUrl,
    webHostUrl: servers.webUrl,
    moduleDir: join(out, "module"),
    hostDir: join(out, "host"),
  });
}
