// The one way out of the module onto the network. In the Android host a request goes over the
// platform's native HTTP client: there the module's page has an origin of its own, every request with
// our identity headers would need a CORS preflight, and the makers' servers answer none. In a browser
// it is fetch. Both sides answer the same way: status, lower-case headers and the body as bytes; the
// native plugin decodes JSON itself, and that value comes along.
import { Capacitor, type HttpResponse, registerPlugin } from "@capacitor/core";
import { platformCall } from "./host_bridge";
import { startOption } from "./start_info";

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** For the status and headers to come, in ms; none waits for ever. On a device: for the connection. */
  connectTimeout?: number;
  /** For the body to come after them, in ms. On a device: for each wait for bytes, the status line's first. */
  receiveTimeout?: number;
}

export interface HttpAnswer {
  status: number;
  /** By lower-case name. */
  headers: Record<string, string>;
  body: Uint8Array;
  /**
   * The JSON value the platform decoded on its own, where it did: without the written form of its
   * numbers and with the last of repeated keys only. The body is then that value written again.
   */
  decoded?: unknown;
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

function chooseSide(): Promise<HttpSide> {
  const android = Capacitor.getPlatform() === "android";
  // the stand-in host plays the native plugin when asked to at start
  if (!android && startOption("http") !== "native") return Promise.resolve(fetchSide);
  // the native side's code is fetched only where it runs
  return import("./http_native").then(({ nativeSide }) =>
    nativeSide(
      android
        ? registerPlugin("CapacitorHttp")
        : { request: (options) => platformCall<HttpResponse>("http", "request", options) },
    ),
  );
}

let side: Promise<HttpSide> | undefined;

/** Sends one request on the side chosen for this run. */
export async function send(request: HttpRequest): Promise<HttpAnswer> {
  side ??= chooseSide();
  return (await side)(request);
}

/** For tests: the side every later request takes; none chooses it anew, as a new run does. */
export function setSideForTests(next: HttpSide | undefined): void {
  side = next && Promise.resolve(next);
}
