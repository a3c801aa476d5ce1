import { UserStatus } from "../bean/user_status";
import { getAndroidId } from "../platform/device_info";
import { decodeJson } from "../platform/json";
import { KvStore } from "../platform/kv_store";
import { diagnostic } from "../platform/log";

/** The keys of the store shared with the host. */
export const StoreKey = {
  /** The user record as JSON text; written by the host. */
  userStatus: "UserStatus",
  /** The invite link; written by the module after fetching it. */
  appLink: "AppLink",
  /** The invite code the stored invite link was fetched for; written with it. */
  appLinkInviteCode: "AppLinkInviteCode",
  /** Today's check-in coins, an integer; read by the host only. */
  checkIn: "checkInkey",
  /** true for female; written by the host, absent means male. */
  sex: "SEX",
} as const;

/** The key-value store shared with the host, read whole once per run. */
export class SharedPrefHelper {
  private static _instance: SharedPrefHelper | undefined;
  private _sharedPreferences: KvStore | undefined;

  private constructor() {}

  static async getInstance(): Promise<SharedPrefHelper> {
    SharedPrefHelper._instance ??= new SharedPrefHelper();
    const instance = SharedPrefHelper._instance;
    instance._sharedPreferences = await KvStore.open();
    return instance;
  }

  /** Forgets the wrapper, as a new run would; for tests, together with the store's own reset. */
  static resetForTests(): void {
    SharedPrefHelper._instance = undefined;
  }

  private get store(): KvStore {
    if (!this._sharedPreferences) throw new Error("the store is not open");
    return this._sharedPreferences;
  }

  getSex(): boolean {
    return this.store.getBool(StoreKey.sex) ?? false;
  }

  /** The stored user record, decoded anew on every call; none when nothing is stored. */
  getUserStatus(): UserStatus | undefined {
    const text = this.store.getString(StoreKey.userStatus);
    if (text === undefined) return undefined;
    return UserStatus.fromJson(decodeJson(text), "UserStatus");
  }

  getValue({ key }: { key: string }): string | undefined {
    return this.store.getString(key);
  }

  /** Stores a text; no value removes the key. */
  async setValue({ key, value }: { key: string; value: string | undefined }): Promise<boolean> {
    await this.store.setString(key, value);
    return true;
  }

  /** Stores today's check-in coins for the host, without waiting for the write; no coin removes them. */
  setCheckInCoin({ coin }: { coin: number | undefined }): void {
    this.store
      .setInt(StoreKey.checkIn, coin)
      .catch((e: unknown) => diagnostic("store checkInkey failed:", e));
  }

  /** The stored user's id, even when the record has none; the Android ID only without a record. */
  async getUserId(): Promise<string | undefined> {
    const helper = await SharedPrefHelper.getInstance();
    const user = helper.getUserStatus();
    if (user) return user.UserId;
    return getAndroidId();
  }
}

/** The stored user's id, else the device's Android ID. */
export async function getUserId(): Promise<string | undefined> {
  return (await SharedPrefHelper.getInstance()).getUserId();
}
