import { SharedPrefHelper } from "../db/shared_pref_helper";
import { getAppInfo } from "../platform/app_info";
import { send, utf8 } from "../platform/http";
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from "../platform/json";
import { diagnostic } from "../platform/log";
import { getGaid } from "../util/gaid";
import { bonusServerUrl, dealServerUrl } from "./config";

export type HeaderMap = Record<string, string>;

export interface ApiOptions {
  /** Ends with "/"; a request's address is this followed directly by its path. */
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  contentType: string;
  responseType: "json";
  /** The headers of the last request started. */
  headers: HeaderMap;
}

/** The server answered with a status the module does not accept. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`the server answered status ${status}`);
    this.name = "HttpStatusError";
  }
}

export { TimeoutError } from "../platform/http";

/** A header value that a header cannot carry; the value itself is never put in the message. */
export class HeaderValueError extends TypeError {
  constructor(name: string) {
    super(`header ${name}: a value a header cannot hold`);
    this.name = "HeaderValueError";
  }
}

// Field values are visible ASCII, space, tab and the bytes 0x80-0xFF; anything else, a line break
// above all, could start a header of its own.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

const accepted = (status: number) => (status >= 200 && status <= 299) || status === 304;

function isJsonType(contentType: string | null): boolean {
  return (contentType ?? "").split(";")[0].trim().toLowerCase() === "application/json";
}

/** The HTTP client under `Api`: one base address, two time-outs, JSON bodies and answers. */
export class HttpClient {
  constructor(readonly options: ApiOptions) {}

  /** Sends one request with exactly these headers; answers the decoded JSON, or the text when it is not JSON. */
  async request(method: "GET" | "POST", path: string, headers: HeaderMap, data?: unknown): Promise<unknown> {
    for (const [name, value] of Object.entries(headers)) {
      if (!HEADER_VALUE.test(value)) throw new HeaderValueError(name);
    }
    const withBody = data !== undefined;
    const sent: HeaderMap = withBody
      ? { ...headers, "Content-Type": this.options.contentType }
      : { ...headers };
    const { baseUrl, connectTimeout, receiveTimeout } = this.options;
    const answer = await send({
      method,
      url: baseUrl + path,
      headers: sent,
      body: withBody ? encodeJson(data) : undefined,
      connectTimeout,
      receiveTimeout,
    });
    if (!accepted(answer.status)) throw new HttpStatusError(answer.status);
    // decoded by the platform, the written forms are gone: the readers take its numbers leniently
    if (answer.decoded !== undefined) return answer.decoded;
    const text = utf8(answer.body);
    if (text !== "" && isJsonType(answer.headers["content-type"] ?? null)) return decodeJson(text);
    return text;
  }
}

// Header values that say who the user is; diagnostic lines never carry them.
const SECRET_HEADERS = ["Authorization", "X-User-Token", "X-Invite-Code", "X-Google-AD-ID"];

/** An error's name and message, with the values of the secret headers masked. */
export function describeError(error: unknown, headers?: HeaderMap): string {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const secrets = new Set<string>();
  for (const name of SECRET_HEADERS) {
    const value = headers?.[name];
    if (!value) continue;
    secrets.add(value);
    secrets.add(encodeURIComponent(value));
    if (name === "Authorization" && value.startsWith("Bearer ")) secrets.add(value.slice(7));
  }
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    if (secret.trim() !== "") text = text.split(secret).join("***");
  }
  return text;
}

type HeaderSet = "deal" | "bonusPost";

/** The one client for both servers; each view model or service makes its own, for one server. */
export class Api {
  readonly client: HttpClient;
  readonly options: ApiOptions;

  constructor() {
    this.options = {
      baseUrl: dealServerUrl(),
      connectTimeout: 300000,
      receiveTimeout: 300000,
      contentType: "application/json; charset=utf-8",
      responseType: "json",
      headers: {},
    };
    this.client = new HttpClient(this.options);
  }

  /** Gathered anew for every request: nothing of an earlier request's headers survives. */
  private async identityHeaders(set: HeaderSet): Promise<HeaderMap> {
    // three questions to the host and the store: asked together, not one after another
    const [info, gaid, prefs] = await Promise.all([getAppInfo(), getGaid(), SharedPrefHelper.getInstance()]);
    const headers: HeaderMap =
      set === "bonusPost"
        ? { "X-APP-VERSION": info.buildNumber, "X-App-Package-Id": info.packageName }
        : { appversion: info.buildNumber, appname: info.appName, "X-App-Package-Id": info.packageName };
    headers["X-Google-AD-ID"] = gaid;
    const user = prefs.getUserStatus();
    if (user) {
      headers["X-User-Id"] = user.UserId ?? "";
      headers.Authorization = `Bearer ${user.GwtToken ?? ""}`;
      if (user.InviteCode !== undefined) headers["X-Invite-Code"] = user.InviteCode;
      if (user.Token !== undefined) headers["X-User-Token"] = user.Token;
    }
    this.options.headers = headers;
    return headers;
  }

  /** A deal-server GET; "sales/" goes in front unless it is a user-centre path. Never fails: null. */
  async getJson({ path, isUser = false }: { path: string; isUser?: boolean }): Promise<JsonObject | null> {
    let headers: HeaderMap | undefined;
    try {
      const fullPath = isUser ? path : `sales/${path}`;
      headers = await this.identityHeaders("deal");
      return asObject(await this.client.request("GET", fullPath, headers));
    } catch (e) {
      diagnostic(`-------e:${describeError(e, headers)}`);
      return null;
    }
  }

  /** A deal-server POST; null after a failed request, but fails when the headers cannot be gathered. */
  async postJson({
    data,
    isUser = false,
    path,
  }: {
    /** A body still being made (a user id looked up) is awaited together with the headers. */
    data: JsonObject | Promise<JsonObject>;
    isUser?: boolean;
    path: string;
  }): Promise<JsonObject | null> {
    const [headers, body] = await Promise.all([this.identityHeaders("deal"), data]);
    const fullPath = isUser ? path : `sales/${path}`;
    try {
      return asObject(await this.client.request("POST", fullPath, headers, body));
    } catch (e) {
      diagnostic(describeError(e, headers));
      return null;
    }
  }

  /** A bonus-server GET; from now on this Api talks to the bonus server. Every failure reaches the caller. */
  async getBonusJson({ path }: { path: string }): Promise<unknown> {
    const headers = await this.identityHeaders("deal");
    this.options.baseUrl = bonusServerUrl();
    return this.client.request("GET", path, headers);
  }

  /** A bonus-server POST, with no body when `data` is absent. Every failure reaches the caller. */
  async postBonusJson({ data, path }: { data?: JsonObject; path: string }): Promise<unknown> {
    const headers = await this.identityHeaders("bonusPost");
    this.options.baseUrl = bonusServerUrl();
    return this.client.request("POST", path, headers, data);
  }
}

function asObject(answer: unknown): JsonObject {
  if (!isJsonObject(answer)) throw new TypeError("the answer is not a JSON object");
  return answer;
}
