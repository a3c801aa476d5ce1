import { logAnalyticsEvent } from "../platform/analytics";
import { diagnostic } from "../platform/log";
import { absent } from "./absent";

export type AnalyticsParameters = Record<string, string | number>;

/*
 * How every event writes its values: an absent one is the text "null", so the key is always there;
 * anything else keeps its type, numbers stay numbers. Only where an event gives a value as text does
 * it go through `analyticsText`.
 */
export const analyticsValue = (v: string | number | undefined | null): string | number =>
  absent(v) ? "null" : v;

/** A value the event carries as text: numbers are written out, an absent one is "null". */
export const analyticsText = (v: unknown): string => (absent(v) ? "null" : String(v));

/** Logs an analytics event; never fails: a failure becomes one log line. */
export async function analyticsEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
  try {
    await logAnalyticsEvent(String(name), parameters);
  } catch (e) {
    diagnostic(`Logging event module:${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Logs the impressions of a list in batches of ten ids, each batch with its own keys only. */
export function dealsShow(
  ids: readonly (string | number)[],
  parameters: AnalyticsParameters,
  { name, idName, dealTypes }: { name: string; idName: string; dealTypes?: readonly number[] },
): void {
  const batches = Math.floor((ids.length + 9) / 10);
  for (let b = 0; b < batches; b++) {
    const event: AnalyticsParameters = { ...parameters };
    const end = Math.min(10 * b + 10, ids.length);
    for (let p = 10 * b; p < end; p++) {
      event[`${idName}_${p}`] = ids[p];
      if (name === "post_impression") event[`item_type_${p}`] = dealTypes?.length ? dealTypes[p] : 3;
    }
    event.page_offset = b;
    void analyticsEvent(name, event);
  }
}
