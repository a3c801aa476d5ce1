import { Method, MethodChannel } from "../platform/channels";
import { invokeMethod } from "../platform/host_channels";

/**
 * The device's advertising id, from the host, as text. A host without one (it answers null or nothing)
 * gives the empty text: its requests and purchase links still go out. Only a failed call fails.
 */
export async function getGaid(): Promise<string> {
  const gaid = await invokeMethod<unknown>(MethodChannel.gaid, Method.gaid);
  return gaid === null || gaid === undefined ? "" : String(gaid);
}
