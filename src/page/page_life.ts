// The life every page controller shares: whether the page is shown, which host event its answers
// belong to, and what it listens to, which ends with the page.
import type { Subscription } from "rxjs";
import type { EventChannelName } from "../platform/channels";
import { receiveBroadcastStream } from "../platform/host_channels";

export class PageLife {
  private mounted = false;
  private generation = 0;
  private endings: (() => void)[] = [];
  private listening = false;

  get isMounted(): boolean {
    return this.mounted;
  }

  attach(): void {
    this.mounted = true;
  }

  /** The page is gone: nothing it started may change it any more, and what it listened to ends. */
  detach(): void {
    this.leave();
    this.end();
  }

  /** Not shown, while what it listens to stays until `end` (a screen whose streams give one value each). */
  leave(): void {
    this.mounted = false;
  }

  end(): void {
    const endings = this.endings;
    this.endings = [];
    this.listening = false;
    for (const end of endings) end();
  }

  /** A new host event: answers to the earlier ones no longer count. */
  nextEvent(): number {
    this.generation += 1;
    return this.generation;
  }

  /** Whether an answer started at this event may still change the page. */
  current(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  /** Ends with the page. */
  keep(ending: Subscription | (() => void)): void {
    this.endings.push(typeof ending === "function" ? ending : () => ending.unsubscribe());
  }

  /** Listens to the host's events on a channel, once however often the page is shown. */
  listen(channel: EventChannelName, onEvent: (event: unknown) => void): void {
    if (this.listening) return;
    this.listening = true;
    this.keep(receiveBroadcastStream(channel).subscribe(onEvent));
  }
}

/** What every page controller is: a page's life, and whether the page is still shown. */
export abstract class PageController {
  protected readonly life = new PageLife();

  get isMounted(): boolean {
    return this.life.isMounted;
  }
}
