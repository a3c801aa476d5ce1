import type { PluginListenerHandle } from "@capacitor/core";
import { Observable, type Subscriber } from "rxjs";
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
 * The events of a host event channel, shared by all its subscribers. The host is told "listen" when the
 * first subscriber comes and "cancel" when the last one goes; it pushes events only in between.
 */
export function receiveBroadcastStream(channel: EventChannelName): Observable<Record<string, unknown>> {
  let stream = streams.get(channel);
  if (!stream) {
    const subscribers = new Set<Subscriber<Record<string, unknown>>>();
    let disconnect: (() => void) | undefined;
    stream = new Observable<Record<string, unknown>>((subscriber) => {
      subscribers.add(subscriber);
      if (subscribers.size === 1)
        disconnect = connect(channel, (event) => {
          for (const s of [...subscribers]) s.next(event);
        });
      return () => {
        subscribers.delete(subscriber);
        if (subscribers.size > 0) return;
        disconnect?.();
        disconnect = undefined;
      };
    });
    streams.set(channel, stream);
  }
  return stream;
}

function connect(channel: EventChannelName, deliver: (event: Record<string, unknown>) => void): () => void {
  const bridge = hostBridge();
  let handle: PluginListenerHandle | undefined;
  let closed = false;
  bridge
    .addListener("event", (e) => {
      if (e.channel === channel && !closed) deliver(e.event);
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
