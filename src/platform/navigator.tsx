import {
  Component,
  createContext,
  type ErrorInfo,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useSyncExternalStore,
} from "react";
import { Method, MethodChannel } from "./channels";
import { onHostSignal, sendMethod } from "./host_channels";
import { diagnostic } from "./log";

export interface RouteHandle<T = unknown> {
  /** Settles with the route's result when it is closed (undefined when closed without one). */
  readonly result: Promise<T | undefined>;
  /** Closes this route, wherever it stands in the stack. */
  close(result?: T): void;
  readonly isOpen: boolean;
}

export interface OverlayEntry {
  remove(): void;
}

export interface ModalOptions {
  /** A tap on the barrier closes the route; default true. */
  barrierDismissible?: boolean;
  /** The back key closes the route; default true. */
  backDismissible?: boolean;
  barrierColor?: string;
}

type RouteKind = "page" | "dialog" | "sheet";
type Builder = (handle: RouteHandle<never>) => ReactNode;

interface RouteRecord {
  id: number;
  kind: RouteKind;
  build: Builder;
  handle: RouteHandleImpl<unknown>;
  options: Required<ModalOptions>;
  /** What `build` gave, kept so that the route is drawn from one element for its whole life. */
  element?: ReactNode;
}

interface OverlayRecord {
  id: number;
  build: () => ReactNode;
  element?: ReactNode;
}

class RouteHandleImpl<T> implements RouteHandle<T> {
  readonly result: Promise<T | undefined>;
  isOpen = true;
  private settle!: (v: T | undefined) => void;

  constructor(private readonly remove: (h: RouteHandleImpl<T>) => void) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  close(result?: T): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.remove(this);
    this.settle(result);
  }
}

const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.54)";

/** The root navigation stack of the module, with an overlay layer above every route. */
export class RootNavigator {
  private routes: RouteRecord[] = [];
  private overlays: OverlayRecord[] = [];
  private named: Record<string, () => ReactNode> = {};
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Starts the stack with its first page and the table of named routes. */
  setRoot(home: () => ReactNode, namedRoutes: Record<string, () => ReactNode>): void {
    this.named = namedRoutes;
    this.routes = [];
    this.overlays = [];
    this.add("page", () => home(), {});
  }

  push<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.add<T>("page", () => build(), {}).result;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const build = this.named[name];
    if (!build) return Promise.reject(new Error(`no route named ${name}`));
    return this.push<T>(build);
  }

  /** Pops the top route, unless it is the only one. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.routes[this.routes.length - 1].handle.close(result);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  showDialog<T = unknown>(
    build: (handle: RouteHandle<T>) => ReactNode,
    options: ModalOptions = {},
  ): RouteHandle<T> {
    return this.add<T>("dialog", build as Builder, options);
  }

  showBottomSheet<T = unknown>(
    build: (handle: RouteHandle<T>) => ReactNode,
    options: ModalOptions = {},
  ): RouteHandle<T> {
    return this.add<T>("sheet", build as Builder, options);
  }

  insertOverlay(build: () => ReactNode): OverlayEntry {
    const id = this.nextId++;
    this.overlays = [...this.overlays, { id, build }];
    this.changed();
    return {
      remove: () => {
        const before = this.overlays.length;
        this.overlays = this.overlays.filter((o) => o.id !== id);
        if (this.overlays.length !== before) this.changed();
      },
    };
  }

  /** The Android back key: closes the top route, or asks the host to go back when nothing can pop. */
  handleBack(): void {
    const top = this.routes[this.routes.length - 1];
    if (top && top.kind !== "page" && !top.options.backDismissible) return;
    if (this.canPop()) this.pop();
    else sendMethod(MethodChannel.goBack, Method.goBack);
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getVersion = (): number => this.version;

  // each layer follows its own list: both lists are replaced, never changed in place, on every change
  getRoutes = (): readonly RouteRecord[] => this.routes;
  getOverlays = (): readonly OverlayRecord[] => this.overlays;

  get snapshot(): { routes: readonly RouteRecord[]; overlays: readonly OverlayRecord[] } {
    return { routes: this.routes, overlays: this.overlays };
  }

  private add<T>(kind: RouteKind, build: Builder, options: ModalOptions): RouteHandle<T> {
    const handle = new RouteHandleImpl<T>((h) => {
      this.routes = this.routes.filter((r) => r.handle !== (h as RouteHandleImpl<unknown>));
      this.changed();
    });
    const record: RouteRecord = {
      id: this.nextId++,
      kind,
      build,
      handle: handle as RouteHandleImpl<unknown>,
      options: {
        barrierDismissible: options.barrierDismissible ?? true,
        backDismissible: options.backDismissible ?? true,
        barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
      },
    };
    this.routes = [...this.routes, record];
    this.changed();
    return handle;
  }

  private changed() {
    this.version++;
    for (const fn of this.listeners) fn();
  }
}

