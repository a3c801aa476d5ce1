import { useEffect, useRef, useState } from "react";
import type { Flash } from "../bean/product";
import { parseDateTime } from "../platform/date_time";
import { sh, sw, useScreenSize } from "../platform/screen_util";
import { cssColor } from "../styles/my_color";
import { type TextStyle, TextStyles } from "../styles/text_styles";
import { useRenderCount } from "../util/render_count";
import { MyText } from "./my_text";

export type CountDownPhase =
  | { kind: "beforeStart"; target: number }
  | { kind: "running"; target: number }
  /** Exactly at the start or the end: nothing left to count this second. */
  | { kind: "boundary" }
  | { kind: "ended" }
  /** A start or end that is missing or is no date-time. */
  | { kind: "unknown" };

/** Where a flash sale stands at `now` (milliseconds), by the device clock against its start and end. */
export function countDownPhase(
  flash: Pick<Flash, "starttime" | "endtime"> | undefined,
  now: number,
): CountDownPhase {
  const start = flash?.starttime === undefined ? undefined : parseDateTime(flash.starttime)?.getTime();
  const end = flash?.endtime === undefined ? undefined : parseDateTime(flash.endtime)?.getTime();
  if (start === undefined || end === undefined) return { kind: "unknown" };
  if (end < now) return { kind: "ended" };
  if (start > now) return { kind: "beforeStart", target: start };
  if (start < now && end > now) return { kind: "running", target: end };
  return { kind: "boundary" };
}

export type Hms = readonly [hours: number, minutes: number, seconds: number];

/** The three boxes for a count of whole seconds; the hours box holds at most 99. */
export function splitSeconds(r: number): Hms {
  const left = Math.max(0, r);
  return [Math.min(99, Math.trunc(left / 3600)), Math.trunc((left % 3600) / 60), left % 60];
}

/** Whole seconds from now to the phase's target, cut toward zero; 0 when there is nothing to count. */
function secondsLeft(phase: CountDownPhase, now: number): number {
  return phase.kind === "beforeStart" || phase.kind === "running"
    ? Math.trunc((phase.target - now) / 1000)
    : 0;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

export interface CountDownViewProps {
  flash: Flash;
  /** The digits' style; the shared red 13 when none is given. */
  textStyle?: TextStyle;
  /** The boxes' background and the colons' colour, 0xAARRGGBB. */
  color?: number;
}

const ZERO: Hms = [0, 0, 0];

/**
 * How long a flash sale has left, as HH:MM:SS boxes: to the start before it starts, to the end while it
 * runs, nothing once it has ended. The boxes read 00:00:00 until the first tick a second later.
 */
export function CountDownView({ flash, textStyle, color = 0xffffffff }: CountDownViewProps) {
  useRenderCount("countdown");
  useScreenSize();
  const [shown, setShown] = useState<Hms>(ZERO);
  // a redraw once the sale is over, which then draws nothing
  const [, redraw] = useState(0);
  // one timer per view, however often the view is drawn
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const { starttime, endtime } = flash;

  useEffect(() => {
    const stop = () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
    stop();
    const first = countDownPhase({ starttime, endtime }, Date.now());
    if (first.kind === "ended" || first.kind === "unknown") return stop;
    timer.current = setInterval(() => {
      // the clock is read afresh at every tick, so a spent count moves on to the next phase
      const now = Date.now();
      const phase = countDownPhase({ starttime, endtime }, now);
      if (phase.kind === "ended" || phase.kind === "unknown") {
        stop();
        redraw((n) => n + 1);
        return;
      }
      setShown(splitSeconds(secondsLeft(phase, now)));
    }, 1000);
    return stop;
  }, [starttime, endtime]);

  const phase = countDownPhase(flash, Date.now());
  if (phase.kind === "ended" || phase.kind === "unknown") return null;

  const digits = textStyle ?? TextStyles.red42TextStyle;
  const box = (text: string, part: string) => (
    <div
      data-part={part}
      style={{
        width: sw(70),
        height: sh(56),
        background: cssColor(color),
        borderRadius: 2,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <MyText text={text} style={digits} textAlign="center" />
    </div>
  );
  const colon = (
    <span
      style={{
        color: cssColor(color),
        fontSize: 13,
        fontWeight: 700,
        margin: `0 ${sw(10)}px`,
        lineHeight: "normal",
      }}
    >
      :
    </span>
  );
  const [h, m, s] = shown;
  return (
    <div
      role="timer"
      aria-label={`${two(h)}:${two(m)}:${two(s)}`}
      style={{ display: "flex", flexDirection: "row", alignItems: "center", flex: "none" }}
    >
      {box(two(h), "hours")}
      {colon}
      {box(two(m), "minutes")}
      {colon}
      {box(two(s), "seconds")}
    </div>
  );
}
