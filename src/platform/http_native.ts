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
    const encode = (text: string) => new TextEncoder().encode(text);
    // the Android plugin decodes a JSON answer itself, whatever was asked; a string there is text it
    // could not parse (or a bare JSON string it took the quotes off) and stays text
    if (typeof data !== "string")
      return { status, headers: names, body: encode(JSON.stringify(data) ?? ""), decoded: data };
    const json = (names["content-type"] ?? "").includes("application/json");
    // an error status comes with its body as text, not base64
    const bytes = status >= 400 || json ? encode(data) : fromBase64(data);
    return { status, headers: names, body: bytes };
  };
}
