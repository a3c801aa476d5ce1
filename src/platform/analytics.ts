import { platformCall } from "./host_bridge";

/** Logs an analytics event with the platform's analytics service. */
export async function logAnalyticsEvent(name: string, parameters: Record<string, unknown>): Promise<void> {
  await platformCall("analytics", "logEvent", { name, parameters });
}
