/*
 * Shows a modal offer to share the app and hands the tapped target to the share service or the
 * clipboard. One ShareDialogState per mounted dialog holds the link: it starts as the store page
 * and is replaced when the cached invite link arrives, so a tap uses whichever is there at that
 * moment. A share answered true closes the dialog with true, false shows a failure toast, and
 * undefined leaves the dialog open without a message. Copying takes its own path and leaves the
 * dialog open.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { dealServerUrl } from "../api/config";
import { CommonCache, defaultShareImageUrl } from "../common/cache";
import { appStorePage } from "../common/maker_links";
import { Share } from "../common/share";
import { MyLocalizations } from "../i18/i18n";
import { setClipboardText } from "../platform/clipboard";
import { diagnostic } from "../platform/log";
import { type RootNavigator, type RouteHandle, rootNavigator, useRoute } from "../platform/navigator";
import { showToast } from "../platform/toast";
import { robotoFamily } from "../styles/fonts";
import { cssColor } from "../styles/my_color";
import { copyWith, type TextStyle, TextStyles, textStyleCss } from "../styles/text_styles";
import { analyticsEvent } from "../util/analytics";
import { assetUrl } from "./assets";
import { MyText } from "./my_text";

/** The application's own page in the app store: what is shared until the invite link is known. */
export const APP_STORE_LINK = appStorePage("com.velmora.deals");
/** The picture the Instagram target shares. */
export const instagramImageUrl = (): string =>
  `${dealServerUrl()}ads/tamblo/static/images/share_instagram.jpg`;

/**
 * Shown for facebook, whatsapp and instagram; messenger and more use the shorter text below.
 */
const FAILURE = "  share failure  ";
const SHORT_FAILURE = "share failure";
const COPIED = " Tautan sudah disalin. ";
/**
 * Twenty dashes joined by spaces, with a space at both ends: 20 + 19 + 2 = 41 characters. Filler
 * cuts off what does not fit.
 */
const DASHES = ` ${Array.from({ length: 20 }, () => "-").join(" ")} `;
/**
 * Used as the picture's width and, halved to 43.5, as the card's top margin, so the picture begins
 * 43.5 above the card's upper edge.
 */
const AVATAR_WIDTH = 87;

/**
 * Opens the share-the-app dialog; it answers true after a share the host reported as done, false from
 * its close button. Neither back nor a tap beside it closes it.
 */
export function showShareDialog(
  show: string,
  navigator: RootNavigator = rootNavigator,
): RouteHandle<boolean> {
  // With both ways out switched off, this code closes the route only from the cross, with false,
  // and from _success, with true.
  return navigator.showDialog<boolean>(() => <ShareDialog show={show} />, {
    barrierDismissible: false,
    backDismissible: false,
  });
}

/**
 * TypeScript demands a TARGETS entry for a new name, but not a place in ORDER, without which the
 * target gets no cell.
 */
type Target = "facebook" | "whatsapp" | "messenger" | "instagram" | "copylink" | "more";

interface TargetInfo {
  label: string;
  /**
   * The type checks only the images/ prefix, not that the picture exists.
   */
  icon: `images/${string}`;
  from: string;
}

const TARGETS: Record<Target, TargetInfo> = {
  facebook: { label: "Facebook", icon: "images/facebook.png", from: "share_app_FaceBook" },
  whatsapp: { label: "Whatsapp", icon: "images/whats_app.png", from: "share_app_WhatsApp" },
  messenger: { label: "Messenger", icon: "images/messenger.png", from: "share_app_Messenger" },
  instagram: { label: "Instagram", icon: "images/instagram.png", from: "share_app_Instagram" },
  copylink: { label: "Copylink", icon: "images/copy_link.png", from: "share_app_copyLink" },
  more: { label: "More", icon: "images/more.png", from: "share_app_System" },
};
/**
 * The three-column grid fills row by row: facebook, whatsapp, messenger, then instagram, copylink,
 * more.
 */
const ORDER: readonly Target[] = ["facebook", "whatsapp", "messenger", "instagram", "copylink", "more"];

const amount: TextStyle = { color: 0xffff8600, fontSize: 17, fontWeight: 700 };

/** The dialog's state: the link to share, looked up once, and the shares it starts. */
class ShareDialogState {
  /** Read at each tap; the lookup replaces it without a redraw. */
  _appLink = APP_STORE_LINK;
  /**
   * Both image addresses are computed once, when the state is created, and stay the same while
   * this dialog is mounted.
   */
  readonly _instagramImage = instagramImageUrl();
  readonly _whatsAppImage = defaultShareImageUrl();

  /**
   * Receives the values of the first render; the state lives in a ref, so a later show or handle
   * does not reach it.
   */
  constructor(
    readonly show: string,
    private readonly handle: RouteHandle<boolean>,
  ) {}

