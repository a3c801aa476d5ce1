/*
 * Reads the device identifier through the Capacitor plugin or the host bridge, and rejects with a
 * TypeError unless it is a string.
 */
import { isNative, platformCall } from "./host_bridge";

/** The Android ID of the device. */
export async function getAndroidId(): Promise<string> {
  const answer = isNative()
    ? await (await import("@capacitor/device")).Device.getId()
    : await platformCall<{ identifier?: unknown }>("device", "getId");
  const id = answer?.identifier;
  if (typeof id !== "string") throw new TypeError("device id: not a text");
  return id;
}
