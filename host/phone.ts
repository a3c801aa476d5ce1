// The phone frame: the module's iframe, and what Android draws over an app (toasts, the in-app browser).
import type { ToastRecord } from "./platform_services";

export interface Viewport {
  width: number;
  height: number;
}

export const TOAST_MS = { short: 2000, long: 3500 } as const;

/** How long the phone shows what the host was asked to do. */
export const MARK_MS = 2500;

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string) => {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
};

export class PhoneFrame {
  private readonly screen: HTMLElement;
  private iframe: HTMLIFrameElement | undefined;
  private toast: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;
  private mark: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;
  private browser: HTMLElement | undefined;
  private endLoad: (() => void) | undefined;

  constructor(root: HTMLElement) {
    this.screen = el("div", "screen");
    this.screen.append(el("p", "screen-hint", "Choose a start route and press Start."));
    root.append(this.screen);
  }

  /** Loads a new run of the module; its window is known at once, `loaded` settles on the load event. */
  mount(url: string, viewport: Viewport): { window: Window; loaded: Promise<void> } {
    this.closeBrowser();
    this.hideToast();
    this.hideMark();
    this.iframe?.remove();
    this.screen.querySelector(".screen-hint")?.remove();
    this.screen.style.width = `${viewport.width}px`;
    this.screen.style.height = `${viewport.height}px`;
    const iframe = el("iframe", "module");
    iframe.id = "module";
    iframe.name = "module";
    iframe.title = "module";
    iframe.width = String(viewport.width);
    iframe.height = String(viewport.height);
    // a run replaced before it loaded never fires its load event: its start settles here instead
    this.endLoad?.();
    const loaded = new Promise<void>((resolve) => {
      this.endLoad = resolve;
      iframe.addEventListener("load", () => resolve(), { once: true });
    });
    iframe.src = url;
    this.screen.prepend(iframe);
    this.iframe = iframe;
    return { window: iframe.contentWindow!, loaded };
  }

  showToast(toast: ToastRecord): void {
    this.hideToast();
    const element = el("div", `toast toast-${toast.position}`, toast.text);
    element.setAttribute("role", "status");
    this.screen.append(element);
    this.toast = { element, timer: setTimeout(() => this.hideToast(), TOAST_MS[toast.duration]) };
  }

  private hideToast(): void {
    if (!this.toast) return;
    clearTimeout(this.toast.timer);
    this.toast.element.remove();
    this.toast = undefined;
  }

  /** Shows briefly, over the module, what the host was asked to do in its place ("back to the app"). */
  showMark(text: string): void {
    this.hideMark();
    const element = el("div", "host-mark");
    element.setAttribute("role", "status");
    element.append(el("span", "host-mark-label", "host"), el("span", "host-mark-text", text));
    this.screen.append(element);
    this.mark = { element, timer: setTimeout(() => this.hideMark(), MARK_MS) };
  }

  private hideMark(): void {
    if (!this.mark) return;
    clearTimeout(this.mark.timer);
    this.mark.element.remove();
    this.mark = undefined;
  }

  get browserOpen(): boolean {
    return this.browser !== undefined;
  }

  openBrowser(url: string, title: string | undefined): void {
    this.closeBrowser();
    // the page itself shows what was opened
    this.hideMark();
    const overlay = el("div", "browser");
    const bar = el("div", "browser-bar");
    const close = el("button", "browser-close", "✕");
    close.setAttribute("aria-label", "Close");
    close.addEventListener("click", () => this.closeBrowser());
    bar.append(close, el("span", "browser-title", title || url));
    const page = el("iframe", "browser-page");
    // the page is someone else's: it gets an origin of its own and cannot reach the host
    page.setAttribute("sandbox", "allow-scripts allow-forms allow-popups");
    page.src = url;
    overlay.append(bar, page);
    this.screen.append(overlay);
    this.browser = overlay;
  }

  /** Answers whether there was a browser to close. */
  closeBrowser(): boolean {
    if (!this.browser) return false;
    this.browser.remove();
    this.browser = undefined;
    return true;
  }
}
