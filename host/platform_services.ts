// The native services that Capacitor plugins give the module on Android, played on the web.
import { isPlainObject, type PlatformService } from "../src/platform/bridge_protocol";
import { NativeViewType } from "../src/platform/channels";
import { utf8 } from "../src/platform/http";

export interface AppInfo {
  name: string;
  id: string;
  version: string;
  build: string;
}

export interface ToastRecord {
  text: string;
  duration: "short" | "long";
  position: "bottom" | "center";
}

export interface FileRecord {
  path: string;
  bytes: Uint8Array;
}

export interface LiveView {
  viewId: number;
  viewType: string;
  params: Record<string, unknown>;
}

/** What the services need from the host: its settings of this run, its records and its screen. */
export interface ServiceContext {
  readonly app: AppInfo;
  readonly androidId: string;
  readonly documentsDir: string;
  canOpen(url: string): boolean;
  showToast(toast: ToastRecord): void;
  openBrowser(url: string, title: string | undefined): void;
  recordLaunch(url: string): void;
  recordAnalytics(name: string, parameters: Record<string, unknown>): void;
  recordFile(file: FileRecord): void;
  clipboard: string[];
  views: Map<number, LiveView>;
  viewContent(view: LiveView): unknown;
}

type Handler = (args: unknown, ctx: ServiceContext) => unknown;

const argsOf = (args: unknown, what: string): Record<string, unknown> => {
  if (!isPlainObject(args)) throw new Error(`${what}: arguments are not a map`);
  return args;
};

const textArg = (args: Record<string, unknown>, key: string, what: string): string => {
  const v = args[key];
  if (typeof v !== "string") throw new Error(`${what}: ${key} is not text`);
  return v;
};

const oneOf = <T extends string>(v: unknown, allowed: readonly T[], fallback: T, what: string): T => {
  if (v === undefined) return fallback;
  if (typeof v === "string" && (allowed as readonly string[]).includes(v)) return v as T;
  throw new Error(`${what}: ${String(v)} is not one of ${allowed.join(", ")}`);
};

export const hasScheme = (url: string): boolean => /^[a-z][a-z0-9+.-]*:/i.test(url);

