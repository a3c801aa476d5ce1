// The deal pages' ways into sharing, in one place. The share sheet and the coins-earned dialog are not
// built yet: until they are, these open nothing, so a share never succeeds and no share reward is claimed.
import type { RootNavigator } from "../platform/navigator";

export interface ShareRequest {
  type: "product";
  navigator: RootNavigator;
  id: number | undefined;
  title: string | undefined;
  imageUrl: string | undefined;
  /** Called once the host reports a successful share. */
  callback: () => void;
}

/** Opens the share sheet for a deal. TODO: the share sheet. */
export function showShare(_request: ShareRequest): void {}

/** Closes a share sheet that a closing page left open. TODO: the share sheet. */
export function dismissShare(): void {}

/** The coins-earned dialog after a granted share reward. TODO: the coins-earned dialog. */
export function showShareRewardDialog(_navigator: RootNavigator, _coin: number): void {}
