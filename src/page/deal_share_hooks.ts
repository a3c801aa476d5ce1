// The deal pages' ways into sharing, in one place.
import type { RootNavigator } from "../platform/navigator";
import { BottomSheetShare } from "../widget/bottom_sheet_share";
import { showShareProductSuccessDialog } from "../widget/share_product_success_dialog";

export interface ShareRequest {
  type: "product";
  navigator: RootNavigator;
  /** The page that opens the sheet: only it may close the sheet when it goes. */
  owner: object;
  id: number | undefined;
  title: string | undefined;
  imageUrl: string | undefined;
  /** Called once the host reports a successful share. */
  callback: () => void;
}

/** Opens the share sheet for a deal. */
export function showShare({ type, navigator, owner, id, title, imageUrl, callback }: ShareRequest): void {
  BottomSheetShare.showShare({ type, navigator, owner, id, title, imageUrl, callback });
}

/** Closes the share sheet that a closing page left open; a sheet another page opened stays. */
export function dismissShare(owner: object): void {
  BottomSheetShare.dismiss(owner);
}

/** The coins-earned dialog after a granted share reward. */
export function showShareRewardDialog(navigator: RootNavigator, coin: number): void {
  showShareProductSuccessDialog(navigator, coin);
}
