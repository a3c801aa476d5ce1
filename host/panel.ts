// The control panel: what a person at the stand-in host does with its buttons and fields.
import { seededArticles, seededDeals, seededPeople, seededVideos } from "../servers/fixtures/catalogue";
import { storedUserRecord } from "../servers/fixtures/users";
import { AdUnit, EventChannel, Method, MethodChannel } from "../src/platform/channels";
import type { LogEntry, StandInHost } from "./stand_in_host";

/**
 * Both are base addresses that "__choices" is appended to with nothing between, so they have to
 * end in a slash.
 */
declare const __DEAL_SERVER_URL__: string;
declare const __BONUS_SERVER_URL__: string;

/** Device languages worth a click; any other tag (or a comma-separated list) can be typed. */
const LANGUAGES = ["id-ID", "en-US", "zh-CN", "zh-TW", "fr-FR", "in-ID,en-US"];

/**
 * The store key of the signed-in user's record. The panel both writes it and reads it back to find
 * which person is chosen.
 */
const USER_KEY = "UserStatus";
/**
 * Stands in the item list for an id that is typed by hand. Seeded ids are numbers, so this text
 * cannot clash with one.
 */
const FREE_ID = "(free id)";

/**
 * The first entry is what the route list shows at the beginning. A route outside this list is
 * shown through "(other)" and the text field.
 */
export const START_ROUTES = [
  "productDetail",
  "videoDetail",
  "settings",
  "myIncomes",
  "dealHistory",
  "QA",
  "artical",
] as const;

/**
 * These are the bridge's method names, used both as captions and as the method whose answer is
 * set.
 */
const SHARE_TARGETS = [
  Method.shareWhatsApp,
  Method.shareInstagram,
  Method.shareMessenger,
  Method.shareFacebook,
  Method.shareSystem,
];

const OTHER = "(other)";

type Attrs = Record<string, string | boolean>;

/**
 * Makes an element with attributes and children. Strings are appended as text nodes, so ids, log
 * lines and stored values are never parsed as HTML.
 */
function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    // A boolean attribute counts by its presence: hidden="false" would still hide the element, so
    // false has to leave it out.
    if (v === false) continue;
    e.setAttribute(k, v === true ? "" : v);
  }
  e.append(...children);
  return e;
}

/**
 * The label wraps its control, so a click on the caption reaches the control without any id to
 * link them.
 */
const field = (label: string, control: HTMLElement) =>
  h("label", { class: "field" }, h("span", {}, label), control);

const select = (name: string, options: readonly string[], value?: string) => {
  const s = h("select", { name }, ...options.map((o) => h("option", { value: o }, o)));
  // Set only after the options exist; a select ignores a value that none of its options has and
  // ends up with nothing selected.
  if (value !== undefined) s.value = value;
  return s;
};

const section = (title: string, ...children: Node[]) =>
  h("section", { class: "box" }, h("h2", {}, title), ...children);

const wide = (e: HTMLElement) => {
  e.classList.add("wide");
  return e;
};

/** Runs an action of a button; a failure goes to the log line under the panel, never unseen. */
function act(status: HTMLElement, fn: () => unknown): void {
  // Covers both ways to fail: a throw lands in the catch below, a rejected promise in its own
  // handler. The action is not awaited, so the panel stays usable meanwhile.
  try {
    const r = fn();
    if (r instanceof Promise) r.catch((e: unknown) => (status.textContent = String(e)));
  } catch (e) {
    status.textContent = String(e);
  }
}

