import { StandInServer } from "./stand_in_server";

export interface DealServerOptions {
  /** The web host's address, for the picture and article addresses in the fixtures. */
  webUrl?: string;
}

export type DealState = Record<string, never>;

export type DealServer = StandInServer<DealState>;

export function createDealServer(_options: DealServerOptions = {}): DealServer {
  return new StandInServer<DealState>("deal server", () => ({}), []);
}
