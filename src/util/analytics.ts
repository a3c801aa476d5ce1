import { logAnalyticsEvent } from "../platform/analytics";
import { diagnostic } from "../platform/log";

export type AnalyticsParameters = Record<string, string | number>;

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
