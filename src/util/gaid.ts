import { Method, MethodChannel } from "../platform/channels";
import { invokeMethod } from "../platform/host_channels";

/** The device's advertising id, from the host; an answer that is not a text fails. */
export async function getGaid(): Promise<string> {
  const gaid = await invokeMethod<unknown>(MethodChannel.gaid, Method.gaid);
  if (typeof gaid !== "string") throw new TypeError("gaid: the host's answer is not a text");
  return gaid;
}
