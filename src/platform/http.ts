// The one way out of the module onto the network. In the Android host a request goes over the
// platform's native HTTP client: there the module's page has an origin of its own, every request with
// our identity headers would need a CORS preflight, and the makers' servers answer none. In a browser
// it is fetch. Both sides answer the same way: status, lower-case headers and the body as bytes.
import { Capacitor, type HttpOptions, type HttpResponse, registerPlugin } from "@capacitor/core";
import { platformCall } from "./host_bridge";
import { startOption } from "./start_info";

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** For the status and headers to come, in ms; none waits for ever. */
  connectTimeout?: number;
  /** For the body to come after them, in ms. */
  receiveTimeout?: number;
}

export interface HttpAnswer {
  status: number;
  /** By lower-case name. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`no ${what} within ${ms} ms`);
    this.name = "TimeoutError";
  }
}

/** The body as UTF-8 text; malformed bytes read as U+FFFD. */
export const utf8 = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

export type HttpSide = (request: HttpRequest) => Promise<HttpAnswer>;

export const fetchSide: HttpSide = async ({ method, url, headers, body, connectTimeout, receiveTimeout }) => {
  const controller = new AbortController();
  let timedOut: TimeoutError | undefined;
  const arm = (what: string, ms?: number) =>
    ms === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = new TimeoutError(what, ms);
          controller.abort(timedOut);
        }, ms);
  let timer = arm("answer", connectTimeout);
  try {
    const response = await fetch(url, {
      method,
      headers,
      body,
      signal: controller.signal,
      // the module keeps no cookies and no cache of its own: every request is as the caller built it
      credentials: "omit",
      cache: "no-store",
    });
    clearTimeout(timer);
    timer = arm("answer body", receiveTimeout);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const names: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      names[name] = value;
    });
    return { status: response.status, headers: names, body: bytes };
  } catch (e) {
    throw timedOut ?? e;
  } finally {
    clearTimeout(timer);
  }
};

/** The part of the native HTTP plugin the module uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

// On Android the plugin names the exception in its error code; the stand-in host's bridge carries
// only a message, so the stand-in puts the name in front of it.
const isSocketTimeout = (e: unknown) =>
  (e as { code?: unknown })?.code === "SocketTimeoutException" ||
  /^SocketTimeoutException\b/.test((e as Error)?.message ?? "");

function fromBase64(text: string): Uint8Array {
  // the platform breaks its base64 into lines; atob skips white space
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function nativeSide(plugin: NativeHttp): HttpSide {
  return async ({ method, url, headers, body, connectTimeout, receiveTimeout }) => {
    let answer: HttpResponse;
    try {
      answer = await plugin.request({
        method,
        url,
        headers: headers ?? {},
        data: body,
        connectTimeout,
        readTimeout: receiveTimeout,
        // bytes, never decoded JSON: the strict reader must still tell 1 from 1.0 and see repeated keys
        responseType: "arraybuffer",
      });
    } catch (e) {
      if (!isSocketTimeout(e)) throw e;
      const connecting = /connect/i.test((e as Error).message ?? "");
      throw new TimeoutError(
        connecting ? "answer" : "answer body",
        (connecting ? connectTimeout : receiveTimeout) ?? 0,
      );
    }
    const names: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {}))
      if (typeof value === "string") names[name.toLowerCase()] = value;
    const { data, status } = answer;
    let bytes: Uint8Array;
    // an error status comes with its body as text, not base64
    if (typeof data === "string") bytes = status >= 400 ? new TextEncoder().encode(data) : fromBase64(data);
    // the Android plugin decodes a JSON answer itself, whatever was asked: written again, it loses only
    // what the decoding lost
    else bytes = new TextEncoder().encode(data === undefined ? "" : JSON.stringify(data));
    return { status, headers: names, body: bytes };
  };
}

function chooseSide(): HttpSide {
  if (Capacitor.getPlatform() === "android") return nativeSide(registerPlugin<NativeHttp>("CapacitorHttp"));
  // the stand-in host plays the native plugin when asked to at start
  if (startOption("http") === "native")
    return nativeSide({ request: (options) => platformCall<HttpResponse>("http", "request", options) });
  return fetchSide;
}

let side: HttpSide | undefined;

/** Sends one request on the side chosen for this run. */
export function send(request: HttpRequest): Promise<HttpAnswer> {
  side ??= chooseSide();
  return side(request);
}
