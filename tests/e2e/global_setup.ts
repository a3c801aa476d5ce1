// Once per browser-test run: the stand-in servers, production builds of the module (against those
// servers) and of the host, and the host page served with the module beside it.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { buildForStandIns } from "../../scripts/build";
import { serveHost } from "../../scripts/serve_host";
import { startServers } from "../../servers/index";

declare module "vitest" {
  export interface ProvidedContext {
    hostUrl: string;
    dealUrl: string;
    bonusUrl: string;
    webUrl: string;
    /** The module's production build that the tests run. */
    moduleDir: string;
  }
}

// E2E_DEAL_PORT etc. fix the ports; by default any free ones, so that two runs on one machine keep apart
const port = (name: string) => Number(process.env[name] ?? 0);

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // each run builds into a folder of its own: a running `npm start` keeps serving its own build
  const out = await mkdtemp(join(tmpdir(), "tamblo-e2e-"));
  const servers = await startServers({
    dealPort: port("E2E_DEAL_PORT"),
    bonusPort: port("E2E_BONUS_PORT"),
    webPort: port("E2E_WEB_PORT"),
  });
  try {
    const built = await buildForStandIns(servers, out);
    const host = await serveHost({
      port: port("E2E_HOST_PORT"),
      ...built,
      extraDirs: { "/fixtures/": resolve(import.meta.dirname, "fixtures") },
    });
    project.provide("hostUrl", host.url);
    project.provide("dealUrl", servers.dealUrl);
    project.provide("bonusUrl", servers.bonusUrl);
    project.provide("webUrl", servers.webUrl);
    project.provide("moduleDir", built.moduleDir);
    return async () => {
      await host.close();
      await servers.close();
      await rm(out, { recursive: true, force: true });
    };
  } catch (e) {
    await servers.close();
    await rm(out, { recursive: true, force: true });
    throw e;
  }
}
