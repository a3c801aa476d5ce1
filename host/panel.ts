// The control panel: what a person at the stand-in host does with its buttons and fields.
import { AdUnit, EventChannel, Method, MethodChannel } from "../src/platform/channels";
import type { LogEntry, StandInHost } from "./stand_in_host";

export const START_ROUTES = [
  "productDetail",
  "videoDetail",
  "settings",
  "myIncomes",
  "dealHistory",
  "QA",
  "artical",
] as const;

const SHARE_TARGETS = [
  Method.shareWhatsApp,
  Method.shareInstagram,
  Method.shareMessenger,
  Method.shareFacebook,
  Method.shareSystem,
];

const OTHER = "(other)";

type Attrs = Record<string, string | boolean>;

function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v === false) continue;
    e.setAttribute(k, v === true ? "" : v);
  }
  e.append(...children);
  return e;
}

const field = (label: string, control: HTMLElement) =>
  h("label", { class: "field" }, h("span", {}, label), control);

const select = (name: string, options: readonly string[], value?: string) => {
  const s = h("select", { name }, ...options.map((o) => h("option", { value: o }, o)));
  if (value !== undefined) s.value = value;
  return s;
};

const section = (title: string, ...children: Node[]) =>
  h("section", { class: "box" }, h("h2", {}, title), ...children);

/** Runs an action of a button; a failure goes to the log line under the panel, never unseen. */
function act(status: HTMLElement, fn: () => unknown): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch((e: unknown) => (status.textContent = String(e)));
  } catch (e) {
    status.textContent = String(e);
  }
}

