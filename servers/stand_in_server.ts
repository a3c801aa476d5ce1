// One small HTTP server shape for the three stand-ins: CORS, a request log, faults on demand and a
// reset to the seeded state, around a table of routes. node:http keeps every request in view, also
// the ones no route knows, so faults and the log cover them all.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { writeJson } from "./json_writer";

/** One request as the log keeps it. */
export interface LoggedRequest {
  method: string;
  /** As the module writes it after the server's address: no leading slash, query included. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body; the text when it is not JSON; null when there is none. */
  body: unknown;
}

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  /** After the headers and the first half of the body, a pause this long before the rest. */
  stallMs?: number;
  body?: string;
  contentType?: string;
  /**
   * How many matching requests it serves before it is dropped; without it the fault stays until it
   * is replaced, cleared or reset.
   */
  times?: number;
}

export interface RouteContext<S> {
  method: string;
  path: string;
  pathname: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  state: S;
  /** This server's own address, ending with "/". */
  baseUrl: string;
  /** The answer chosen now for a road with several outcomes (see `addChoices`). */
  choice: (name: string) => string;
}

/** A road with several outcomes whose answer a person or a test picks through the control API. */
export interface Choice {
  options: readonly string[];
  default: string;
  /** What the road is, for the control panel. */
  about: string;
}

/**
 * send looks at json, then text, then bytes, and writes the first that is not undefined, so json:
 * null still counts as a JSON answer. With none of them the body is empty.
 */
export interface Reply {
  status?: number;
  /** Written by the float-keeping JSON writer. */
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  contentType?: string;
}

export interface Route<S> {
  method: "GET" | "POST" | "PUT" | "DELETE";
  /** Path without leading slash or query; a segment ":name" matches one segment, given decoded in params. */
  path: string;
  handle: (ctx: RouteContext<S>) => Reply | Promise<Reply>;
}

/** The request headers the module sends; the browser asks before sending them across origins. */
export const ALLOWED_HEADERS = [
  "appversion",
  "appname",
  "X-APP-VERSION",
  "X-App-Package-Id",
  "X-Google-AD-ID",
  "X-User-Id",
  "Authorization",
  "X-Invite-Code",
  "X-User-Token",
  "Content-Type",
];

/**
 * send and the 500 answer in listen both add these, so a page on another origin can read failures
 * too. Browsers may keep a preflight answer for 600 seconds, ten minutes.
 */
const CORS_HEADERS: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, PUT, DELETE, OPTIONS",
  "access-control-allow-headers": ALLOWED_HEADERS.join(", "),
  "access-control-max-age": "600",
};

export const JSON_TYPE = "application/json; charset=utf-8";

export const json = (value: unknown, status = 200): Reply => ({ status, json: value });

interface CompiledRoute<S> {
  method: string;
  segments: string[];
  handle: Route<S>["handle"];
}

