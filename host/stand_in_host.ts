// The stand-in host: plays the Android app around the module for people and for the browser tests.
import {
  BRIDGE_TAG,
  type HostMessage,
  isPlainObject,
  type ModuleMessage,
  type PlatformService,
  readModuleMessage,
} from "../src/platform/bridge_protocol";
import {
  HostSignal,
  type HostSignalName,
  Method,
  MethodChannel,
  NativeViewType,
} from "../src/platform/channels";
import { errorText, type Outcome, type Reply, resolveReply } from "./answers";
import { callMark, launchMark } from "./marks";
import type { PhoneFrame, Viewport } from "./phone";
import {
  type AppInfo,
  adContent,
  type FileRecord,
  hasScheme,
  type LiveView,
  type ServiceContext,
  services,
  type ToastRecord,
} from "./platform_services";

export const STORE_PREFIX = "CapacitorStorage.";
export const MODULE_PAGE = "/module/index.html";

export const DEFAULTS = {
  gaid: "gaid-0001",
  androidId: "android-0001",
  app: { name: "Tamblo", id: "com.velmora.deals", version: "1.0.0", build: "57" } satisfies AppInfo,
  viewport: { width: 360, height: 640 } satisfies Viewport,
  documentsDir: "/data/user/0/com.velmora.deals/files",
};

export interface StartOptions {
  /** Written to the shared store before the run; null removes the key. */
  store?: Record<string, string | null>;
  gaid?: string;
  androidId?: string;
  /** BCP 47 tags, comma-separated, in the device's order of preference. */
  locale?: string;
  /** The phone screen in CSS pixels. */
  viewport?: Viewport;
  app?: Partial<AppInfo>;
  /** The page to load instead of the module (a same-origin path); for tests of the host itself. */
  page?: string;
  /** Sends the module's requests over the native HTTP plugin, which the host plays, as on Android. */
  nativeHttp?: boolean;
}

export interface CallRecord {
  channel: string;
  method: string;
  arguments: unknown;
}

export interface LogEntry {
  seq: number;
  kind:
    | "run"
    | "call"
    | "platform"
    | "event"
    | "signal"
    | "analytics"
    | "toast"
    | "launch"
    | "store"
    | "dropped";
  text: string;
}

interface Waiting {
  channel: string;
  event: unknown;
  resolve: () => void;
  reject: (e: Error) => void;
}

const key = (a: string, b: string) => `${a}\u0000${b}`;
const ANY = "*";

const show = (v: unknown): string => {
  if (v === undefined) return "";
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
};

/** Builds the module address for a start route. */
export function moduleUrl(route: string, locale?: string, page = MODULE_PAGE, nativeHttp = false): string {
  let url = `${page}?route=${encodeURIComponent(route)}&platform=android`;
  if (locale !== undefined) url += `&locale=${encodeURIComponent(locale)}`;
  if (nativeHttp) url += "&http=native";
  return url;
}

function checkViewport(v: unknown): Viewport {
  if (v === undefined) return { ...DEFAULTS.viewport };
  const ok = (n: unknown) => Number.isSafeInteger(n) && (n as number) > 0;
  if (!isPlainObject(v) || !ok(v.width) || !ok(v.height))
    throw new TypeError("start: viewport needs a positive whole width and height");
  return { width: v.width as number, height: v.height as number };
}

function checkStart(route: unknown, options: StartOptions) {
  if (typeof route !== "string") throw new TypeError("start: the route must be text");
  if (!isPlainObject(options)) throw new TypeError("start: options must be a map");
  const page = options.page ?? MODULE_PAGE;
  // "//x" and "/\x" would leave this origin
  if (typeof page !== "string" || !/^\/(?![/\\])/.test(page))
    throw new TypeError("start: page must be a path on this host");
  for (const name of ["gaid", "androidId", "locale"] as const)
    if (options[name] !== undefined && typeof options[name] !== "string")
      throw new TypeError(`start: ${name} must be text`);
  if (options.nativeHttp !== undefined && typeof options.nativeHttp !== "boolean")
    throw new TypeError("start: nativeHttp must be true or false");
  const app: Partial<AppInfo> = {};
  for (const [name, v] of Object.entries(options.app ?? {})) {
    if (v === undefined) continue;
    if (typeof v !== "string") throw new TypeError(`start: app.${name} must be text`);
    app[name as keyof AppInfo] = v;
  }
  const store = Object.entries(options.store ?? {});
  for (const [k, v] of store)
    if (v !== null && typeof v !== "string")
      throw new TypeError(`start: the stored value of ${k} must be text (or null to remove it)`);
  return { page, app, viewport: checkViewport(options.viewport), store };
}

