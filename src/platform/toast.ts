import { isNative, platformCall } from "./host_bridge";
import { diagnostic } from "./log";

export interface ToastOptions {
  duration?: "short" | "long";
  position?: "bottom" | "center";
}

/** Shows a short message; nobody waits for it, and its failure is only printed. */
export function showToast(text: string, options: ToastOptions = {}): void {
  const args = { text, duration: options.duration ?? "short", position: options.position ?? "bottom" };
  const shown = isNative()
    ? import("@capacitor/toast").then(({ Toast }) => Toast.show(args))
    : platformCall("toast", "show", args);
  shown.catch((e: unknown) => diagnostic("toast failed:", e));
}