interface ActiveFault extends Fault {
  remaining: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class StandInServer<S> {
  /**
   * Emptied in place, not replaced, so a reference a test took earlier still shows the current log
   * after a reset.
   */
  readonly requests: LoggedRequest[] = [];
  state: S;
  private faults: ActiveFault[] = [];
  private readonly choices = new Map<string, Choice>();
  private chosen = new Map<string, string>();
  private readonly routes: CompiledRoute<S>[] = [];
  private server: Server | undefined;
  private address: string | undefined;

  constructor(
    readonly name: string,
    private readonly seed: () => S,
    routes: Route<S>[] = [],
  ) {
    // seed runs here and on each reset. It has to build a fresh value, or changes the routes make
    // to a shared object would survive the reset.
    this.state = seed();
    this.addRoutes(routes);
  }

  addRoutes(routes: Route<S>[]): this {
    // Order matters: match takes the first route that fits, so a fixed path must be added before a
    // ":name" path of the same method that would also match it.
    for (const r of routes)
      this.routes.push({ method: r.method, segments: r.path.split("/"), handle: r.handle });
    return this;
  }

  addChoices(table: Record<string, Choice>): this {
    for (const [name, choice] of Object.entries(table)) {
      if (!choice.options.includes(choice.default))
        throw new Error(`${this.name}: choice ${name} defaults to an option it lacks`);
      this.choices.set(name, choice);
    }
    return this;
  }

  /** The option chosen for a road; its default until one is chosen. */
  choice(name: string): string {
    const choice = this.choices.get(name);
    if (!choice) throw new Error(`${this.name}: no choice ${name}`);
    return this.chosen.get(name) ?? choice.default;
  }

  /** Chooses options by road; nothing changes when one of them is unknown. Answers the problem, if any. */
  choose(picks: Record<string, unknown>): string | undefined {
    // All picks are checked before the first is stored, so a bad second pick cannot leave the
    // first one applied.
    for (const [name, option] of Object.entries(picks)) {
      const choice = this.choices.get(name);
      if (!choice) return `no choice ${name}`;
      if (typeof option !== "string" || !choice.options.includes(option))
        return `${name} has no option ${String(option)}`;
    }
    for (const [name, option] of Object.entries(picks)) this.chosen.set(name, option as string);
    return undefined;
  }

  /** Back to the seeded state, with no faults, default choices and an empty log. */
  reset(): void {
    this.state = this.seed();
    this.faults = [];
    this.chosen = new Map();
    this.requests.length = 0;
  }

  setFaults(faults: Fault[]): void {
    for (const f of faults) {
      // A new fault takes the place of one with the same path and method. One without a method and
      // one for GET can stand side by side; takeFault uses the earlier.
      this.faults = this.faults.filter((g) => !(g.path === f.path && g.method === f.method));
      this.faults.push({ ...f, remaining: f.times ?? Number.POSITIVE_INFINITY });
    }
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The address, ending with "/", once listening. */
  get url(): string {
    if (!this.address) throw new Error(`${this.name} is not listening`);
    return this.address;
  }

  async listen(port = 0, host = "127.0.0.1"): Promise<string> {
    const server = createServer((req, res) => {
      this.serve(req, res).catch((e: unknown) => {
        // Once the headers are out, a second writeHead would throw, so then the response is only
        // ended.
        if (!res.headersSent) {
          res.writeHead(500, { ...CORS_HEADERS, "content-type": "text/plain; charset=utf-8" });
        }
        res.end(e instanceof Error ? e.message : String(e));
      });
    });
    await new Promise<void>((resolve, reject) => {
      // An error such as a port already in use comes as an event, not a throw; this turns it into
      // a rejection of listen.
      server.once("error", reject);
      server.listen(port, host, () => resolve());
    });
    this.server = server;
    const { port: bound } = server.address() as AddressInfo;
    this.address = `http://${host}:${bound}/`;
    return this.address;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Cleared before the wait, so a second close returns at once and url throws until the next
    // listen.
    this.server = undefined;
    this.address = undefined;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      // close waits for open connections, and one with a request under way could hold it up;
      // ending them lets its callback run.
      server.closeAllConnections();
    });
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const path = (req.url ?? "/").replace(/^\//, "");
    const q = path.indexOf("?");
    const pathname = q < 0 ? path : path.slice(0, q);
    const query = new URLSearchParams(q < 0 ? "" : path.slice(q + 1));
    const body = readBody(await readAll(req));

    if (method === "OPTIONS") return send(res, { status: 204 });
    if (pathname.startsWith("__")) return send(res, this.control(method, pathname, body));

    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : v;
    }
    this.requests.push({ method, path, headers, body });

    const fault = this.takeFault(method, path, pathname);
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      // a fault that only delays lets the normal answer through
      if (fault.status !== undefined || fault.body !== undefined) {
        const reply = {
          status: fault.status ?? 200,
          text: fault.body ?? "",
          contentType: fault.contentType ?? "application/json",
        };
        return fault.stallMs ? sendStalled(res, reply, fault.stallMs) : send(res, reply);
      }
    }