export class StandInHost {
  /** Every method call received, in order. */
  readonly calls: CallRecord[] = [];
  /** Every platform service call received, in order. */
  readonly platformCalls: { service: string; method: string; args: unknown }[] = [];
  /** Events delivered to the module. */
  readonly events: { channel: string; event: unknown }[] = [];
  readonly analytics: { name: string; parameters: Record<string, unknown> }[] = [];
  readonly launched: string[] = [];
  readonly toasts: ToastRecord[] = [];
  readonly files: FileRecord[] = [];
  readonly clipboard: string[] = [];
  /** What the control panel's log shows. */
  readonly log: LogEntry[] = [];

  private readonly answers = new Map<string, Reply>();
  private readonly platformAnswers = new Map<string, Reply>();
  private readonly defaults = new Map<string, Reply>();
  private readonly listened = new Set<string>();
  private readonly views = new Map<number, LiveView>();
  private readonly readyUnits = new Set<string>();
  private waiting: Waiting[] = [];
  private moduleWindow: Window | null = null;
  private run = 0;
  private seq = 0;
  private settings = {
    gaid: DEFAULTS.gaid,
    androidId: DEFAULTS.androidId,
    app: { ...DEFAULTS.app },
    viewport: { ...DEFAULTS.viewport },
    locale: undefined as string | undefined,
    route: undefined as string | undefined,
  };
  private readonly changeListeners = new Set<() => void>();
  private readonly services: ServiceContext;

  constructor(private readonly phone: PhoneFrame) {
    const d = this.defaults;
    d.set(key(MethodChannel.ad, Method.prepareAd), null);
    d.set(key(MethodChannel.ad, Method.checkHasAd), (args: unknown) =>
      isPlainObject(args) && typeof args.unitId === "string" ? this.readyUnits.has(args.unitId) : false,
    );
    d.set(key(MethodChannel.share, ANY), "success");
    d.set(key(MethodChannel.checkAppIsExist, Method.checkApkExist), false);
    d.set(key(MethodChannel.gaid, Method.gaid), () => this.settings.gaid);
    d.set(key(MethodChannel.goToNative, Method.goToActivity), null);
    d.set(key(MethodChannel.goBack, Method.goBack), null);
    d.set(key(MethodChannel.coinNotification, Method.coin), null);
    d.set(key(MethodChannel.sexChanged, Method.sexChanged), null);

    const host = this;
    this.services = {
      get app() {
        return host.settings.app;
      },
      get androidId() {
        return host.settings.androidId;
      },
      documentsDir: DEFAULTS.documentsDir,
      canOpen: (url) => hasScheme(url),
      showToast: (t) => {
        this.toasts.push(t);
        this.addLog("toast", `${t.text} (${t.duration}, ${t.position})`);
        this.phone.showToast(t);
      },
      openBrowser: (url, title) => this.phone.openBrowser(url, title),
      recordLaunch: (url) => {
        this.launched.push(url);
        this.addLog("launch", url);
        this.phone.showMark(launchMark(url));
      },
      recordAnalytics: (name, parameters) => {
        this.analytics.push({ name, parameters });
        this.addLog("analytics", `${name} ${show(parameters)}`);
      },
      recordFile: (file) => {
        this.files.push(file);
        this.addLog("platform", `file written ${file.path} (${file.bytes.length} bytes)`);
      },
      clipboard: this.clipboard,
      views: this.views,
      viewContent: (view) => this.viewContent(view),
    };

    window.addEventListener("message", (e) => this.receive(e));
    // the module writes the store from its own window; the host page hears of it here
    window.addEventListener("storage", (e) => {
      if (e.key?.startsWith(STORE_PREFIX))
        this.addLog(
          "store",
          `module ${e.newValue === null ? "removed" : "set"} ${e.key.slice(STORE_PREFIX.length)}`,
        );
    });
  }