export function mountPanel(root: HTMLElement, host: StandInHost): void {
  const status = h("p", { class: "status", role: "status" });
  // a run's log opens with its start line; a long run's log that lost its oldest lines is still that run
  let runShown: LogEntry | undefined;
  const runNow = () => (host.log[0]?.kind === "run" ? host.log[0] : runShown);

  // start
  const route = select("route", [...START_ROUTES, OTHER]);
  const routeText = h("input", { name: "route-text", placeholder: 'any route, "" or /', hidden: true });
  route.addEventListener("change", () => (routeText.hidden = route.value !== OTHER));
  const locale = h("input", {
    name: "locale",
    list: "languages",
    placeholder: "browser default",
    autocomplete: "off",
  });
  const languages = h("datalist", { id: "languages" }, ...LANGUAGES.map((l) => h("option", { value: l })));
  // as on Android, a new device language reaches the running module at once; the next start keeps it
  locale.addEventListener("change", () =>
    act(status, () => {
      if (host.current.route !== undefined) host.setLocale(locale.value.trim() || undefined);
    }),
  );
  const gaid = h("input", { name: "gaid" });
  gaid.value = host.current.gaid;
  gaid.addEventListener("change", () => host.setGaid(gaid.value));
  const start = h("button", { type: "button", class: "primary" }, "Start");
  start.addEventListener("click", () =>
    act(status, () =>
      host.start(route.value === OTHER ? routeText.value : route.value, {
        gaid: gaid.value,
        locale: locale.value.trim() || undefined,
      }),
    ),
  );
  const back = h("button", { type: "button" }, "Back");
  back.addEventListener("click", () => act(status, () => host.back()));
  const resume = h("button", { type: "button" }, "Resume");
  resume.addEventListener("click", () => act(status, () => host.resume()));

  // events
  const kinds: Record<string, { channel: string; items: { id: number; label: string }[] }> = {
    deal: { channel: EventChannel.sendProductToModule, items: seededDeals() },
    article: { channel: EventChannel.sendNewsToModule, items: seededArticles() },
    video: { channel: EventChannel.sendVideoToModule, items: seededVideos() },
  };
  const eventKind = select("event", Object.keys(kinds));
  const item = h("select", { name: "event-item" });
  const inputs = Object.fromEntries(
    ["id", "uuid", "from", "kw"].map((k) => [k, h("input", { name: `event-${k}`, placeholder: k })]),
  ) as Record<"id" | "uuid" | "from" | "kw", HTMLInputElement>;
  inputs.id.classList.add("id");
  const fillItems = () => {
    const items = kinds[eventKind.value].items;
    item.replaceChildren(
      ...items.map((i) => h("option", { value: String(i.id) }, `${i.id} · ${i.label}`)),
      h("option", { value: FREE_ID }, FREE_ID),
    );
    item.value = String(items[0].id);
    inputs.id.value = item.value;
  };
  eventKind.addEventListener("change", fillItems);
  item.addEventListener("change", () => {
    if (item.value !== FREE_ID) inputs.id.value = item.value;
    else inputs.id.select();
  });
  // a typed id that names a seeded item shows it; any other stays possible, as a free id
  inputs.id.addEventListener("input", () => {
    const id = inputs.id.value.trim();
    item.value = kinds[eventKind.value].items.some((i) => String(i.id) === id) ? id : FREE_ID;
  });
  fillItems();
  const push = h("button", { type: "button" }, "Push");
  // a push's fate shows beside it for the run it went to: a waiting push that a new start drops says so
  // here, and a delivered one is forgotten with its run
  const pushState = h("span", { class: "hint push-state", "aria-live": "polite" });
  let pushes = 0;
  let pushRun: LogEntry | undefined;
  const showPush = (state: "" | "waiting" | "delivered" | "dropped", text: string) => {
    pushState.dataset.state = state;
    pushState.textContent = text;
    pushRun = runNow();
  };
  push.addEventListener("click", () =>
    act(status, () => {
      const channel = kinds[eventKind.value].channel;
      const id = inputs.id.value.trim();
      // deal and content ids are integers; anything else goes as typed, to see how the module copes
      const event: Record<string, unknown> = {
        id: /^-?\d+$/.test(id) ? Number(id) : id,
        uuid: inputs.uuid.value,
      };
      if (channel !== EventChannel.sendVideoToModule) event.from = inputs.from.value;
      event.kw = inputs.kw.value;
      const mine = ++pushes;
      const waiting = !host.listening(channel);
      showPush(waiting ? "waiting" : "", waiting ? "waiting for the module to listen…" : "");
      // only the latest push speaks here; the log keeps every one
      host.send(channel, event).then(
        () => mine === pushes && showPush("delivered", "delivered"),
        (e: unknown) =>
          mine === pushes && showPush("dropped", `dropped: ${e instanceof Error ? e.message : String(e)}`),
      );
    }),
  );

  // the signed-in user, as the host keeps it in the shared store for the module's next start
  const person = select(
    "user",
    seededPeople.map((p) => p.name),
  );
  const personState = h("span", { class: "note" });
  person.addEventListener("change", () =>
    act(status, () => {
      const chosen = seededPeople.find((p) => p.name === person.value)?.user;
      if (chosen) host.store.set(USER_KEY, storedUserRecord(chosen));
      else host.store.remove(USER_KEY);
      personState.textContent = "from the next start";
    }),
  );
  const syncPerson = () => {
    const stored = host.store.get(USER_KEY);
    const match = seededPeople.find((p) => (p.user ? storedUserRecord(p.user) : null) === stored);
    if (match) person.value = match.name;
    else person.selectedIndex = -1;
  };

  // server answers of roads with several outcomes, through each server's control API
  const servers = { deal: __DEAL_SERVER_URL__, bonus: __BONUS_SERVER_URL__ };
  const choices = h("div", { class: "grid2" });
  const choicesState = h("span", { class: "note" });
  let choicesAsked = 0;
  const loadChoices = async () => {
    // the reading at the page's opening and the one at a first start may cross: the later one stands
    const mine = ++choicesAsked;
    const rows: HTMLElement[] = [];
    let reached = 0;
    for (const [server, base] of Object.entries(servers)) {
      let table: Record<string, { options: string[]; chosen: string; about: string }>;
      try {
        const res = await fetch(`${base}__choices`);
        if (!res.ok) continue;
        table = await res.json();
        reached += 1;
      } catch {
        continue;
      }
      for (const [road, c] of Object.entries(table)) {
        const s = select(`choice-${road}`, c.options, c.chosen);
        s.addEventListener("change", () =>
          act(status, async () => {
            const res = await fetch(`${base}__choices`, {
              method: "POST",
              headers: { "content-type": "application/json" },
              body: JSON.stringify({ [road]: s.value }),
            });
            if (!res.ok) throw new Error(`${server} server: ${await res.text()}`);
          }),
        );
        rows.push(field(`${c.about} (${server})`, s));
      }
    }
    if (mine !== choicesAsked) return;
    choices.replaceChildren(...rows);
    choicesState.textContent = reached ? "" : "the servers do not answer";
  };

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
  let storeShown: string | undefined;
  const renderStore = () => {
    const keys = host.store.keys();
    const now = JSON.stringify(keys.map((k) => [k, host.store.get(k)]));
    if (now === storeShown) return;
    storeShown = now;
    syncPerson();
    storeList.replaceChildren(
      ...keys.map((k) => {
        const remove = h("button", { type: "button", title: `remove ${k}` }, "✕");
        remove.addEventListener("click", () => host.store.remove(k));
        const name = h("td", { class: "key" }, k);
        name.addEventListener("click", () => {
          storeKey.value = k;
          storeValue.value = host.store.get(k) ?? "";
        });
        const value = host.store.get(k) ?? "";
        return h("tr", {}, name, h("td", { class: "value", title: value }, value), h("td", {}, remove));
      }),
    );
  };

  // last shared picture
  const picture = h("img", { class: "picture", alt: "last file written", hidden: true });
  const noPicture = h("span", { class: "note" }, "nothing written yet");
  let pictureUrl: string | undefined;
  let pictureFor: unknown;
  const renderPicture = () => {
    const last = host.files.at(-1);
    if (last === pictureFor) return;
    pictureFor = last;
    if (pictureUrl) URL.revokeObjectURL(pictureUrl);
    pictureUrl = last ? URL.createObjectURL(new Blob([last.bytes.slice()])) : undefined;
    picture.hidden = !pictureUrl;
    noPicture.hidden = !picture.hidden;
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

  // a new run (from anywhere) may follow a reset of the servers: their choices are read again
  const syncRun = () => {
    const run = runNow();
    if (run === runShown) return;
    runShown = run;
    locale.value = host.current.locale ?? "";
    if (pushRun !== run) showPush("", "");
    void loadChoices();
  };

  const refresh = () => {
    syncRoute();
    syncRun();
    for (const [unit, box] of adBoxes) box.checked = host.ads.isReady(unit);
    renderStore();
    renderPicture();
    renderLog();
  };
  // bridge messages come in bursts on the module's thread, which on a phone has no panel to draw: the
  // panel draws once the module's work is done (within a quarter second), never in the module's frames
  let drawing = false;
  host.onChange(() => {
    if (drawing) return;
    drawing = true;
    requestIdleCallback(
      () => {
        drawing = false;
        refresh();
      },
      { timeout: 250 },
    );
  });

  const column = (...boxes: HTMLElement[]) => h("div", { class: "column" }, ...boxes);
  root.append(
    column(
      section(
        "Run",
        h("div", { class: "grid2" }, field("Start route", route), field("Device language (live)", locale)),
        routeText,
        h("div", { class: "grid2 wide-first" }, field("User (next start)", person), field("gaid", gaid)),
        languages,
        h("div", { class: "row" }, start, back, resume, personState),
      ),
      section("Server answers", choices, choicesState),
      section("Shared store", storeList, h("div", { class: "row" }, storeKey, storeValue, storeSet)),
    ),
    column(
      section(
        "Push an event",
        h("div", { class: "row" }, eventKind, item),
        h("div", { class: "row" }, inputs.id, inputs.uuid, inputs.from, inputs.kw),
        h("div", { class: "row" }, push, pushState),
      ),
      section(
        "Host answers",
        h("h3", {}, "Ad units ready"),
        ads,
        h("h3", {}, "Share targets"),
        shares,
        field("Shop apps installed", installed),
      ),
      section("Last file written", picture, noPicture),
    ),
    wide(section("Log", log)),
    status,
  );
  refresh();
  // the answers are there to pick before the first start, as a person sets up a road and then starts it
  void loadChoices();
}
