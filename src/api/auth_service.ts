import { SharedPrefHelper } from "../db/shared_pref_helper";
import { isJsonObject } from "../platform/json";
import { Api } from "./api";

/** The user-centre calls of the deal server. */
export class AuthService {
  readonly api = new Api();

  /** The user's invite link, the answer's data.url as it comes (null without one). */
  async getInviteUrl(): Promise<unknown> {
    const user = (await SharedPrefHelper.getInstance()).getUserStatus();
    if (!user) throw new Error("invite link: no user record is stored");
    const code = user.InviteCode;
    if (code === undefined) throw new Error("invite link: the user record has no invite code");
    // "." and ".." would be read as steps up the path, "" as no segment at all
    if (code === "" || code === "." || code === "..")
      throw new Error("invite link: the invite code cannot form a path segment");
    const answer = await this.api.getJson({
      path: `user_center/bonuses/invite/${encodeURIComponent(code)}/`,
      isUser: true,
    });
    if (answer === null) throw new Error("invite link: the request failed");
    if (!isJsonObject(answer.data)) throw new TypeError("invite link: the answer has no data object");
    return answer.data.url ?? null;
  }

  /** The help groups, each an array of entries to read with `Qa.fromJsonList`. */
  async getQas(): Promise<unknown[]> {
    const answer = await this.api.getJson({ path: "user_center/users/qas", isUser: true });
    if (answer === null) throw new Error("help list: the request failed");
    if (!Array.isArray(answer.data)) throw new TypeError("help list: data is not an array");
    return answer.data;
  }
}
