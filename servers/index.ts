/*
 * Gathers the servers' public names and runs the three servers as one unit. startServers brings up
 * the web host first, because the deal server writes that address into its answers, and then the
 * deal and bonus servers. Each joins a common list once it is listening, and both the returned
 * close and the failure path close what that list holds.
 */
import { type BonusServer, createBonusServer } from "./bonus_server";
import { createDealServer, type DealServer } from "./deal_server";
import { createWebHost, type WebHost } from "./web_host";

export { createBonusServer } from "./bonus_server";
export { createDealServer } from "./deal_server";
export {
  DEFAULT_ANDROID_ID,
  plainUser,
  seedUsers,
  signedInUser,
  storedUserRecord,
} from "./fixtures/users";
export { float, writeJson } from "./json_writer";
export type { Fault, LoggedRequest } from "./stand_in_server";
export { createWebHost } from "./web_host";

export interface StartOptions {
  dealPort: number;
  bonusPort: number;
  webPort: number;
  host?: string;
}

export interface RunningServers {
  dealUrl: string;
  bonusUrl: string;
  webUrl: string;
  deal: DealServer;
  bonus: BonusServer;
  web: WebHost;
  close(): Promise<void>;
}

/** Starts the web host, the deal server and the bonus server; a port of 0 takes any free port. */
export async function startServers({
  dealPort,
  bonusPort,
  webPort,
  host = "127.0.0.1",
}: StartOptions): Promise<RunningServers> {
  const web = createWebHost();
  const started: { close(): Promise<void> }[] = [];
  try {
    const webUrl = await web.listen(webPort, host);
    started.push(web);
    const deal = createDealServer({ webUrl });
    const dealUrl = await deal.listen(dealPort, host);
    started.push(deal);
    const bonus = createBonusServer();
    const bonusUrl = await bonus.listen(bonusPort, host);
    started.push(bonus);
    return {
      dealUrl,
      bonusUrl,
      webUrl,
      deal,
      bonus,
      web,
      close: async () => {
        await Promise.all(started.map((s) => s.close()));
      },
    };
  } catch (e) {
    // If a later port cannot be opened, the servers already listening are closed before the error
    // is passed on, so their ports are not left occupied.
    await Promise.all(started.map((s) => s.close()));
    throw e;
  }
}
