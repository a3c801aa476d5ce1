// One typed interface to the host with two sides: the native plugin on Android, and on the web a
// transport to the stand-in host page that embeds the module in an iframe.
import { Capacitor, type PluginListenerHandle, registerPlugin, WebPlugin } from "@capacitor/core";
import { BRIDGE_TAG, type ModuleMessage, type PlatformService, readHostMessage } from "./bridge_protocol";
import type { HostSignalName } from "./channels";
import { diagnostic } from "./log";

export interface HostEvent {
  channel: string;
  event: Record<string, unknown>;
}
export interface HostViewUpdate {
  viewId: number;
  content: unknown;
}

export interface TambloHostPlugin {
  invoke(options: { channel: string; method: string; arguments?: unknown }): Promise<{ value?: unknown }>;
  listen(options: { channel: string }): Promise<void>;
  cancel(options: { channel: string }): Promise<void>;
  /** Platform services without a plugin of their own (analytics), and on the web every native service. */
  platform(options: {
    service: PlatformService;
    method: string;
    args?: unknown;
  }): Promise<{ value?: unknown }>;
  addListener(name: "event", fn: (e: HostEvent) => void): Promise<PluginListenerHandle>;
  addListener(name: "signal", fn: (e: { name: HostSignalName }) => void): Promise<PluginListenerHandle>;
  addListener(name: "view", fn: (e: HostViewUpdate) => void): Promise<PluginListenerHandle>;
}

class TambloHostWeb extends WebPlugin implements TambloHostPlugin {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: { value?: unknown }) => void; reject: (e: Error) => void }
  >();
  private readonly host: Window | null;

  constructor() {
    super();
    const w = globalThis.window;
    this.host = w?.parent && w.parent !== w ? w.parent : null;
    if (this.host) w.addEventListener("message", (e) => this.receive(e));
  }

  invoke(options: { channel: string; method: string; arguments?: unknown }) {
    return this.request((id) => ({ tag: BRIDGE_TAG, kind: "invoke", id, ...options }));
  }

  platform(options: { service: PlatformService; method: string; args?: unknown }) {
    return this.request((id) => ({ tag: BRIDGE_TAG, kind: "platform", id, ...options }));
  }

  async listen(options: { channel: string }) {
    this.post({ tag: BRIDGE_TAG, kind: "listen", channel: options.channel });
  }

  async cancel(options: { channel: string }) {
    this.post({ tag: BRIDGE_TAG, kind: "cancel", channel: options.channel });
  }

  private request(make: (id: number) => ModuleMessage): Promise<{ value?: unknown }> {
    // opened alone, without a host: the call fails as it would on a host without a handler
    if (!this.host) return Promise.reject(new Error("no host"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post(make(id));
    });
  }

  private post(message: ModuleMessage) {
    this.host?.postMessage(message, globalThis.location.origin);
  }

  private receive(e: MessageEvent) {
    if (e.source !== this.host || e.origin !== globalThis.location.origin) return;
    const message = readHostMessage(e.data);
    if ("invalid" in message) {
      diagnostic("host message dropped:", message.invalid);
      return;
    }
    switch (message.kind) {
      case "reply": {
        const waiting = this.pending.get(message.id);
        if (!waiting) return diagnostic("host message dropped: reply to no call", String(message.id));
        this.pending.delete(message.id);
        if (message.ok) waiting.resolve({ value: message.value });
        else waiting.reject(new Error(message.error));
        return;
      }
      case "event":
        return this.notifyListeners("event", { channel: message.channel, event: message.event });
      case "signal":
        return this.notifyListeners("signal", { name: message.name });
      case "view":
        return this.notifyListeners("view", { viewId: message.viewId, content: message.content });
    }
  }
}

let bridge: TambloHostPlugin | undefined;

/** The host bridge of this run, chosen once. */
export function hostBridge(): TambloHostPlugin {
  // one web instance made here: a factory would be called again by calls made before the first resolved
  bridge ??= registerPlugin<TambloHostPlugin>("TambloHost", {
    web: isNative() ? undefined : new TambloHostWeb(),
  });
  return bridge;
}

/** Replaces the bridge; tests hand in a recording fake host. */
export function setHostBridge(next: TambloHostPlugin | undefined): void {
  bridge = next;
}

export const isNative = (): boolean => Capacitor.isNativePlatform();

/**
 * Fetches ahead the code that the first request of a run needs for its headers, without running any of
 * it: otherwise that request waits for it. On a device that is the app and device plugins, which the
 * browser side never needs; in a browser the store's own side.
 */
export function fetchCodeAhead(): void {
  const code = isNative()
    ? [import("@capacitor/app"), import("@capacitor/device")]
    : [import("@capacitor/preferences/dist/esm/web")];
  // the first use asks for the code again, and reports its own failure
  for (const loading of code) loading.catch(() => {});
}

/** A platform service answer, through the host bridge. */
export async function platformCall<T>(service: PlatformService, method: string, args?: unknown): Promise<T> {
  const { value } = await hostBridge().platform({ service, method, args });
  return value as T;
}
