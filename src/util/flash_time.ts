import { parseDateTime } from "../platform/date_time";

/** Whether a flash sale's end has not passed yet; false when the end time is absent or unreadable. */
export function ifAtFlashTime(
  flash: { endtime?: string | null } | null | undefined,
  now: Date = new Date(),
): boolean {
  const text = flash?.endtime;
  if (typeof text !== "string") return false;
  const end = parseDateTime(text);
  if (!end) return false;
  return !(end.getTime() < now.getTime());
}
