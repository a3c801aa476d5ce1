import { dealServerUrl } from "../api/config";
import type { UserStatus } from "../bean/user_status";
import { SharedPrefHelper, StoreKey } from "../db/shared_pref_helper";
import { diagnostic } from "../platform/log";

/** The share image handed out when the user has no invite link yet. */
export const defaultShareImageUrl = (): string => `${dealServerUrl()}ads/tamblo/static/images/share.jpg`;

/** The signed-in user's record and invite link, kept for the life of the run. */
export class CommonCache {
  private static _instance: CommonCache | undefined;
  private _sharedPrefHelper: SharedPrefHelper | undefined;
  private _appLink: string | undefined;
  private _userStatus: UserStatus | undefined;

  private constructor() {}

  static async getInstance(): Promise<CommonCache> {
    CommonCache._instance ??= new CommonCache();
    CommonCache._instance._sharedPrefHelper = await SharedPrefHelper.getInstance();
    return CommonCache._instance;
  }

  /** Forgets what was cached, as a new run would; for tests. */
  static resetForTests(): void {
    CommonCache._instance = undefined;
  }

  private get prefs(): SharedPrefHelper {
    if (!this._sharedPrefHelper) throw new Error("the cache has no store");
    return this._sharedPrefHelper;
  }

  /** The stored user record: asked of the store until one is found, then kept for the run. */
  get userStatus(): UserStatus | undefined {
    this._userStatus ??= this.prefs.getUserStatus();
    return this._userStatus;
  }

  /** The user's invite link: memory, else the store, else the deal server; else the default share image. */
  get appLink(): Promise<string> {
    return this.loadAppLink();
  }

  private async loadAppLink(): Promise<string> {
    if (this._appLink !== undefined) return this._appLink;
    const stored = this.prefs.getValue({ key: StoreKey.appLink });
    if (stored !== undefined && !this.storedForAnotherUser()) {
      this._appLink = stored;
      return stored;
    }
    // the invite request's code comes with the first share, not with every start
    const { AuthService } = await import("../api/auth_service");
    const answer = await new AuthService().getInviteUrl();
    if (answer !== null && answer !== undefined && typeof answer !== "string")
      throw new TypeError("the invite link is not a text");
    if (answer === null || answer === undefined) return defaultShareImageUrl();
    this._appLink = answer;
    // the invite request read the record already: it is readable here
    const inviteCode = this.prefs.getUserStatus()?.InviteCode;
    Promise.all([
      this.prefs.setValue({ key: StoreKey.appLinkInviteCode, value: inviteCode }),
      this.prefs.setValue({ key: StoreKey.appLink, value: answer }),
    ]).catch((e: unknown) => diagnostic("store AppLink failed:", e));
    return answer;
  }

  /**
   * A stored link fetched under another invite code is a previous user's: theirs would be shared. Only a
   * readable record can tell; without one the stored link is still the best answer there is.
   */
  private storedForAnotherUser(): boolean {
    const storedFor = this.prefs.getValue({ key: StoreKey.appLinkInviteCode });
    if (storedFor === undefined) return false;
    let user: UserStatus | undefined;
    try {
      user = this.prefs.getUserStatus();
    } catch {
      return false;
    }
    return user !== undefined && user.InviteCode !== storedFor;
  }
}
