import { Preferences } from "@capacitor/preferences";

/**
 * The key-value store shared with the host. It is read whole when first opened in a run; later reads
 * answer from that copy, so what the host writes afterwards is seen in the next run. Every value is
 * kept as text: the host reads and writes the same keys.
 */
export class KvStore {
  private static opening: Promise<KvStore> | undefined;

  private constructor(private readonly values: Map<string, string>) {}

  static open(): Promise<KvStore> {
    KvStore.opening ??= KvStore.load();
    return KvStore.opening;
  }

  /** Forgets the copy, as a new run would; for tests. */
  static resetForTests(): void {
    KvStore.opening = undefined;
  }

  private static async load(): Promise<KvStore> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    // every get is a call to the host: asked together, the store opens in two waits, not one a key
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) values.set(key, value);
      }),
    );
    return new KvStore(values);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Throws when the stored text is not a boolean. */
  getBool(key: string): boolean | undefined {
    const text = this.values.get(key);
    if (text === undefined) return undefined;
    if (text === "true") return true;
    if (text === "false") return false;
    throw new TypeError(`store key ${key}: expected a boolean, got ${JSON.stringify(text)}`);
  }

  /** Throws when the stored text is not a whole number. */
  getInt(key: string): number | undefined {
    const text = this.values.get(key);
    if (text === undefined) return undefined;
    const n = /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
    if (!Number.isSafeInteger(n))
      throw new TypeError(`store key ${key}: expected an integer, got ${JSON.stringify(text)}`);
    return n;
  }

  /** Stores a text; undefined removes the key. */
  async setString(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) {
      this.values.delete(key);
      await Preferences.remove({ key });
      return;
    }
    this.values.set(key, value);
    await Preferences.set({ key, value });
  }

  async setBool(key: string, value: boolean | undefined): Promise<void> {
    await this.setString(key, value === undefined ? undefined : String(value));
  }

  async setInt(key: string, value: number | undefined): Promise<void> {
    if (value !== undefined && !Number.isSafeInteger(value))
      throw new TypeError(`store key ${key}: ${value} is not an integer`);
    await this.setString(key, value === undefined ? undefined : String(value));
  }
}
