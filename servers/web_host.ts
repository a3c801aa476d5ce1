import { StandInServer } from "./stand_in_server";

export type WebHost = StandInServer<Record<string, never>>;

export function createWebHost(): WebHost {
  return new StandInServer<Record<string, never>>("web host", () => ({}), []);
}
