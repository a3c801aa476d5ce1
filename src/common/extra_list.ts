/**
 * A list of records that also carries the impression id of the answer its items came from; every click
 * on an item sends that id on as the click's "uuid".
 */
export class ExtraList<T> implements Iterable<T> {
  /** Set by whoever loads a page of items, from the same answer's "impression_id". */
  impressionId: string | undefined;
  private readonly items: T[];

  constructor(items: Iterable<T> = []) {
    this.items = [...items];
  }

  get length(): number {
    return this.items.length;
  }

  /** The item at an index, or undefined past the end. */
  at(index: number): T | undefined {
    return this.items.at(index);
  }

  add(item: T): void {
    this.items.push(item);
  }

  addAll(items: Iterable<T>): void {
    for (const item of items) this.items.push(item);
  }

  clear(): void {
    this.items.length = 0;
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    return this.items.map(fn);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  /** A copy of the items as a plain array. */
  toArray(): T[] {
    return [...this.items];
  }
}
