// The messages the module and the stand-in host exchange over postMessage. On Android the same
// plugin calls go to the native side instead; only the web side of the bridge speaks this.
import { HostSignal, type HostSignalName, isEventChannel } from "./channels";

/**
 * A window's message event also delivers messages from unrelated senders. Both readers check this
 * tag before they look at the kind.
 */
export const BRIDGE_TAG = "tamblo-bridge";

/** Platform services that the native app gives through Capacitor plugins and the stand-in host plays on the web. */
export type PlatformService =
  "app" | "device" | "toast" | "launcher" | "analytics" | "files" | "clipboard" | "browser" | "view" | "http";

/**
 * invoke and platform carry an id because they expect a reply. The reply names only that id, not
 * the kind of call, so calls waiting at the same time need different ids. listen and cancel get no
 * reply.
 */
export type ModuleMessage =
  | {
      tag: typeof BRIDGE_TAG;
      kind: "invoke";
      id: number;
      channel: string;
      method: string;
      arguments?: unknown;
    }
  | {
      tag: typeof BRIDGE_TAG;
      kind: "platform";
      id: number;
      service: PlatformService;
      method: string;
      args?: unknown;
    }
  | { tag: typeof BRIDGE_TAG; kind: "listen" | "cancel"; channel: string };

/**
 * Only a reply answers a call; event, signal and view come unasked. A call without a result is
 * answered with ok true and no value.
 */
export type HostMessage =
  | { tag: typeof BRIDGE_TAG; kind: "reply"; id: number; ok: true; value?: unknown }
  | { tag: typeof BRIDGE_TAG; kind: "reply"; id: number; ok: false; error: string }
  | { tag: typeof BRIDGE_TAG; kind: "event"; channel: string; event: Record<string, unknown> }
  | { tag: typeof BRIDGE_TAG; kind: "signal"; name: HostSignalName }
  | { tag: typeof BRIDGE_TAG; kind: "view"; viewId: number; content: unknown };

/**
 * Data copied by postMessage arrives with the receiving window's Object.prototype, so the
 * comparison holds for it. Arrays, null, Maps, Dates and objects without a prototype fail.
 */
export const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

const signals = new Set<string>(Object.values(HostSignal));
/**
 * Must list the same names as PlatformService. The set is typed as plain strings, so the compiler
 * does not report a missing one; calls to that service would be refused as malformed.
 */
const services = new Set<string>([
  "app",
  "device",
  "toast",
  "launcher",
  "analytics",
  "files",
  "clipboard",
  "browser",
  "view",
  "http",
]);

/** Checks a message from the host; answers the message, or the reason it is not one. */
export function readHostMessage(data: unknown): HostMessage | { invalid: string } {
  // Comes first because reading a tag from null or undefined would throw.
  if (!isPlainObject(data)) return { invalid: "not an object" };
  if (data.tag !== BRIDGE_TAG) return { invalid: "not a bridge message" };
  switch (data.kind) {
    case "reply":
      if (!Number.isSafeInteger(data.id)) return { invalid: "reply without an integer id" };
      // Only the envelope is checked. The value stays unknown, and the caller has to check its
      // shape.
      if (data.ok === true) return data as HostMessage;
      if (data.ok === false && typeof data.error === "string") return data as HostMessage;
      return { invalid: "reply without ok/error" };
    case "event":
      if (!isEventChannel(data.channel))
        return { invalid: `event on unknown channel ${String(data.channel)}` };
      // Refuses null and arrays too, so listeners get a map, though its keys are still unchecked.
      if (!isPlainObject(data.event)) return { invalid: "event that is not a map" };
      return data as HostMessage;
    case "signal":
      if (typeof data.name !== "string" || !signals.has(data.name))
        return { invalid: `unknown signal ${String(data.name)}` };
      return data as HostMessage;
    case "view":
      if (!Number.isSafeInteger(data.viewId)) return { invalid: "view without an integer id" };
      return data as HostMessage;
    default:
      return { invalid: `unknown kind ${String(data.kind)}` };
  }
}

/** Checks a message from the module; used by the stand-in host. */
export function readModuleMessage(data: unknown): ModuleMessage | { invalid: string } {
  if (!isPlainObject(data)) return { invalid: "not an object" };
  if (data.tag !== BRIDGE_TAG) return { invalid: "not a bridge message" };
  switch (data.kind) {
    case "invoke":
      // Any channel and method names pass as long as they are strings, and the arguments are not
      // looked at.
      if (
        !Number.isSafeInteger(data.id) ||
        typeof data.channel !== "string" ||
        typeof data.method !== "string"
      )
        return { invalid: "malformed invoke" };
      return data as ModuleMessage;
    case "platform":
      if (!Number.isSafeInteger(data.id) || typeof data.service !== "string" || !services.has(data.service))
        return { invalid: "malformed platform call" };
      if (typeof data.method !== "string") return { invalid: "malformed platform call" };
      return data as ModuleMessage;
    // Both kinds have the same shape, so they share one check, and the reason names the one that
    // failed.
    case "listen":
    case "cancel":
      if (typeof data.channel !== "string") return { invalid: `malformed ${data.kind}` };
      return data as ModuleMessage;
    default:
      return { invalid: `unknown kind ${String(data.kind)}` };
  }
}