  /**
   * Waits for the cache instance and then for its link. The field is assigned only after both
   * succeed, so a failure leaves the store page in place. Errors are caught here, which lets the
   * effect start the lookup without awaiting it.
   */
  async getAppLink(): Promise<string | undefined> {
    try {
      const link = await (await CommonCache.getInstance()).appLink;
      this._appLink = link;
      return link;
    } catch (e) {
      // without an invite link the store page is shared
      diagnostic("app link failed:", e);
      return undefined;
    }
  }

  /**
   * Copying branches off first because it sends its own event; the early return also narrows
   * target to the type share accepts. For the other targets neither the event nor the share is
   * awaited, so a slow event does not hold up the share.
   */
  tap(target: Target, texts: MyLocalizations): void {
    if (target === "copylink") {
      void this.copyLink();
      return;
    }
    void analyticsEvent("widget_click", { from: TARGETS[target].from, show: this.show });
    void this.share(target, texts);
  }

  /**
   * Turns an outcome into what the user sees. For example, a facebook share that rejects is
   * logged, counted as false and answered with the longer failure text, and the dialog stays open
   * for another try.
   */
  private async share(target: Exclude<Target, "copylink">, texts: MyLocalizations): Promise<void> {
    const failure = target === "messenger" || target === "more" ? SHORT_FAILURE : FAILURE;
    let answer: boolean | undefined;
    try {
      // Awaited inside the try, so an exception thrown while starting the call and a rejected
      // promise both reach the catch.
      answer = await this.run(target, texts);
    } catch (e) {
      diagnostic("share failed:", e);
      answer = false;
    }
    // Both values are compared explicitly; a plain else would report a failure for undefined too.
    if (answer === true) this._success();
    else if (answer === false) showToast(failure);
  }

  /**
   * Reads the link when the share starts: a tap before the lookup ends sends the store page, a
   * later one the invite link. The switch covers the whole narrowed type, so it needs no default.
   */
  private run(target: Exclude<Target, "copylink">, texts: MyLocalizations): Promise<boolean | undefined> {
    const share = Share.getInstance();
    const title = texts.getValue("app_share_title");
    // Messenger and more get title and link as one string in their url field, while whatsapp gets
    // the two in separate fields.
    const message = `${title} ${this._appLink}`;
    switch (target) {
      case "facebook":
        return share.shareToFb({ url: this._appLink });
      case "whatsapp":
        return share.shareToWhatsApp({ imageUrl: this._whatsAppImage, msg: title, linkUrl: this._appLink });
      case "messenger":
        return share.shareToMessenger({ url: message });
      case "instagram":
        // Only the picture is passed here; the title and the link are not part of this call.
        return share.shareToInstagram({ imageUrl: this._instagramImage });
      case "more":
        return share.shareToSystem({ url: message });
    }
  }

  private async copyLink(): Promise<void> {
    // Read once, before the clipboard is awaited, so a lookup that finishes meanwhile does not
    // change what is copied.
    const link = this._appLink;
    void analyticsEvent("widget_click", { from: TARGETS.copylink.from });
    // the toast says the link was copied: only once the clipboard has it
    if (await setClipboardText(link)) showToast(COPIED);
  }

  /** Closes the dialog with true; a second success finds it closed and does nothing. */
  _success(): void {
    this.handle.close(true);
  }
}

export interface ShareDialogProps {
  /** Where the dialog was opened from, sent with every share target's event. */
  show: string;
}

