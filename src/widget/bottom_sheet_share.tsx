import { type PointerEvent, type ReactNode, useEffect, useRef } from "react";
import { DealService } from "../api/deal_service";
import type { ShareData } from "../bean/share_data";
import { Share } from "../common/share";
import { deviceLocalizations, MyLocalizations } from "../i18/i18n";
import { diagnostic } from "../platform/log";
import { type RootNavigator, type RouteHandle, rootNavigator } from "../platform/navigator";
import { TextStyles } from "../styles/text_styles";
import { analyticsEvent } from "../util/analytics";
import { assetUrl } from "./assets";
import { RadiusGradientButton } from "./gradient_button";
import { MyText } from "./my_text";

/** What one share sends, as the caller hands it to the sheet. */
export interface ShareRequest {
  /** Runs after a successful share. */
  callback?: () => void;
  /** The content's id, written into its link. */
  id?: number;
  /** The content's picture (WhatsApp and Instagram send it). */
  imageUrl?: string;
  title?: string;
  /** "product", "article", "video"; "deal" when not given. */
  type?: string;
}

export interface ShowShareOptions extends ShareRequest {
  /** The stack the sheet goes on; the module's root stack when not given. */
  navigator?: RootNavigator;
  /** Whoever opened the sheet (usually the page): only it can dismiss the sheet. */
  owner?: object;
}

export type ShareAppName = "facebook" | "whatsapp" | "Messenger" | "instagram" | "more";

export interface ShareProductOptions extends ShareRequest {
  appName: ShareAppName | (string & {});
  /** The sheet the share was started from; the share closes this one and no other. */
  sheet?: RouteHandle;
  /** The texts of the sheet's language. */
  texts?: MyLocalizations;
}

interface OpenSheet {
  handle: RouteHandle;
  owner: object | undefined;
}

/** The sheet opened last; every way of closing it shows in its handle at once. */
let current: OpenSheet | undefined;

/** The link of a content: its type's prefix, then its id; none when either is missing. */
export function shareLink(
  links: Pick<ShareData, "h5Link" | "videoLink" | "newsLink">,
  type: string,
  id: number | undefined,
): string | undefined {
  const prefix = type === "article" ? links.newsLink : type === "video" ? links.videoLink : links.h5Link;
  // a link without its prefix, or without a real id, would lead nowhere
  if (!prefix || id === undefined || !Number.isSafeInteger(id)) return undefined;
  return `${prefix}${id}`;
}

/**
 * The share sheet: Facebook, WhatsApp, Messenger and the system's own sheet, over the page that opens
 * it. Process-wide: one sheet is open at a time.
 */
export const BottomSheetShare = Object.freeze({
  /** True exactly while the sheet opened last is open. */
  get isShow(): boolean {
    return current?.handle.isOpen === true;
  },

  /** The sheet's own handle, while it is open. */
  get context(): RouteHandle | undefined {
    return current?.handle.isOpen ? current.handle : undefined;
  },

  /** Opens the sheet and returns at once; the handle closes it. */
  showShare({ navigator = rootNavigator, owner, ...request }: ShowShareOptions = {}): RouteHandle {
    const handle = navigator.showBottomSheet<never>((sheet) => (
      <ShareSheet sheet={sheet} request={request} />
    ));
    current = { handle, owner };
    return handle;
  },

  /** One share to one app. The sheet stays tappable meanwhile; each share closes its own sheet at its end. */
  async shareProduct({
    appName,
    sheet,
    texts = deviceLocalizations(),
    callback,
    id,
    imageUrl,
    title,
    type = "deal",
  }: ShareProductOptions): Promise<void> {
    const links = await new DealService().getShareUrl();
    const link = links ? shareLink(links, type, id) : undefined;
    // nothing to send: the user may try again or cancel
    if (link === undefined || id === undefined) return;
    diagnostic("url", String(imageUrl));
    void analyticsEvent("widget_click", { from: `share_deal_${appName}`, id, type });
    const prefix = type === "product" ? texts.getValue("deal_share_title") : "";
    const text = `${prefix} ${title ?? ""} ${link}`;
    const share = Share.getInstance();
    let shared: boolean | undefined;
    switch (appName) {
      case "Messenger":
        try {
          shared = await share.shareToMessenger({ url: text });
        } catch (e) {
          // the host could not be asked: the sheet stays for another try
          diagnostic("e:", e);
          return;
        }
        break;
      case "facebook":
        shared = await share.shareToFb({ url: link });
        break;
      case "whatsapp":
        shared = await share.shareToWhatsApp({ imageUrl, msg: `${prefix} ${title ?? ""}`, linkUrl: link });
        break;
      case "instagram":
        shared = await share.shareToInstagram({ imageUrl });
        break;
      case "more":
        shared = await share.shareToSystem({ url: text });
        break;
      default:
        shared = undefined;
    }
    if (shared === true) callback?.();
    if (sheet?.isOpen) sheet.close();
  },

  /** Closes the open sheet when `owner` opened it; otherwise nothing. */
  dismiss(owner: object): void {
    const open = current;
    if (!open?.handle.isOpen || open.owner !== owner) return;
    open.handle.close();
  },
});

