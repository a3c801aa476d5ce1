// What the record page does besides drawing: the records, loaded once for the page, and the pull at
// the top that loads them again. The page makes one and redraws when it says so.
import type { Record } from "../bean/record";
import { diagnostic } from "../platform/log";
import { ExchangeViewModel } from "../view_model/exchange_view_model";
import { PageController } from "./page_life";

/** How far the list must be pulled, in logical pixels, before letting go refreshes it. */
export const PULL_DISTANCE = 64;

async function getRecords(): Promise<Record[] | undefined> {
  try {
    return await new ExchangeViewModel().getRecords();
  } catch (e) {
    diagnostic("exchange records failed:", e);
    return undefined;
  }
}

export class ExchangeRecordController extends PageController {
  /** Undefined while the first request runs; a failure shows as no records. */
  records: Record[] | undefined;
  refreshing = false;
  /** How far the list is pulled down now. */
  pull = 0;
  private first: Promise<void> | undefined;
  private busy = true;
  private drag: { startY: number } | undefined;

  constructor(private readonly redraw: () => void) {
    super();
  }

  get dragging(): boolean {
    return this.drag !== undefined;
  }

  attach(): void {
    this.life.attach();
    // one request for the page, even when it is mounted twice
    this.first ??= getRecords().then((loaded) => {
      if (!this.isMounted) return;
      this.busy = false;
      this.records = loaded ?? [];
      this.redraw();
    });
  }

  detach(): void {
    this.life.detach();
  }

  private async refresh(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.refreshing = true;
    this.redraw();
    const loaded = await getRecords();
    this.busy = false;
    if (!this.isMounted) return;
    this.records = loaded ?? [];
    this.refreshing = false;
    this.redraw();
  }

  /** A finger or the mouse went down at `y`, with the list scrolled by `scrollTop`. */
  start(y: number, scrollTop: number): void {
    if (this.busy || scrollTop > 0) return;
    this.drag = { startY: y };
  }

  move(y: number): void {
    if (!this.drag) return;
    this.pull = Math.max(0, Math.min(PULL_DISTANCE * 1.5, (y - this.drag.startY) / 2));
    this.redraw();
  }

  end(): void {
    if (!this.drag) return;
    this.drag = undefined;
    const distance = this.pull;
    this.pull = 0;
    this.redraw();
    if (distance >= PULL_DISTANCE) void this.refresh();
  }
}