  /** (Re)loads the module at a start route as a new run; resolves on the iframe's load event. */
  async start(route: string, options: StartOptions = {}): Promise<void> {
    // a mistaken option fails the start before anything of the running one changes
    const { page, app, viewport, store } = checkStart(route, options);
    const run = ++this.run;
    this.moduleWindow = null;
    for (const w of this.waiting)
      w.reject(new Error("the module restarted before the channel was listened to"));
    this.waiting = [];
    this.listened.clear();
    this.views.clear();
    for (const list of [this.calls, this.platformCalls, this.events, this.analytics, this.launched])
      list.length = 0;
    for (const list of [this.toasts, this.files, this.clipboard, this.log]) list.length = 0;
    this.settings = {
      gaid: options.gaid ?? DEFAULTS.gaid,
      androidId: options.androidId ?? DEFAULTS.androidId,
      app: { ...DEFAULTS.app, ...app },
      viewport,
      locale: options.locale,
      route,
    };
    const url = moduleUrl(route, options.locale, page, options.nativeHttp);
    this.addLog("run", `start ${JSON.stringify(route)} → ${url}`);
    for (const [k, v] of store) {
      if (v === null) this.store.remove(k);
      else this.store.set(k, v);
    }
    const mounted = this.phone.mount(url, viewport);
    this.moduleWindow = mounted.window;
    await mounted.loaded;
    if (run === this.run) this.changed();
  }

  /** The start route and settings of the current run. */
  get current(): { route: string | undefined; gaid: string; androidId: string; locale: string | undefined } {
    const { route, gaid, androidId, locale } = this.settings;
    return { route, gaid, androidId, locale };
  }

  /**
   * The device's language changing while the module runs, as Android tells a WebView: new preferred
   * languages, then a "languagechange" event. Undefined goes back to the browser's own languages.
   */
  setLocale(locale: string | undefined): void {
    if (locale !== undefined && typeof locale !== "string")
      throw new TypeError("setLocale: the locale must be text");
    const w = this.moduleWindow;
    if (!w) throw new Error("no module is running: call start first");
    const tags = locale ? locale.split(",").filter(Boolean) : [...navigator.languages];
    // the module's address carries the device's locale in this stand-in, so it changes with it
    const url = new URL(w.location.href);
    if (locale) url.searchParams.set("locale", locale);
    else url.searchParams.delete("locale");
    w.history.replaceState(w.history.state, "", url);
    Object.defineProperty(w.navigator, "languages", {
      configurable: true,
      get: () => Object.freeze([...tags]),
    });
    Object.defineProperty(w.navigator, "language", { configurable: true, get: () => tags[0] ?? "" });
    this.settings.locale = locale;
    this.addLog("signal", `device language ${locale || "(browser)"}`);
    w.dispatchEvent(new Event("languagechange"));
  }

  /** The advertising id the gaid channel answers from now on (until the next start). */
  setGaid(gaid: string): void {
    this.settings.gaid = gaid;
  }

  /** Sets how the host answers a method; method "*" answers every method of the channel. */
  answer(channel: string, method: string, reply: Reply): void {
    this.answers.set(key(channel, method), reply);
  }

  /** Replaces a platform service's own answer (what it records then does not happen). */
  answerPlatform(service: PlatformService, method: string, reply: Reply): void {
    this.platformAnswers.set(key(service, method), reply);
  }

  /** Back to the default answers. */
  resetAnswers(): void {
    this.answers.clear();
    this.platformAnswers.clear();
  }