function ShareSheet({ sheet, request }: { sheet: RouteHandle; request: ShareRequest }) {
  const texts = MyLocalizations.of();
  const share = (appName: ShareAppName) => () => {
    BottomSheetShare.shareProduct({ ...request, appName, sheet, texts }).catch((e: unknown) =>
      diagnostic("e:", e),
    );
  };
  return (
    <SheetFrame onDismiss={() => sheet.close()}>
      <BottomShareWidget
        fbShare={share("facebook")}
        whatsAppShare={share("whatsapp")}
        messageShare={share("Messenger")}
        moreShare={share("more")}
        onCancel={() => sheet.close()}
      />
    </SheetFrame>
  );
}

export interface BottomShareWidgetProps {
  fbShare: () => void;
  whatsAppShare: () => void;
  messageShare: () => void;
  moreShare: () => void;
  onCancel: () => void;
}

const targets = [
  ["facebook", "images/facebook.png", "fbShare"],
  ["whatsapp", "images/whats_app.png", "whatsAppShare"],
  ["Messenger", "images/messenger.png", "messageShare"],
  ["more", "images/more.png", "moreShare"],
] as const;

/** The sheet's content: four round app icons above the Cancel bar. */
export function BottomShareWidget(props: BottomShareWidgetProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", justifyContent: "space-evenly", padding: "40px 0" }}>
        {targets.map(([name, image, tap]) => (
          <button
            key={name}
            type="button"
            aria-label={name}
            data-share-target={name}
            onClick={props[tap]}
            style={{ padding: 0, margin: 0, border: 0, background: "none", cursor: "pointer", lineHeight: 0 }}
          >
            <img
              src={assetUrl(image)}
              alt=""
              draggable={false}
              style={{ display: "block", width: 53, height: "auto", borderRadius: "50%" }}
            />
          </button>
        ))}
      </div>
      <div data-share-cancel="">
        <RadiusGradientButton
          colors={[0xfffa5e5e, 0xfffa5e5e]}
          width={Number.POSITIVE_INFINITY}
          height={50}
          radius={0}
          onTap={props.onCancel}
          child={<MyText text="Cancel" style={TextStyles.discountTextStyle} />}
        />
      </div>
    </div>
  );
}

/** Movement before a press counts as a drag, in logical pixels. */
const DRAG_SLOP = 18;
/** A flick down faster than this closes the sheet, in logical pixels a second. */
const FLING_VELOCITY = 700;

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

/** The white sheet: slides up when it opens, follows a drag down and closes when dragged far or fast. */
function SheetFrame({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);

  useEffect(() => {
    const slide = ref.current?.animate?.(
      [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
      {
        duration: 250,
        easing: "cubic-bezier(0, 0, 0.2, 1)",
      },
    );
    return () => slide?.cancel();
  }, []);

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.dragging && Math.abs(dy) > DRAG_SLOP) {
      d.dragging = true;
      el.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = ((e.clientY - d.lastY) / dt) * 1000;
    d.lastY = e.clientY;
    d.lastTime = e.timeStamp;
    if (d.dragging) el.style.transform = `translateY(${Math.max(0, dy)}px)`;
  };

  const end = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.dragging) return;
    // the press became a drag: it is no tap on what lies under it
    swallowClick.current = true;
    setTimeout(() => {
      swallowClick.current = false;
    }, 0);
    const dy = e.clientY - d.startY;
    if (!cancelled && (d.velocity > FLING_VELOCITY || dy > el.offsetHeight / 2)) onDismiss();
    else el.style.transform = "";
  };

  return (
    <div
      ref={ref}
      data-share-sheet=""
      style={{ background: "#FFFFFF", width: "100%", touchAction: "none", userSelect: "none" }}
      onPointerDown={(e) => {
        drag.current = {
          pointerId: e.pointerId,
          startY: e.clientY,
          lastY: e.clientY,
          lastTime: e.timeStamp,
          velocity: 0,
          dragging: false,
        };
      }}
      onPointerMove={move}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {children}
    </div>
  );
}
