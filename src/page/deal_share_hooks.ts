// The deal pages' ways into sharing, in one place. The share sheet and the coins-earned dialog are
// fetched on first use: a page that is only looked at never loads them.
import { diagnostic } from "../platform/log";
import type { RootNavigator } from "../platform/navigator";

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

type SheetModule = typeof import("../widget/bottom_sheet_share");
let sheetModule: SheetModule | undefined;
// pages whose sheet is being fetched, and those of them that went meanwhile: it must not open for those
const fetching = new WeakSet<object>();
const gone = new WeakSet<object>();

/** Opens the share sheet for a deal. */
export function showShare({ type, navigator, owner, id, title, imageUrl, callback }: ShareRequest): void {
  fetching.add(owner);
  import("../widget/bottom_sheet_share").then(
    (m) => {
      sheetModule = m;
      fetching.delete(owner);
      if (gone.has(owner)) {
        gone.delete(owner);
        return;
      }
      m.BottomSheetShare.showShare({ type, navigator, owner, id, title, imageUrl, callback });
    },
    (e: unknown) => diagnostic("share sheet failed to load:", e),
  );
}

/** Closes the share sheet that a closing page left open; a sheet another page opened stays. */
export function dismissShare(owner: object): void {
  if (fetching.has(owner)) gone.add(owner);
  sheetModule?.BottomSheetShare.dismiss(owner);
}

/** The coins-earned dialog after a granted share reward. */
export function showShareRewardDialog(navigator: RootNavigator, coin: number): void {
  import("../widget/share_product_success_dialog").then(
    (m) => m.showShareProductSuccessDialog(navigator, coin),
    (e: unknown) => diagnostic("coins-earned dialog failed to load:", e),
  );
}
