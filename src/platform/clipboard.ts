import { isNative, platformCall } from "./host_bridge";
import { diagnostic } from "./log";

/**
 * Puts a text on the system clipboard; true once it is there. The browser's own clipboard stands in
 * when the platform's write fails, so a copy is only reported when one of the two took it.
 */
export async function setClipboardText(text: string): Promise<boolean> {
  try {
    if (isNative()) {
      const { Clipboard } = await import("@capacitor/clipboard");
      await Clipboard.write({ string: text });
    } else {
      await platformCall("clipboard", "write", { text });
    }
    return true;
  } catch (e) {
    diagnostic("clipboard write failed:", e);
  }
  try {
    if (!globalThis.navigator?.clipboard) return false;
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch (e) {
    diagnostic("clipboard fallback failed:", e);
    return false;
  }
}
