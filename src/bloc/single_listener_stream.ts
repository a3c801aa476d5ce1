import { Observable } from "rxjs";

/**
 * A stream for one listener. Values added before the listener comes are held for it; a second listener
 * is refused; once closed, adds are dropped, so a late answer after the page went goes nowhere.
 */
export class SingleListenerStream<T> {
  private readonly held: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private onClose: (() => void) | undefined;
  private taken = false;
  private closed = false;

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    if (this.taken) {
      subscriber.error(new Error("the stream already has a listener"));
      return;
    }
    this.taken = true;
    for (const value of this.held.splice(0)) subscriber.next(value);
    if (this.closed) {
      subscriber.complete();
      return;
    }
    this.listener = (value) => subscriber.next(value);
    this.onClose = () => subscriber.complete();
    return () => {
      this.listener = undefined;
      this.onClose = undefined;
    };
  });

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    if (this.listener) this.listener(value);
    else if (!this.taken) this.held.push(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.held.length = 0;
    this.onClose?.();
  }
}
