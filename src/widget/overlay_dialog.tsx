import { type ReactNode, useEffect, useRef } from "react";
import { MyLocalizations } from "../i18/i18n";
import type { OverlayEntry, RootNavigator } from "../platform/navigator";
import { cssColor } from "../styles/my_color";
import { AssetIcon } from "./asset_icon";
import { assetUrl } from "./assets";
import { MyText } from "./my_text";

/** The loading picture, 33 wide, turning through 31.4 radians every 6 seconds, without end. */
export function AnimatedImg() {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const img = ref.current;
    // each round restarts from 0, so the turn jumps back by the little that 31.4 falls short of 10 pi
    const turning = img?.animate?.([{ transform: "rotate(0rad)" }, { transform: "rotate(31.4rad)" }], {
      duration: 6000,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
    });
    return () => turning?.cancel();
  }, []);
  return (
    <img
      ref={ref}
      src={assetUrl("images/loading.png")}
      alt=""
      style={{ display: "block", width: 33, height: "auto", transformOrigin: "50% 50%" }}
    />
  );
}

const screenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * A small black box with the turning loading picture and a message, centred on the screen above every
 * page. Its owner shows it and dismisses it; taps beside it reach the page.
 */
export class ProgressHud {
  private entry: OverlayEntry | undefined;
  private readonly build: () => ReactNode;

  constructor(
    readonly navigator: RootNavigator,
    readonly message: string,
  ) {
    // placed once, for the screen as it is now
    const { width, height } = screenSize();
    const left = (width - 110) / 2;
    const top = (height - 110) / 2;
    this.build = () => <ProgressHudBox left={left} top={top} message={message} />;
  }

  get isShown(): boolean {
    return this.entry !== undefined;
  }

  show(): void {
    if (this.entry) return;
    this.entry = this.navigator.insertOverlay(this.build);
  }

  /** Removes the box when it is shown; otherwise nothing, so it may be called again on the way out. */
  dismiss(): void {
    this.entry?.remove();
    this.entry = undefined;
  }
}

function ProgressHudBox({ left, top, message }: { left: number; top: number; message: string }) {
  return (
    <div
      data-progress-hud=""
      style={{
        position: "absolute",
        left,
        top,
        width: 110,
        height: 111,
        background: cssColor(0xff000000),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "auto",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <AnimatedImg />
        <div style={{ height: 8, flex: "none" }} />
        <MyText text={message} textAlign="center" style={{ color: 0xffffffff, fontSize: 14 }} />
      </div>
    </div>
  );
}

/**
 * The coin overlay: shows itself when made and removes itself when `duration` (milliseconds) has
 * passed, whatever happened to the page that made it meanwhile.
 */
export class ViewDealBonus {
  private readonly entry: OverlayEntry;

  constructor(
    readonly navigator: RootNavigator,
    readonly duration: number,
  ) {
    this.entry = this._createOverlayEntry();
    setTimeout(() => this._dismiss(), duration);
  }

  private _createOverlayEntry(): OverlayEntry {
    const { width, height } = screenSize();
    const left = (width - 133) / 2;
    const top = height * 0.3;
    return this.navigator.insertOverlay(() => <CoinBox left={left} top={top} />);
  }

  private _dismiss(): void {
    this.entry.remove();
  }
}

function CoinBox({ left, top }: { left: number; top: number }) {
  const coin = MyLocalizations.of().getValue("info_coin");
  return (
    <div
      data-coin-overlay=""
      style={{
        position: "absolute",
        left,
        top,
        width: 133,
        background: cssColor(0xbf000000),
        borderRadius: 3,
        overflow: "hidden",
        pointerEvents: "auto",
      }}
    >
      <div
        style={{
          background: cssColor(0xb4000000),
          padding: "15px 1px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AssetIcon name="images/check_in_coin.png" size={30} />
        <div style={{ width: 6, flex: "none" }} />
        <MyText text={`${coin} 100`} style={{ color: 0xffffb900, fontSize: 16, fontWeight: 700 }} />
      </div>
    </div>
  );
}