export function mountPanel(root: HTMLElement, host: StandInHost): void {
  const status = h("p", { class: "status", role: "status" });

  // start
  const route = select("route", [...START_ROUTES, OTHER]);
  const routeText = h("input", { name: "route-text", placeholder: 'any route, "" or /', hidden: true });
  route.addEventListener("change", () => (routeText.hidden = route.value !== OTHER));
  const locale = h("input", { name: "locale", placeholder: "e.g. id-ID (device default when empty)" });
  const gaid = h("input", { name: "gaid" });
  gaid.value = host.current.gaid;
  gaid.addEventListener("change", () => host.setGaid(gaid.value));
  const start = h("button", { type: "button", class: "primary" }, "Start");
  start.addEventListener("click", () =>
    act(status, () =>
      host.start(route.value === OTHER ? routeText.value : route.value, {
        gaid: gaid.value,
        locale: locale.value || undefined,
      }),
    ),
  );
  const back = h("button", { type: "button" }, "Back");
  back.addEventListener("click", () => act(status, () => host.back()));
  const resume = h("button", { type: "button" }, "Resume");
  resume.addEventListener("click", () => act(status, () => host.resume()));

  // events
  const channels: Record<string, string> = {
    deal: EventChannel.sendProductToModule,
    article: EventChannel.sendNewsToModule,
    video: EventChannel.sendVideoToModule,
  };
  const eventKind = select("event", Object.keys(channels));
  const inputs = Object.fromEntries(
    ["id", "uuid", "from", "kw"].map((k) => [k, h("input", { name: `event-${k}`, placeholder: k })]),
  ) as Record<"id" | "uuid" | "from" | "kw", HTMLInputElement>;
  inputs.id.value = "1";
  const push = h("button", { type: "button" }, "Push");
  const pushState = h("span", { class: "hint" });
  push.addEventListener("click", () =>
    act(status, () => {
      const channel = channels[eventKind.value];
      const id = inputs.id.value.trim();
      // deal and content ids are integers; anything else goes as typed, to see how the module copes
      const event: Record<string, unknown> = {
        id: /^-?\d+$/.test(id) ? Number(id) : id,
        uuid: inputs.uuid.value,
      };
      if (channel !== EventChannel.sendVideoToModule) event.from = inputs.from.value;
      event.kw = inputs.kw.value;
      pushState.textContent = host.listening(channel) ? "" : "waiting for the module to listen…";
      return host.send(channel, event).then(() => (pushState.textContent = "delivered"));
    }),
  );

  // answers
  const ads = h("div", { class: "row wrap" });
  const adBoxes = Object.values(AdUnit).map((unit) => {
    const box = h("input", { type: "checkbox", name: `ad-${unit}` });
    box.addEventListener("change", () => host.ads.setReady(unit, box.checked));
    ads.append(h("label", { class: "check" }, box, unit));
    return [unit, box] as const;
  });
  const shares = h("div", { class: "grid2" });
  for (const target of SHARE_TARGETS) {
    const s = select(`share-${target}`, ["success", "error"]);
    s.addEventListener("change", () => host.answer(MethodChannel.share, target, s.value));
    shares.append(field(target, s));
  }
  const installed = select("app-installed", ["false", "true"]);
  installed.addEventListener("change", () =>
    host.answer(MethodChannel.checkAppIsExist, Method.checkApkExist, installed.value === "true"),
  );

  // store
  const storeList = h("table", { class: "store" });
  const storeKey = h("input", { name: "store-key", placeholder: "key" });
  const storeValue = h("textarea", { name: "store-value", placeholder: "text", rows: "2" });
  const storeSet = h("button", { type: "button" }, "Set");
  storeSet.addEventListener("click", () =>
    act(status, () => {
      if (storeKey.value) host.store.set(storeKey.value, storeValue.value);
    }),
  );
  const renderStore = () => {
    storeList.replaceChildren(
      ...host.store.keys().map((k) => {
        const remove = h("button", { type: "button", title: `remove ${k}` }, "✕");
        remove.addEventListener("click", () => host.store.remove(k));
        const name = h("td", { class: "key" }, k);
        name.addEventListener("click", () => {
          storeKey.value = k;
          storeValue.value = host.store.get(k) ?? "";
        });
        return h("tr", {}, name, h("td", { class: "value" }, host.store.get(k) ?? ""), h("td", {}, remove));
      }),
    );
  };

  // last shared picture
  const picture = h("img", { class: "picture", alt: "last file written", hidden: true });
  let pictureUrl: string | undefined;
  let pictureFor: unknown;
  const renderPicture = () => {
    const last = host.files.at(-1);
    if (last === pictureFor) return;
    pictureFor = last;
    if (pictureUrl) URL.revokeObjectURL(pictureUrl);
    pictureUrl = last ? URL.createObjectURL(new Blob([last.bytes.slice()])) : undefined;
    picture.hidden = !pictureUrl;
    if (pictureUrl) picture.src = pictureUrl;
  };

  // log
  const log = h("ol", { class: "log" });
  let first: LogEntry | undefined;
  let shown = 0;
  const renderLog = () => {
    // a new run clears the log, and a long one drops its oldest lines: both start the list anew
    if (host.log[0] !== first) {
      log.replaceChildren();
      first = host.log[0];
      shown = 0;
    }
    const stick = log.scrollTop + log.clientHeight >= log.scrollHeight - 4;
    for (const entry of host.log) {
      if (entry.seq <= shown) continue;
      log.append(h("li", { class: `log-${entry.kind}` }, h("b", {}, entry.kind), " ", entry.text));
      shown = entry.seq;
    }
    if (stick) log.scrollTop = log.scrollHeight;
  };

  // the select follows the run's route when a run starts elsewhere (address, console, tests)
  let shownRoute: string | undefined;
  const syncRoute = () => {
    const current = host.current.route;
    if (current === undefined || current === shownRoute) return;
    shownRoute = current;
    const known = (START_ROUTES as readonly string[]).includes(current);
    route.value = known ? current : OTHER;
    routeText.hidden = known;
    if (!known) routeText.value = current;
  };

  const refresh = () => {
    syncRoute();
    for (const [unit, box] of adBoxes) box.checked = host.ads.isReady(unit);
    renderStore();
    renderPicture();
    renderLog();
  };
  host.onChange(refresh);

  root.append(
    section(
      "Run",
      h("div", { class: "row" }, field("Start route", route), routeText),
      h("div", { class: "grid2" }, field("Locale", locale), field("gaid", gaid)),
      h("div", { class: "row" }, start, back, resume),
    ),
    section(
      "Push an event",
      h("div", { class: "row" }, eventKind, inputs.id, inputs.uuid, inputs.from, inputs.kw),
      h("div", { class: "row" }, push, pushState),
    ),
    section(
      "Answers",
      h("h3", {}, "Ad units ready"),
      ads,
      h("h3", {}, "Share targets"),
      shares,
      field("Shop apps installed", installed),
    ),
    section("Shared store", storeList, h("div", { class: "row" }, storeKey, storeValue, storeSet)),
    section("Last file written", picture),
    section("Log", log),
    status,
  );
  refresh();
}
