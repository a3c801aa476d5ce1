// The native side of the HTTP layer: the platform's HTTP plugin, asked for bytes; JSON it decodes anyway.
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { type HttpSide, TimeoutError } from "./http";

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
        // bytes for every answer but JSON, which the Android plugin decodes whatever is asked
        responseType: "arraybuffer",
      });
    } catch (e) {
      if (!isSocketTimeout(e)) throw e;
      // on the platform the connect time-out covers the connection alone, and the read time-out every
      // wait for bytes after it, the status line's included
      const connecting = /connect/i.test((e as Error).message ?? "");
      throw new TimeoutError(
        connecting ? "connection" : "bytes of the answer",
        (connecting ? connectTimeout : receiveTimeout) ?? 0,
      );
    }
    const names: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {}))
      if (typeof value === "string") names[name.toLowerCase()] = value;
    const { data, status } = answer;
    const encode = (text: string) => new TextEncoder().encode(text);
    // the Android plugin decodes a JSON answer itself, whatever was asked and whatever its status
    if (typeof data !== "string")
      return { status, headers: names, body: encode(JSON.stringify(data) ?? ""), decoded: data };
    // a string there is what it decoded too: a JSON string with its quotes taken off, or text it could
    // not parse. Decoding it again would make "[]" a list and "145000.0" a number; it stays a string
    if ((names["content-type"] ?? "").includes("application/json"))
      return { status, headers: names, body: encode(data), decoded: data };
    // another error body comes as text, not base64
    return { status, headers: names, body: status >= 400 ? encode(data) : fromBase64(data) };
  };
}
