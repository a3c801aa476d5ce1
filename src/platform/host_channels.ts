import type { PluginListenerHandle } from "@capacitor/core";
import { Observable, share } from "rxjs";
import type { EventChannelName, HostSignalName, MethodChannelName } from "./channels";
import { hostBridge } from "./host_bridge";
import { diagnostic } from "./log";

/** Calls a method on one of the host's method channels; rejects when the host fails or has no handler. */
export async function invokeMethod<T = unknown>(
  channel: MethodChannelName,
  method: string,
  args?: Record<string, unknown>,
): Promise<T> {
  const { value } = await hostBridge().invoke(
    args === undefined ? { channel, method } : { channel, method, arguments: args },
  );
  return value as T;
}

/** A call nobody waits for: its failure is printed, never left unhandled. */
export function sendMethod(channel: MethodChannelName, method: string, args?: Record<string, unknown>): void {
  invokeMethod(channel, method, args).catch((e: unknown) => diagnostic(`${channel} ${method} failed:`, e));
}

const streams = new Map<EventChannelName, Observable<Record<string, unknown>>>();

/**
 * The events of a host event channel. The host is told "listen" when the first subscriber comes and
 * "cancel" when the last one goes; it pushes events only in between.
 */
export function receiveBroadcastStream(channel: EventChannelName): Observable<Record<string, unknown>> {
  let stream = streams.get(channel);
  if (!stream) {
    stream = new Observable<Record<string, unknown>>((subscriber) => {
      const bridge = hostBridge();
      let handle: PluginListenerHandle | undefined;
      let closed = false;
      bridge
        .addListener("event", (e) => {
          if (e.channel === channel) subscriber.next(e.event);
        })
        .then((h) => {
          if (closed) h.remove();
          else handle = h;
        });
      bridge.listen({ channel }).catch((e: unknown) => diagnostic(`${channel} listen failed:`, e));
      return () => {
        closed = true;
        handle?.remove();
        bridge.cancel({ channel }).catch((e: unknown) => diagnostic(`${channel} cancel failed:`, e));
      };
    }).pipe(share());
    streams.set(channel, stream);
  }
  return stream;
}

/** Host signals (back key, resume); answers the function that stops listening. */
export function onHostSignal(name: HostSignalName, fn: () => void): () => void {
  let handle: PluginListenerHandle | undefined;
  let stopped = false;
  hostBridge()
    .addListener("signal", (e) => {
      if (e.name === name) fn();
    })
    .then((h) => {
      if (stopped) h.remove();
      else handle = h;
    });
  return () => {
    stopped = true;
    handle?.remove();
  };
}