function decodeBase64(data: string, what: string): Uint8Array {
  let text: string;
  try {
    text = atob(data);
  } catch {
    throw new Error(`${what}: data is not base64`);
  }
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function encodeBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const optionalMs = (v: unknown, key: string): number | undefined => {
  if (v === undefined) return undefined;
  if (!Number.isSafeInteger(v) || (v as number) < 0)
    throw new Error(`http.request: ${key} is not a whole ms`);
  return v as number;
};

// The Android plugin's own JSON decoding: numbers lose their written form (150000.0 comes back 150000),
// the last of repeated keys wins, a bare string loses its quotes but keeps its escapes, and text it
// cannot parse comes back as it came.
function decodeAsPlatform(text: string): unknown {
  const trimmed = text.trim();
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  try {
    return JSON.parse(trimmed);
  } catch {
    return text;
  }
}

/** What the platform's connection read: the status, the headers by lower-case name and the body. */
interface PlatformAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

// As the platform's connection reads: its read time-out is the longest wait for the next bytes, the
// status line's first. Its connect time-out covers the connection alone, which a page cannot tell apart
// from the wait for the answer; on loopback it is made at once, so the stand-in has none.
async function readAnswer(
  request: { method: string; url: string; headers: Record<string, string>; body?: string },
  readTimeout: number | undefined,
): Promise<PlatformAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    // 0 waits for ever, as on the platform
    if (readTimeout)
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, readTimeout);
  };
  arm();
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      credentials: "omit",
      cache: "no-store",
    });
    const chunks: Uint8Array[] = [];
    const reader = response.body?.getReader();
    for (;;) {
      arm();
      const next = await reader?.read();
      if (!next || next.done) break;
      chunks.push(next.value);
    }
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers),
      body: new Uint8Array(await new Blob(chunks as BlobPart[]).arrayBuffer()),
    };
  } catch (e) {
    // the bridge carries a message only: the exception's name goes in front, as the module expects
    if (timedOut) throw new Error("SocketTimeoutException: Read timed out");
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** The native HTTP plugin, played by a real request from the host page, by the Android plugin's rules. */
async function httpRequest(args: unknown): Promise<unknown> {
  const a = argsOf(args, "http.request");
  const url = textArg(a, "url", "http.request");
  if (!/^https?:\/\//i.test(url)) throw new Error(`http.request: ${url} is not a web address`);
  const method = oneOf(a.method, ["GET", "POST"] as const, "GET", "http.request");
  // the module asks for bytes only; any other answer type would hide what the platform decoded
  oneOf(a.responseType, ["arraybuffer"] as const, "arraybuffer", "http.request");
  const headers = a.headers ?? {};
  if (!isPlainObject(headers) || !Object.values(headers).every((v) => typeof v === "string"))
    throw new Error("http.request: headers are not a map of texts");
  if (a.data !== undefined && typeof a.data !== "string") throw new Error("http.request: data is not text");
  optionalMs(a.connectTimeout, "connectTimeout");
  // the platform writes a body only for a request that says what it is
  const typed = Object.keys(headers).some((name) => name.toLowerCase() === "content-type");
  const answer = await readAnswer(
    { method, url, headers: headers as Record<string, string>, body: typed ? a.data : undefined },
    optionalMs(a.readTimeout, "readTimeout"),
  );
  // as on Android: a JSON answer is decoded by the platform whatever was asked and whatever its status,
  // another error body comes as text, any other answer as base64
  const json = (answer.headers["content-type"] ?? "").includes("application/json");
  const data = json
    ? decodeAsPlatform(utf8(answer.body))
    : answer.status >= 400
      ? utf8(answer.body)
      : encodeBase64(answer.body);
  return { status: answer.status, headers: answer.headers, data, url };
}

export const services: Record<PlatformService, Record<string, Handler>> = {
  app: {
    getInfo: (_args, ctx) => ({ ...ctx.app }),
  },
  device: {
    getId: (_args, ctx) => ({ identifier: ctx.androidId }),
  },
  toast: {
    show: (args, ctx) => {
      const a = argsOf(args, "toast.show");
      ctx.showToast({
        text: textArg(a, "text", "toast.show"),
        duration: oneOf(a.duration, ["short", "long"] as const, "short", "toast.show"),
        position: oneOf(a.position, ["bottom", "center"] as const, "bottom", "toast.show"),
      });
      return null;
    },
  },
  launcher: {
    canOpen: (args, ctx) => ({
      value: ctx.canOpen(textArg(argsOf(args, "launcher.canOpen"), "url", "launcher.canOpen")),
    }),
    open: (args, ctx) => {
      const url = textArg(argsOf(args, "launcher.open"), "url", "launcher.open");
      // as on Android: an address no app handles is not opened, and the call says so
      if (!ctx.canOpen(url)) return { completed: false };
      ctx.recordLaunch(url);
      return { completed: true };
    },
  },
  analytics: {
    logEvent: (args, ctx) => {
      const a = argsOf(args, "analytics.logEvent");
      const parameters = a.parameters ?? {};
      if (!isPlainObject(parameters)) throw new Error("analytics.logEvent: parameters are not a map");
      ctx.recordAnalytics(textArg(a, "name", "analytics.logEvent"), parameters);
      return null;
    },
  },
  files: {
    documentsDir: (_args, ctx) => ({ path: ctx.documentsDir }),
    write: (args, ctx) => {
      const a = argsOf(args, "files.write");
      const path = textArg(a, "path", "files.write");
      const bytes = decodeBase64(textArg(a, "data", "files.write"), "files.write");
      ctx.recordFile({ path, bytes });
      return { uri: path };
    },
  },
  clipboard: {
    write: (args, ctx) => {
      ctx.clipboard.push(textArg(argsOf(args, "clipboard.write"), "text", "clipboard.write"));
      return null;
    },
    read: (_args, ctx) => ({ value: ctx.clipboard.at(-1) ?? "", type: "text/plain" }),
  },
  browser: {
    open: (args, ctx) => {
      const a = argsOf(args, "browser.open");
      const url = textArg(a, "url", "browser.open");
      // an in-app browser shows web pages only; anything else would run inside the host page
      if (!/^https?:\/\//i.test(url)) throw new Error(`browser.open: ${url} is not a web address`);
      const title = a.title === undefined ? undefined : textArg(a, "title", "browser.open");
      ctx.recordLaunch(url);
      ctx.openBrowser(url, title);
      return null;
    },
  },
  http: { request: httpRequest },
  view: {
    create: (args, ctx) => {
      const a = argsOf(args, "view.create");
      const { viewId } = a;
      if (!Number.isSafeInteger(viewId)) throw new Error("view.create: viewId is not an integer");
      const viewType = textArg(a, "viewType", "view.create");
      const params = a.params ?? {};
      if (!isPlainObject(params)) throw new Error("view.create: params are not a map");
      if (viewType !== NativeViewType.adView) throw new Error(`view.create: no view factory for ${viewType}`);
      if (ctx.views.has(viewId as number)) throw new Error(`view.create: view ${viewId} exists`);
      const view: LiveView = { viewId: viewId as number, viewType, params };
      ctx.views.set(view.viewId, view);
      return { content: ctx.viewContent(view) };
    },
    dispose: (args, ctx) => {
      const { viewId } = argsOf(args, "view.dispose");
      if (!Number.isSafeInteger(viewId)) throw new Error("view.dispose: viewId is not an integer");
      // disposing a view twice is harmless, as on Android
      ctx.views.delete(viewId as number);
      return null;
    },
  },
};

const AD_BODIES = [
  "Belanja hemat setiap hari: diskon hingga 50% untuk produk pilihan.",
  "Gratis ongkir ke seluruh Indonesia, hanya minggu ini.",
  "Pulsa dan paket data lebih murah, bayar sekali klik.",
];

/** The sample ad the host draws for a ready unit. */
export function adContent(unitId: string): { kind: "ad"; unitId: string; title: string; body: string } {
  let n = 0;
  for (const c of unitId) n = (n + c.charCodeAt(0)) % AD_BODIES.length;
  return { kind: "ad", unitId, title: "Iklan contoh", body: AD_BODIES[n] };
}
