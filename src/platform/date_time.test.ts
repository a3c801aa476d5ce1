/*
 * Runs parseDateTime over tables of zoneless, zoned and malformed texts.
 */
import { describe, expect, it } from "vitest";
import { parseDateTime } from "./date_time";

describe("parseDateTime", () => {
  it.each([
    ["2030-01-02 03:04:05", new Date(2030, 0, 2, 3, 4, 5)],
    ["2030-01-02T03:04:05", new Date(2030, 0, 2, 3, 4, 5)],
    ["2030-01-02", new Date(2030, 0, 2)],
    ["2030-01-02T03:04:05.250", new Date(2030, 0, 2, 3, 4, 5, 250)],
    ["20300102T030405", new Date(2030, 0, 2, 3, 4, 5)],
  ])("reads %s as local time", (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // An offset is subtracted to reach UTC: 03:04:05+07:00 is 20:04:05 on the day before, and -0130
  // moves 03:04:05 forward to 04:34:05.
  it.each([
    ["2030-01-02T03:04:05Z", Date.UTC(2030, 0, 2, 3, 4, 5)],
    ["2030-01-02T03:04:05+07:00", Date.UTC(2030, 0, 1, 20, 4, 5)],
    ["2030-01-02 03:04:05-0130", Date.UTC(2030, 0, 2, 4, 34, 5)],
  ])("reads the zone of %s", (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected);
  });

  // 2030-02-30 passes the pattern and the day range of 1 to 31; only its rollover into March gives
  // it away.
  it.each(["", "tomorrow", "2030-13-01", "2030-02-30", "2030/01/02", "2030-01-02T25:00"])(
    "rejects %j",
    (text) => {
      expect(parseDateTime(text)).toBeUndefined();
    },
  );
});