    const found = this.match(method, pathname);
    if (!found) return send(res, json({ errno: 404, errmsg: `no route for ${method} ${pathname}` }, 404));
    const reply = await found.route.handle({
      method,
      path,
      pathname,
      query,
      params: found.params,
      headers,
      body,
      state: this.state,
      baseUrl: this.url,
      choice: (name) => this.choice(name),
    });
    send(res, reply);
  }

  private takeFault(method: string, path: string, pathname: string): ActiveFault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === undefined || f.method.toUpperCase() === method) &&
        (f.path.includes("?") ? f.path === path : f.path === pathname),
    );
    if (!fault) return undefined;
    // A fault with times 2 goes to 1 on the first match and stays, then to 0 on the second and is
    // removed, though that second request still gets it.
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  /**
   * Compares segment by segment: "share/deal/1001" fits "share/deal/:id" and gives params id
   * "1001". Splitting comes before decoding, so an encoded slash (%2F) stays inside its segment.
   */
  private match(method: string, pathname: string) {
    const parts = pathname.split("/");
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const want = route.segments[i];
        if (want.startsWith(":") && parts[i] !== "") {
          try {
            params[want.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            // A malformed escape such as "%zz" makes decoding throw; the route then counts as no
            // match, rather than the request ending in a 500.
            ok = false;
          }
        } else ok = want === parts[i];
      }
      if (ok) return { route, params };
    }
    return undefined;
  }

  private control(method: string, pathname: string, body: unknown): Reply {
    const key = `${method} ${pathname}`;
    switch (key) {
      case "GET __requests":
        return json(this.requests);
      case "DELETE __requests":
        this.requests.length = 0;
        return json({ ok: true });
      case "POST __faults": {
        // Takes one fault or a list, and checks the whole list before setting any, so a bad entry
        // leaves the current faults alone. A missing body is null here and is refused as not an
        // object.
        const list = Array.isArray(body) ? body : [body];
        const problem = list.map(faultProblem).find((p) => p !== undefined);
        if (problem) return json({ ok: false, error: problem }, 400);
        this.setFaults(list as Fault[]);
        return json({ ok: true });
      }
      case "DELETE __faults":
        this.clearFaults();
        return json({ ok: true });
      case "GET __choices":
        return json(
          Object.fromEntries(
            [...this.choices].map(([name, c]) => [name, { ...c, chosen: this.choice(name) }]),
          ),
        );
      case "POST __choices": {
        const problem =
          typeof body === "object" && body !== null && !Array.isArray(body)
            ? this.choose(body as Record<string, unknown>)
            : "choices must be an object of road to option";
        if (problem) return json({ ok: false, error: problem }, 400);
        return json({ ok: true });
      }
      case "POST __reset":
        this.reset();
        return json({ ok: true });
      default:
        return json({ ok: false, error: `no control path ${key}` }, 404);
    }
  }
}

function faultProblem(f: unknown): string | undefined {
  if (typeof f !== "object" || f === null || Array.isArray(f)) return "a fault must be an object";
  const o = f as Record<string, unknown>;
  if (typeof o.path !== "string") return "a fault needs a path";
  if (o.path.startsWith("/")) return "a fault path has no leading slash";
  const checks: [string, (v: unknown) => boolean][] = [
    ["method", (v) => typeof v === "string"],
    ["status", (v) => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599],
    ["delayMs", (v) => typeof v === "number" && v >= 0],
    ["stallMs", (v) => typeof v === "number" && v >= 0],
    ["body", (v) => typeof v === "string"],
    ["contentType", (v) => typeof v === "string"],
    ["times", (v) => Number.isInteger(v) && (v as number) > 0],
  ];
  for (const [name, ok] of checks) if (o[name] !== undefined && !ok(o[name])) return `bad fault ${name}`;
  return undefined;
}

async function readAll(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function readBody(bytes: Buffer): unknown {
  if (bytes.length === 0) return null;
  const text = bytes.toString("utf8");
  // The content type is not looked at: the text 12 becomes the number 12, and a body of null looks
  // the same as no body.
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function send(res: ServerResponse, reply: Reply): void {
  const { status, headers, payload } = framed(reply);
  res.writeHead(status, headers);
  res.end(payload);
}

/** A text answer whose body stops halfway for a while: what a read time-out between bytes needs. */
async function sendStalled(res: ServerResponse, reply: Reply & { text: string }, ms: number): Promise<void> {
  const { status, headers } = framed(reply);
  const bytes = Buffer.from(reply.text, "utf8");
  const half = Math.floor(bytes.length / 2);
  res.writeHead(status, { ...headers, "content-length": String(bytes.length) });
  res.flushHeaders();
  if (half > 0) res.write(bytes.subarray(0, half));
  await sleep(ms);
  // the client may have given up and gone meanwhile
  if (!res.destroyed) res.end(bytes.subarray(half));
}

function framed(reply: Reply): {
  status: number;
  headers: Record<string, string>;
  payload: string | Uint8Array;
} {
  const headers: Record<string, string> = { ...CORS_HEADERS };
  let payload: string | Uint8Array = "";
  if (reply.json !== undefined) {
    payload = writeJson(reply.json);
    headers["content-type"] = reply.contentType ?? JSON_TYPE;
  } else if (reply.text !== undefined) {
    payload = reply.text;
    headers["content-type"] = reply.contentType ?? "text/plain; charset=utf-8";
  } else if (reply.bytes !== undefined) {
    payload = reply.bytes;
    headers["content-type"] = reply.contentType ?? "application/octet-stream";
  } else if (reply.contentType) headers["content-type"] = reply.contentType;
  return { status: reply.status ?? 200, headers, payload };
}
