// What tests read back from the recording host, and the run most screens' tests begin with.
import { newRun } from "../api/test_support";
import type { FakeHost } from "./fake_host";

export interface LoggedEvent {
  name: string;
  parameters: Record<string, unknown>;
}

/** A new run whose host also takes analytics events and shows toasts, as nearly every screen needs. */
export const newScreenRun = (store?: Record<string, string>): FakeHost =>
  newRun(store).answerPlatform("analytics", "logEvent", null).answerPlatform("toast", "show", null);

/** The texts of the toasts shown, in order. */
export const toastsOf = (host: FakeHost): string[] =>
  host.platformCalls.filter((c) => c.service === "toast").map((c) => (c.args as { text: string }).text);

/** The analytics events logged, in order; with `name`, only those of that name. */
export const eventsOf = (host: FakeHost, name?: string): LoggedEvent[] =>
  host.platformCalls
    .filter((c) => c.service === "analytics")
    .map((c) => c.args as LoggedEvent)
    .filter((e) => name === undefined || e.name === name);
