/*
 * Draws the list of exchange records and passes finger and mouse movement to a controller, which
 * keeps the loaded records, the pull distance and the refreshing flag. The controller changes its
 * own fields and then asks for a redraw, so every render reads them again and keeps no copy in
 * React state. Each record becomes a row whose date, text and colour come from small pure
 * functions. The same pull gesture drives both the height of the strip above the rows and, on
 * release, the reload.
 */
import { type PointerEvent, type ReactNode, type TouchEvent, useRef } from "react";
import type { Record } from "../bean/record";
import { MyLocalizations } from "../i18/i18n";
import { sh, sw, useScreenSize } from "../platform/screen_util";
import { cssColor } from "../styles/my_color";
import { copyWith, TextStyles } from "../styles/text_styles";
import { MyAppBar } from "../widget/custom_bar";
import { MyText } from "../widget/my_text";
import { EmptyWidget } from "../widget/place_holder_widget";
import { ExchangeRecordController } from "./exchange_record_controller";
import { usePageController } from "./use_page_controller";

type StatusKey = "coinsReturned" | "rechargeSuccess" | "rechargeFail" | "pending" | "notProvider";

/**
 * Colours are 0xAARRGGBB numbers, so the leading ff makes them fully opaque.
 */
const GREEN = 0xff3bbf2b;
const RED = 0xffe14040;
const ORANGE = 0xffffaa1a;

/**
 * `globalThis.Record` is the built-in mapped type; plain `Record` here means the imported bean.
 * `Partial` makes a lookup possibly undefined, which forces the fallback in `statusOf`.
 */
const STATUSES: Readonly<Partial<globalThis.Record<number, { key: StatusKey; color: number }>>> = {
  1: { key: "coinsReturned", color: GREEN },
  2: { key: "rechargeSuccess", color: GREEN },
  3: { key: "rechargeFail", color: RED },
  4: { key: "pending", color: ORANGE },
  5: { key: "notProvider", color: RED },
};

// any other state, or none, is shown as a done recharge
const statusOf = (status: number | undefined) =>
  (status === undefined ? undefined : STATUSES[status]) ?? { key: "rechargeSuccess" as const, color: GREEN };

/** The text key of an exchange's state. */
export const selectText = (status: number | undefined): StatusKey => statusOf(status).key;

/** The colour of an exchange's state, 0xAARRGGBB. */
export const selectColor = (status: number | undefined): number => statusOf(status).color;

/** DD-MM-YYYY from an update time that starts YYYYMMDD; any other text as it came. */
export function recordDate(updateTime: string | undefined): string {
  // A missing time becomes empty text, which fails the digit test and is returned as it is.
  const s = updateTime ?? "";
  // Only the first eight characters are tested, and only for being digits, so a time of day may
  // follow. "20240315103000" gives "15-03-2024".
  if (!/^\d{8}/.test(s)) return s;
  return `${s.slice(6, 8)}-${s.slice(4, 6)}-${s.slice(0, 4)}`;
}

// records carry no id of their own: each read record gets one for its row
const rowKeys = new WeakMap<Record, number>();
/**
 * Counts on for as long as the module lives, so a number is not handed out twice, even after a
 * reload or a second mount.
 */
let nextRowKey = 0;
/**
 * The key belongs to the object, not to its contents: the same object keeps its row across
 * redraws, while two records with equal fields still get different keys. The weak map does not
 * keep replaced records in memory.
 */
function keyOf(record: Record): number {
  let key = rowKeys.get(record);
  // Compared with undefined because the first key is 0, which a plain truth test would take for
  // missing.
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(record, key);
  }
  return key;
}

