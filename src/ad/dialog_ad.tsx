import { type ReactNode, useEffect, useRef, useState } from "react";
import { Method, MethodChannel } from "../platform/channels";
import { invokeMethod, sendMethod } from "../platform/host_channels";
import { diagnostic } from "../platform/log";
import { AdView } from "./ad_view";

/**
 * The ad of a dialog: asked once when the dialog opens; a ready unit is drawn 248 high, one not ready is
 * prepared for next time, and a failed check does nothing more.
 */
export function useDialogAd(unitId: string): ReactNode {
  const [ad, setAd] = useState<ReactNode>(null);
  const asked = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!asked.current) {
      asked.current = true;
      invokeMethod<unknown>(MethodChannel.ad, Method.checkHasAd, { unitId }).then(
        (answer) => {
          if (answer === true) {
            // a closed dialog draws nothing more
            if (shown.current)
              setAd(
                <div data-dialog-ad="" style={{ paddingTop: 3 }}>
                  <AdView unitId={unitId} height={248} />
                </div>,
              );
          } else if (answer === false) {
            sendMethod(MethodChannel.ad, Method.prepareAd, { unitId });
          }
        },
        (e: unknown) => diagnostic("checkHasAd failed:", e),
      );
    }
    return () => {
      shown.current = false;
    };
  }, [unitId]);

  return ad;
}