  /** Pushes an event; waits until the module listens to the channel. */
  send(channel: string, event: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ channel, event, resolve, reject });
      this.deliverWaiting();
    });
  }

  listening(channel: string): boolean {
    return this.listened.has(channel);
  }

  /** The Android back key: closes the in-app browser when it is open, else tells the module. */
  back(): void {
    if (this.phone.closeBrowser()) {
      this.addLog("signal", "back closed the browser");
      return;
    }
    this.signal(HostSignal.back);
  }

  /** The app coming back to the foreground. */
  resume(): void {
    this.signal(HostSignal.resume);
  }

  readonly ads = {
    setReady: (unitId: string, ready: boolean): void => {
      if (ready === this.readyUnits.has(unitId)) return;
      if (ready) this.readyUnits.add(unitId);
      else this.readyUnits.delete(unitId);
      this.addLog("platform", `ad unit ${unitId} ${ready ? "ready" : "not ready"}`);
      // the ad views on screen follow their unit, as native ad views do when an ad loads or expires
      for (const view of this.views.values())
        if (view.params.unitId === unitId)
          this.post(this.run, {
            tag: BRIDGE_TAG,
            kind: "view",
            viewId: view.viewId,
            content: this.viewContent(view),
          });
    },
    isReady: (unitId: string): boolean => this.readyUnits.has(unitId),
    ready: (): string[] => [...this.readyUnits],
  };

  /** The native views the module holds now. */
  get liveViews(): LiveView[] {
    return [...this.views.values()];
  }

  readonly store = {
    get: (k: string): string | null => localStorage.getItem(STORE_PREFIX + k),
    set: (k: string, text: string): void => {
      // the module reads every value as text, so anything else is a mistake of the caller
      if (typeof text !== "string") throw new TypeError(`store.set: the value of ${k} must be text`);
      localStorage.setItem(STORE_PREFIX + k, text);
      this.addLog("store", `host set ${k}`);
    },
    remove: (k: string): void => {
      localStorage.removeItem(STORE_PREFIX + k);
      this.addLog("store", `host removed ${k}`);
    },
    keys: (): string[] => {
      const keys: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(STORE_PREFIX)) keys.push(k.slice(STORE_PREFIX.length));
      }
      return keys.sort();
    },
    clear: (): void => {
      for (const k of this.store.keys()) localStorage.removeItem(STORE_PREFIX + k);
      this.addLog("store", "host cleared the store");
    },
  };

  /** The files written, with their bytes as base64 (what page.evaluate carries well). */
  filesBase64(): { path: string; base64: string }[] {
    return this.files.map(({ path, bytes }) => {
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { path, base64: btoa(text) };
    });
  }

  /** Tells fn after every change of the logs or state; answers the function that stops it. */
  onChange(fn: () => void): () => void {
    this.changeListeners.add(fn);
    return () => this.changeListeners.delete(fn);
  }

  private changed(): void {
    for (const fn of this.changeListeners) fn();
  }

  private addLog(kind: LogEntry["kind"], text: string): void {
    this.log.push({ seq: ++this.seq, kind, text });
    // a long session should not grow without end; tests read the typed logs, not this one
    if (this.log.length > 2000) this.log.splice(0, this.log.length - 2000);
    this.changed();
  }

  private viewContent(view: LiveView): unknown {
    if (view.viewType !== NativeViewType.adView) return null;
    const unitId = view.params.unitId;
    return typeof unitId === "string" && this.readyUnits.has(unitId) ? adContent(unitId) : null;
  }

  private signal(name: HostSignalName): void {
    if (!this.moduleWindow) throw new Error("no module is running: call start first");
    this.addLog("signal", name);
    this.post(this.run, { tag: BRIDGE_TAG, kind: "signal", name });
  }

  /** Posts to the module of a run; a run that has ended gets nothing. Answers whether it went out. */
  private post(run: number, message: HostMessage): boolean {
    if (run !== this.run || !this.moduleWindow) return false;
    this.moduleWindow.postMessage(message, location.origin);
    return true;
  }

  private receive(e: MessageEvent): void {
    // only the module's own window, on this origin, speaks for the module
    if (!this.moduleWindow || e.source !== this.moduleWindow || e.origin !== location.origin) return;
    const message = readModuleMessage(e.data);
    if ("invalid" in message) {
      console.log(`stand-in host: module message dropped: ${message.invalid}`);
      this.addLog("dropped", message.invalid);
      return;
    }
    this.handle(message, this.run);
  }

  private handle(m: ModuleMessage, run: number): void {
    switch (m.kind) {
      case "invoke": {
        this.calls.push({ channel: m.channel, method: m.method, arguments: m.arguments });
        this.addLog("call", `${m.channel} ${m.method} ${show(m.arguments)}`);
        const mark = callMark(m.channel, m.method, m.arguments);
        if (mark) this.phone.showMark(mark);
        const reply = this.findAnswer(m.channel, m.method);
        const outcome = reply.found ? resolveReply(reply.reply, m.arguments) : Promise.resolve(noHandler);
        void outcome.then((o) => this.reply(run, m.id, o));
        return;
      }
      case "platform": {
        this.platformCalls.push({ service: m.service, method: m.method, args: m.args });
        const k = key(m.service, m.method);
        let reply: Reply;
        if (this.platformAnswers.has(k)) reply = this.platformAnswers.get(k);
        else {
          const table: Record<string, (typeof services)[PlatformService][string]> = services[m.service];
          const handler = Object.hasOwn(table, m.method) ? table[m.method] : undefined;
          if (!handler) {
            this.addLog("platform", `${m.service}.${m.method}: no handler`);
            this.reply(run, m.id, noHandler);
            return;
          }
          reply = (args: unknown) => handler(args, this.services);
        }
        // a request's headers say who the user is: the host's log shows none of them
        if (m.service !== "analytics" && m.service !== "toast" && m.service !== "http")
          this.addLog("platform", `${m.service}.${m.method} ${show(m.args)}`);
        void resolveReply(reply, m.args).then((o) => this.reply(run, m.id, o));
        return;
      }
      case "listen":
        this.listened.add(m.channel);
        this.addLog("event", `module listens to ${m.channel}`);
        this.deliverWaiting();
        return;
      case "cancel":
        this.listened.delete(m.channel);
        this.addLog("event", `module cancels ${m.channel}`);
        return;
    }
  }

  private findAnswer(channel: string, method: string): { found: true; reply: Reply } | { found: false } {
    for (const table of [this.answers, this.defaults])
      for (const k of [key(channel, method), key(channel, ANY)])
        if (table.has(k)) return { found: true, reply: table.get(k) };
    return { found: false };
  }

  private reply(run: number, id: number, o: Outcome): void {
    const message: HostMessage = o.ok
      ? { tag: BRIDGE_TAG, kind: "reply", id, ok: true, value: o.value }
      : { tag: BRIDGE_TAG, kind: "reply", id, ok: false, error: o.error };
    try {
      this.post(run, message);
    } catch (e) {
      // an answer the bridge cannot carry (a function, say) fails the call instead of leaving it hanging
      console.log(`stand-in host: answer to call ${id} could not be sent: ${errorText(e)}`);
      this.post(run, {
        tag: BRIDGE_TAG,
        kind: "reply",
        id,
        ok: false,
        error: `answer not sendable: ${errorText(e)}`,
      });
    }
  }

  private deliverWaiting(): void {
    const still: Waiting[] = [];
    for (const w of this.waiting) {
      if (!this.listened.has(w.channel)) {
        still.push(w);
        continue;
      }
      try {
        this.post(this.run, {
          tag: BRIDGE_TAG,
          kind: "event",
          channel: w.channel,
          event: w.event as Record<string, unknown>,
        });
      } catch (e) {
        w.reject(new Error(`event not sendable: ${errorText(e)}`));
        continue;
      }
      this.events.push({ channel: w.channel, event: w.event });
      this.addLog("event", `${w.channel} ${show(w.event)}`);
      w.resolve();
    }
    this.waiting = still;
  }
}

const noHandler: Outcome = { ok: false, error: "no handler" };
