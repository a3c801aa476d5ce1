// `npm start`: the stand-in servers, the module built against them, and the stand-in host page.
import { startServers } from "../servers/index";
import { buildAll } from "./build";
import { serveHost } from "./serve_host";

/**
 * An unset or empty variable gives the fallback, and a bad number stops the start before anything
 * listens. 0 passes: the system then picks a free port, and serveHost reports the actual one in
 * its url.
 */
function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got ${text}`);
  return n;
}

async function main(): Promise<void> {
  const servers = await startServers({
    dealPort: port("DEAL_PORT", 8787),
    bonusPort: port("BONUS_PORT", 8788),
    webPort: port("WEB_PORT", 8789),
  });
  // Stays undefined until the build is done, so a Ctrl+C during the build closes just the servers.
  let host: { url: string; close(): Promise<void> } | undefined;
  const stop = async () => {
    await host?.close();
    await servers.close();
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  // A failed build or a taken host port must close the servers already listening before the error
  // goes on to the catch below, which prints it and exits with 1.
  try {
    // addresses given in the environment win: the module can be run against other servers too
    const built = await buildAll({
      dealServerUrl: process.env.DEAL_SERVER_URL || servers.dealUrl,
      bonusServerUrl: process.env.BONUS_SERVER_URL || servers.bonusUrl,
      webHostUrl: process.env.WEB_HOST_URL || servers.webUrl,
    });
    host = await serveHost({ port: port("HOST_PORT", 5173), ...built });
  } catch (e) {
    await servers.close();
    throw e;
  }
  console.log(
    `Stand-in servers (for the module, not for you): deal ${servers.dealUrl}, bonus ${servers.bonusUrl}, web ${servers.webUrl}`,
  );
  console.log(`Open ${host.url} in a browser to run the module (Ctrl+C stops).`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
