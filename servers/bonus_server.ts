import { StandInServer } from "./stand_in_server";

export type BonusState = Record<string, never>;

export type BonusServer = StandInServer<BonusState>;

export function createBonusServer(): BonusServer {
  return new StandInServer<BonusState>("bonus server", () => ({}), []);
}