export const rootNavigator = new RootNavigator();

const NavigatorContext = createContext<RootNavigator>(rootNavigator);
const RouteContext = createContext<RouteHandle | undefined>(undefined);

export const useNavigator = (): RootNavigator => useContext(NavigatorContext);

/** The handle of the route the calling view belongs to. */
export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error("useRoute outside a route");
  return handle;
}

class RouteBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error, info: ErrorInfo) {
    // a page that cannot draw shows empty rather than taking the whole module down
    diagnostic("page failed to draw:", error, info.componentStack?.split("\n")[1]?.trim() ?? "");
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const fill = { position: "absolute", inset: 0 } as const;

/**
 * One route's layer. It draws again only when it is covered or uncovered; its page is built once, so a
 * change elsewhere on the stack never draws the page again.
 */
const RouteView = memo(function RouteView({ record, covered }: { record: RouteRecord; covered: boolean }) {
  record.element ??= record.build(record.handle as RouteHandle<never>);
  const body = (
    <RouteContext.Provider value={record.handle}>
      <RouteBoundary>{record.element}</RouteBoundary>
    </RouteContext.Provider>
  );
  if (record.kind === "page") {
    return (
      <div
        data-route={record.id}
        // each page its own stacking layer: nothing raised inside it can rise above a dialog over it
        style={{ ...fill, overflowY: "auto", isolation: "isolate", display: covered ? "none" : undefined }}
      >
        {body}
      </div>
    );
  }
  const { barrierDismissible, barrierColor } = record.options;
  return (
    <div
      data-route={record.id}
      data-modal={record.kind}
      style={{
        ...fill,
        display: covered ? "none" : "flex",
        background: barrierColor,
        alignItems: record.kind === "sheet" ? "flex-end" : "center",
        justifyContent: "center",
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && barrierDismissible) record.handle.close();
      }}
    >
      {record.kind === "sheet" ? <div style={{ width: "100%" }}>{body}</div> : body}
    </div>
  );
});

function RouteLayer({ navigator }: { navigator: RootNavigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes);
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === "page") lastPage = i;
  });
  return routes.map((r, i) => <RouteView key={r.id} record={r} covered={i < lastPage} />);
}

/** The overlay layer follows the overlays alone, so an entry coming or going draws no route again. */
function OverlayLayer({ navigator }: { navigator: RootNavigator }) {
  const overlays = useSyncExternalStore(navigator.subscribe, navigator.getOverlays);
  return (
    <div data-overlay-layer="" style={{ ...fill, pointerEvents: "none" }}>
      {overlays.map((o) => (
        <OverlayItem key={o.id} entry={o} />
      ))}
    </div>
  );
}

const OverlayItem = memo(function OverlayItem({ entry }: { entry: OverlayRecord }) {
  entry.element ??= entry.build();
  return entry.element;
});

/** Draws the stack: pages covered by a later page stay mounted but hidden; the overlay layer on top. */
export function NavigatorView({ navigator = rootNavigator }: { navigator?: RootNavigator }) {
  useEffect(() => onHostSignal("back", () => navigator.handleBack()), [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ ...fill, overflow: "hidden" }}>
        <RouteLayer navigator={navigator} />
        <OverlayLayer navigator={navigator} />
      </div>
    </NavigatorContext.Provider>
  );
}