/** Asks the user to share the app: the offer in two steps and six targets. */
export function ShareDialog({ show }: ShareDialogProps) {
  // The compiler does not check this cast; it holds because showShareDialog opens the route with a
  // boolean result.
  const handle = useRoute() as RouteHandle<boolean>;
  const texts = MyLocalizations.of();
  const state = useRef<ShareDialogState | undefined>(undefined);
  // Creates the state on the first render and keeps it on later ones, so a link already fetched
  // survives a redraw.
  state.current ??= new ShareDialogState(show, handle);
  const s = state.current;
  // In development, StrictMode runs a mount effect twice with the same refs; this flag makes the
  // second run return before it starts another lookup.
  const looked = useRef(false);

  useEffect(() => {
    if (looked.current) return;
    looked.current = true;
    void s.getAppLink();
  }, [s]);

  const tip = TextStyles.loginTipTextStyle;
  return (
    <div
      data-share-dialog=""
      style={{
        position: "relative",
        width: "calc(100% - 32px)",
        margin: 16,
        fontFamily: robotoFamily,
        WebkitTextSizeAdjust: "none",
      }}
    >
      <div
        style={{
          marginTop: AVATAR_WIDTH / 2,
          background: "#FFFFFF",
          borderRadius: 4,
          boxShadow:
            "0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)",
          padding: "0 16px 16px",
        }}
      >
        <div style={{ display: "flex", justifyContent: "flex-end", height: 44, alignItems: "flex-start" }}>
          <button
            type="button"
            aria-label="Close"
            data-share-close=""
            onClick={() => handle.close(false)}
            style={{ padding: 8, marginRight: -12, border: 0, background: "none", cursor: "pointer" }}
          >
            <CloseIcon />
          </button>
        </div>
        <MyText text={texts.getValue("info_share_title")} style={TextStyles.loginTitleTextStyle} />
        <Step number={1}>
          <Spans
            parts={[
              [texts.getValue("info_share_app"), tip],
              ["500", amount],
              [texts.getValue("info_share_app2"), tip],
            ]}
          />
        </Step>
        <Step number={2}>
          <Spans
            parts={[
              [texts.getValue("info_share_install"), tip],
              ["Rp 800", amount],
            ]}
          />
        </Step>
        <div style={{ display: "flex", alignItems: "center", marginTop: 16, color: cssColor(0xff9e9e9e) }}>
          <Filler />
          <MyText
            text="Klik untuk bagikan dengan"
            style={{ color: 0xff9e9e9e, fontSize: 16 }}
            softWrap={false}
          />
          <Filler />
        </div>
        <div
          data-share-grid=""
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            columnGap: 25,
            rowGap: 8,
            marginTop: 12,
          }}
        >
          {ORDER.map((target) => (
            <TargetCell key={target} target={target} onTap={() => s.tap(target, texts)} />
          ))}
        </div>
      </div>
      <img
        src={assetUrl("images/share_illustration.png")}
        alt=""
        style={{
          position: "absolute",
          top: 0,
          left: "50%",
          transform: "translateX(-50%)",
          width: AVATAR_WIDTH,
          height: "auto",
          display: "block",
        }}
      />
    </div>
  );
}

/**
 * Only the picture is inside the button, so a tap on the visible label does not call onTap. The
 * picture has an empty alt, and aria-label names the button instead.
 */
function TargetCell({ target, onTap }: { target: Target; onTap: () => void }) {
  const { label, icon } = TARGETS[target];
  return (
    <div style={{ aspectRatio: "1.2", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <button
        type="button"
        data-share-app={target}
        aria-label={label}
        onClick={onTap}
        style={{ padding: 0, border: 0, background: "none", cursor: "pointer", height: 47 }}
      >
        <img src={assetUrl(icon)} alt="" style={{ display: "block", height: 47, width: "auto" }} />
      </button>
      <MyText
        text={label}
        style={copyWith(TextStyles.smallCountText, { color: 0xff666666 })}
        boxStyle={{ marginTop: 4 }}
      />
    </div>
  );
}

/**
 * The 14 square with radius 7 forms a disc, and the 14px line height centres the digit in it.
 * Without flex none, long text beside it could squeeze the disc.
 */
function Step({ number, children }: { number: number; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", marginTop: 12 }}>
      <span
        style={{
          flex: "none",
          width: 14,
          height: 14,
          borderRadius: 7,
          marginTop: 3,
          marginRight: 8,
          background: cssColor(0xfff2344e),
          color: "#FFFFFF",
          fontSize: 12,
          lineHeight: "14px",
          textAlign: "center",
        }}
      >
        {number}
      </span>
      {children}
    </div>
  );
}

/** One wrapping paragraph of differently styled parts. */
function Spans({ parts }: { parts: readonly (readonly [string, TextStyle])[] }) {
  // Zero minWidth lets this flex item shrink below its longest word, which overflowWrap then
  // breaks; pre-wrap keeps spaces at the edges of the parts.
  return (
    <span style={{ flex: 1, minWidth: 0, whiteSpace: "pre-wrap", overflowWrap: "break-word" }}>
      {parts.map(([text, style], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts are fixed
        <span key={i} style={textStyleCss(style)}>
          {text}
        </span>
      ))}
    </span>
  );
}

/**
 * One stands on each side of the caption. The zero flex basis gives both an equal share of the
 * remaining width, which keeps the caption centred, and the hidden overflow clips the dashes.
 */
function Filler() {
  return (
    <span
      style={{
        flex: "1 1 0",
        minWidth: 0,
        overflow: "hidden",
        whiteSpace: "nowrap",
        color: cssColor(0xff9e9e9e),
        fontSize: 16,
      }}
    >
      {DASHES}
    </span>
  );
}

/**
 * The drawing is 24 square; with the button's padding of 8 on each side the tap area becomes 40 by
 * 40.
 */
function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" style={{ display: "block" }}>
      <path
        d="M6 6 L18 18 M18 6 L6 18"
        fill="none"
        stroke={cssColor(0xff9e9e9e)}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}
