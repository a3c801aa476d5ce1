import type { PluginListenerHandle } from "@capacitor/core";
import { hostBridge, platformCall } from "./host_bridge";

export interface NativeView {
  readonly viewId: number;
  /** What the host answered to draw in the view; null when it has nothing. */
  content: unknown;
  /** Called when the host changes the view's content. */
  onChange(fn: (content: unknown) => void): void;
  dispose(): void;
}

let nextViewId = 1;

/** Asks the host to make an embedded native view of a type, with its creation parameters. */
export async function createNativeView(
  viewType: string,
  params: Record<string, unknown>,
): Promise<NativeView> {
  const viewId = nextViewId++;
  let listener: ((content: unknown) => void) | undefined;
  let handle: PluginListenerHandle | undefined;
  let disposed = false;
  const answer = await platformCall<{ content?: unknown } | null>("view", "create", {
    viewId,
    viewType,
    params,
  });
  const view: NativeView = {
    viewId,
    content: answer?.content ?? null,
    onChange(fn) {
      listener = fn;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      handle?.remove();
      platformCall("view", "dispose", { viewId }).catch(() => {});
    },
  };
  hostBridge()
    .addListener("view", (e) => {
      if (e.viewId !== viewId || disposed) return;
      view.content = e.content;
      listener?.(e.content);
    })
    .then((h) => {
      if (disposed) h.remove();
      else handle = h;
    });
  return view;
}