/** The user's phone-credit exchanges, newest first; a pull at the top loads them again. */
export function ExchangeRecordPage() {
  useScreenSize();
  const c = usePageController((redraw) => new ExchangeRecordController(redraw));
  const list = useRef<HTMLDivElement>(null);
  const { records, refreshing } = c;
  // The controller refuses a drag unless the list is at its top, so the scroll position is read at
  // the moment of the press. Without an element yet it counts as 0.
  const start = (y: number) => c.start(y, list.current?.scrollTop ?? 0);
  // May run twice for one gesture, on release and again on leaving the list; the second call finds
  // no drag and does nothing.
  const end = () => c.end();

  let body: ReactNode;
  // Undefined records mean the first load is still running. A refresh leaves the old records in
  // place, so this large spinner does not return and the rows stay visible meanwhile.
  if (records === undefined)
    body = (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Spinner size={20} />
      </div>
    );
  else if (records.length === 0) body = <EmptyWidget />;
  else body = records.map((record) => <RecordRow key={keyOf(record)} record={record} />);

  // While dragging, the strip is half the finger's travel, at most 96: 128 pixels down gives 64,
  // just enough to refresh on release. During the refresh it rests at 40.
  const indicator = refreshing ? 40 : c.pull;
  // Touches also raise pointer events, so the pointer handlers take the mouse alone and a finger
  // is not handled twice. The height transition is off during a drag so that the strip follows the
  // finger at once. The spinner and the empty view get the height left under the strip, so that
  // they do not overflow; rows take their natural height and scroll.
  return (
    <div
      data-page="exchange-record"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: cssColor(0xfff4f4f4) }}
    >
      <MyAppBar title="st_exchange_record" translate height={45} elevation={2} />
      <div
        ref={list}
        data-piece="record-list"
        onPointerDown={(e: PointerEvent) => e.pointerType === "mouse" && start(e.clientY)}
        onPointerMove={(e: PointerEvent) => e.pointerType === "mouse" && c.move(e.clientY)}
        onPointerUp={(e: PointerEvent) => e.pointerType === "mouse" && end()}
        onPointerLeave={(e: PointerEvent) => e.pointerType === "mouse" && end()}
        onTouchStart={(e: TouchEvent) => start(e.touches[0].clientY)}
        onTouchMove={(e: TouchEvent) => c.move(e.touches[0].clientY)}
        onTouchEnd={end}
        onTouchCancel={end}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative", userSelect: "none" }}
      >
        <div
          data-piece="refresh-indicator"
          data-refreshing={refreshing ? "" : undefined}
          style={{
            height: indicator,
            overflow: "hidden",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transition: c.dragging ? undefined : "height 150ms",
          }}
        >
          {indicator > 0 && <Spinner size={24} turning={refreshing} />}
        </div>
        <div
          style={{
            height: records !== undefined && records.length > 0 ? undefined : `calc(100% - ${indicator}px)`,
          }}
        >
          {body}
        </div>
      </div>
    </div>
  );
}

/** One exchange: the voucher and the money it took, then its date and state. */
function RecordRow({ record }: { record: Record }) {
  const texts = MyLocalizations.of();
  const status = record.status;
  const statusStyle = copyWith(TextStyles.productTitleTextStyle, { color: selectColor(status) });
  const statusText = texts.getValue(selectText(status));
  const date = recordDate(record.updateTime);
  const line = { display: "flex", justifyContent: "space-between", gap: sw(24) } as const;
  // Status 5 needs room for a reason beside the date, so its state moves to a line of its own
  // above.
  return (
    <div data-piece="record-row" style={{ padding: sw(36) }}>
      <div style={line}>
        <MyText text={`Pulsa ${record.valueString}`} style={TextStyles.productTitleTextStyle} />
        <MyText text={`Rp ${record.moneyModifiedString}`} style={TextStyles.productTitleTextStyle} />
      </div>
      <div style={{ height: sh(25) }} />
      {status === 5 ? (
        <>
          <div style={{ display: "flex", justifyContent: "flex-end" }}>
            <MyText text={statusText} style={statusStyle} />
          </div>
          <div style={line}>
            <MyText text={date} style={TextStyles.productTitle555TextStyle} />
            <MyText text="Akun melanggar ketentuan" style={TextStyles.productTitleTextStyle} />
          </div>
        </>
      ) : (
        <div style={line}>
          <MyText text={date} style={TextStyles.productTitle555TextStyle} />
          <MyText text={statusText} style={statusStyle} />
        </div>
      )}
    </div>
  );
}

/**
 * The circle is about 62.8 units round, so a dash of 46 leaves a gap, and the 100 after it keeps a
 * second dash from showing. The stroke width undoes the viewBox scaling: at size 20 it is 2.4
 * units, drawn as 2 pixels. Without `turning` the arc stands still, as it does during a pull.
 */
function Spinner({ size, turning = true }: { size: number; turning?: boolean }) {
  return (
    <svg role="progressbar" aria-label="Loading" viewBox="0 0 24 24" width={size} height={size}>
      <circle
        cx="12"
        cy="12"
        r="10"
        fill="none"
        stroke={cssColor(0xfff2344e)}
        strokeWidth={(2 * 24) / size}
        strokeDasharray="46 100"
        strokeLinecap="square"
      >
        {turning && (
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 12 12"
            to="360 12 12"
            dur="1s"
            repeatCount="indefinite"
          />
        )}
      </circle>
    </svg>
  );
}

export default ExchangeRecordPage;
