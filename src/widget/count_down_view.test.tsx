/*
 * Renders the countdown against a frozen clock and moves time forward by hand, so each expected
 * text can be worked out from the sale's offsets. Sales are built from offsets in milliseconds to
 * one fixed present, and the clock is set back to that present before each test. What the view
 * shows is read from the timer's label, and its cleanup is checked by counting pending timers. The
 * last group calls the two pure functions directly, without rendering.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Flash } from "../bean/product";
import { CountDownView, countDownPhase, splitSeconds } from "./count_down_view";

/**
 * Month 4 is May. The instant is a whole second, so offsets in whole seconds survive the
 * formatting in `local` exactly.
 */
const NOW = new Date(2025, 4, 20, 10, 0, 0).getTime();
const two = (n: number) => String(n).padStart(2, "0");
/** A local date-time text without a zone, `ms` from the test's present. */
function local(ms: number): string {
  // Milliseconds are dropped, not rounded: an offset of -1 becomes 09:59:59, a full second before
  // the present.
  const d = new Date(NOW + ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
const S = 1000;
const H = 3600 * S;
const M = 60 * S;
const flash = (start: string | undefined, end: string | undefined) =>
  Object.assign(new Flash(), { starttime: start, endtime: end, now: local(0), current_price: "15000.0" });
const sale = (startMs: number, endMs: number) => flash(local(startMs), local(endMs));

/**
 * Null means no timer element is drawn, which is how the tests see an ended sale.
 */
const shown = () => screen.queryByRole("timer")?.getAttribute("aria-label") ?? null;
/**
 * `act` flushes the state updates set off by the ticks, so the DOM is current when the next
 * assertion reads it.
 */
const tick = (n = 1) => act(() => vi.advanceTimersByTime(n * S));
const intervals = () => vi.getTimerCount();

beforeEach(() => {
  // `Date` must be faked along with the interval, because the view reads the clock again at each
  // tick; advancing the timers then moves both together.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("CountDownView", () => {
  // The first tick comes one second in, so 3:05:09 shows as 03:05:08. With 100:05:03 only the
  // hours are capped, giving 99:05:02. The 2 s sale reads zero when the clock equals its end and
  // vanishes one tick later.
  it.each([
    ["before the start, 3 h 5 min 9 s to go", ["03:05:08", "03:05:07"], sale(3 * H + 5 * M + 9 * S, 5 * H)],
    ["over 99 hours to go", ["99:05:02", "99:05:01"], sale(100 * H + 5 * M + 3 * S, 200 * H)],
    ["running, 2 h to the end", ["01:59:59", "01:59:58"], sale(-H, 2 * H)],
    ["running, 2 s to the end", ["00:00:01", "00:00:00", null], sale(-H, 2 * S)],
  ])("%s: 00:00:00 until the first tick, then %j", (_, ticks, f) => {
    render(<CountDownView flash={f} />);
    expect(shown()).toBe("00:00:00");
    for (const expected of ticks) {
      tick();
      expect(shown()).toBe(expected);
    }
  });

  // 30 February must be rejected by the parser: rolled over into March it would be a past start,
  // and the sale would count as running.
  it.each([
    ["ended a second ago", sale(-H, -S)],
    ["without a start", flash(undefined, local(H))],
    ["without an end", flash(local(-H), undefined)],
    ["with an end that is no date-time", flash(local(-H), "besok")],
    ["with a start that is no date-time", flash("2025-02-30 10:00:00", local(H))],
  ])("draws nothing and starts no timer when %s", (_, f) => {
    const { container } = render(<CountDownView flash={f} />);
    expect(container.innerHTML).toBe("");
    expect(intervals()).toBe(0);
  });

  it("moves from the count to the start on to the count to the end when the start comes", () => {
    render(<CountDownView flash={sale(2 * S, H)} />);
    tick();
    expect(shown()).toBe("00:00:01");
    tick();
    expect(shown()).toBe("00:00:00");
    tick();
    // 1 h less the 3 s gone
    expect(shown()).toBe("00:59:57");
    expect(intervals()).toBe(1);
  });

  // An end equal to the clock is not yet over, so the view still shows zeros after two ticks; the
  // third finds the end passed, clears the interval and forces the redraw that empties the view.
  it("goes empty and stops its timer when the end comes", () => {
    const { container } = render(<CountDownView flash={sale(-H, 2 * S)} />);
    tick(2);
    expect(shown()).toBe("00:00:00");
    tick();
    expect(container.innerHTML).toBe("");
    expect(intervals()).toBe(0);
  });

  it.each([
    ["at the start", sale(0, H), "00:59:59"],
    ["at the end", sale(-H, 0), null],
  ])("drawn exactly %s, shows 00:00:00 and then the next phase", (_, f, next) => {
    render(<CountDownView flash={f} />);
    expect(shown()).toBe("00:00:00");
    tick();
    expect(shown()).toBe(next);
  });

  // Each redraw passes a new Flash with the same texts. The effect depends on those texts, not on
  // the object, so the interval isn't restarted and three ticks leave 10 - 3 = 7 s.
  it("keeps one timer however often it is drawn, and a fresh count still follows the clock", () => {
    const f = sale(10 * S, H);
    const { rerender } = render(<CountDownView flash={f} />);
    for (let i = 0; i < 20; i++) rerender(<CountDownView flash={Object.assign(new Flash(), f)} />);
    expect(intervals()).toBe(1);
    tick(3);
    expect(shown()).toBe("00:00:07");
  });

  // StrictMode runs the effect, its cleanup and the effect again; a cleanup that left the first
  // interval running would make this count 2.
  it("keeps one timer under StrictMode's double mount, and stops it when removed", () => {
    const { unmount } = render(
      <StrictMode>
        <CountDownView flash={sale(-H, H)} />
      </StrictMode>,
    );
    expect(intervals()).toBe(1);
    tick();
    expect(shown()).toBe("00:59:59");
    unmount();
    expect(intervals()).toBe(0);
  });

  // The new end is still measured from the fixed present, not from the advanced clock: two seconds
  // have gone by the second tick, so 10 s leaves 8.
  it("starts again from the clock for another sale", () => {
    const { rerender } = render(<CountDownView flash={sale(-H, H)} />);
    tick();
    rerender(<CountDownView flash={sale(-H, 10 * S)} />);
    expect(intervals()).toBe(1);
    tick();
    expect(shown()).toBe("00:00:08");
  });

  it("draws its boxes in the colour given and the digits in the style given, else the shared red", () => {
    const { container, rerender } = render(
      <CountDownView
        flash={sale(-H, H)}
        color={0xfff2354e}
        textStyle={{ color: 0xffffffff, fontSize: 13 }}
      />,
    );
    const box = container.querySelector<HTMLElement>('[data-part="hours"]')!;
    expect(box.style.background).toBe("rgb(242, 53, 78)");
    expect(box.querySelector("span")!.style.color).toBe("rgb(255, 255, 255)");
    rerender(<CountDownView flash={sale(-H, H)} />);
    expect(box.style.background).toBe("rgb(255, 255, 255)");
    expect(box.querySelector("span")!.style.color).toBe("rgb(242, 52, 78)");
    expect(container.textContent).toBe("00:00:00");
  });
});

describe("countDownPhase and splitSeconds", () => {
  it.each([
    ["beforeStart", sale(S, H)],
    ["running", sale(-S, H)],
    ["boundary", sale(0, H)],
    ["boundary", sale(-H, 0)],
    ["ended", sale(-H, -1)],
    ["unknown", flash("", local(H))],
  ])("%s: sale %#", (kind, f) => {
    expect(countDownPhase(f, NOW).kind).toBe(kind);
  });

  it.each([
    [0, [0, 0, 0]],
    [59, [0, 0, 59]],
    [3600 * 3 + 5 * 60 + 8, [3, 5, 8]],
    [99 * 3600 + 59 * 60 + 59, [99, 59, 59]],
    [100 * 3600 + 5 * 60 + 2, [99, 5, 2]],
    [-4, [0, 0, 0]],
  ])("%i s gives %j", (r, hms) => {
    expect(splitSeconds(r)).toEqual(hms);
  });
});
