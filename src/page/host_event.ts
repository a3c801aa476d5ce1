// The item a content page is pushed by the host: {"id", "uuid", "from", "kw"}, one reading for all pages.
import { isPlainObject } from "../platform/bridge_protocol";
import { absent } from "../util/absent";

export interface HostEvent {
  id: number | undefined;
  uuid: string | undefined;
  from: string | undefined;
  kw: string | undefined;
}

export type HostEventKey = keyof HostEvent;

/**
 * An event's id: an integer that a double holds exactly. The bridge cannot tell 5 from 5.0, so 5.0
 * counts; beyond ±(2^53 − 1) two ids could be read as one.
 */
export const isEventId = (v: unknown): v is number => Number.isSafeInteger(v);

/**
 * Reads the given keys in their order; `complete` is false when a key has another type than it should,
 * and `read` then holds the keys before it. A missing key is read as none.
 */
export function readHostEvent(
  event: unknown,
  keys: readonly HostEventKey[],
): { read: Partial<HostEvent>; complete: boolean } {
  const read: Partial<HostEvent> = {};
  if (!isPlainObject(event)) return { read, complete: false };
  for (const key of keys) {
    const value = event[key];
    if (absent(value)) read[key] = undefined;
    else if (key === "id" ? isEventId(value) : typeof value === "string")
      Object.assign(read, { [key]: value });
    else return { read, complete: false };
  }
  return { read, complete: true };
}
