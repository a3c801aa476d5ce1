import { type MonoTypeOperatorFunction, Observable } from "rxjs";

/**
 * Hands each value, error and completion of the source on in a later turn of the event loop, in order;
 * nothing more once the listener has gone. A microtask does what a scheduler would, for fewer bytes.
 */
export function inLaterTurn<T>(): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let active = true;
      const later = (fn: () => void) =>
        queueMicrotask(() => {
          if (active) fn();
        });
      const subscription = source.subscribe({
        next: (value) => later(() => subscriber.next(value)),
        error: (error: unknown) => later(() => subscriber.error(error)),
        complete: () => later(() => subscriber.complete()),
      });
      return () => {
        active = false;
        subscription.unsubscribe();
      };
    });
}
