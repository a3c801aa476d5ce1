import { ShareData } from "../bean/share_data";
import { SharedPrefHelper } from "../db/shared_pref_helper";
import { isJsonObject, type JsonObject, JsonReader } from "../platform/json";
import { diagnostic } from "../platform/log";
import { Api, describeError } from "./api";

/** Deal-server calls that are about no one deal: the newest version, share links, browsing history. */
export class DealService {
  readonly api = new Api();

  /** The newest-version record; null without an answer or without data. */
  async getAppVersion(): Promise<JsonObject | null> {
    const answer = await this.api.getJson({ path: "common/newestversion/" });
    if (answer === null) return null;
    const data = answer.data;
    if (data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new TypeError("newest version: data is not an object");
    return data;
  }

  /** The share-link prefixes when the server says errno 0; null otherwise. Never fails. */
  async getShareUrl(): Promise<ShareData | null> {
    const answer = await this.api.getJson({ path: "deals/get_share_links/" });
    // a failed request was reported by getJson already
    if (answer === null) return null;
    // only an integer 0 means success; an errno of any other type or value is the server saying no
    if (!isIntegerZero(answer, "errno")) return null;
    try {
      return ShareData.fromJson(answer.data, "share links.data");
    } catch (e) {
      diagnostic(`get share url${describeError(e)}`);
      return null;
    }
  }

  /** One page (30 deals) of the user's browsing history: the whole answer, when it has data. */
  async postBrowsHistory({
    from = "browsing_history",
    pageId,
  }: {
    from?: string;
    pageId: number;
  }): Promise<JsonObject | null> {
    const helper = await SharedPrefHelper.getInstance();
    const userId = await helper.getUserId();
    const answer = await this.api.postJson({
      path: "deals/get_user_browsing_history/",
      data: { user_id: userId, page_id: pageId, count: 30, channel: from },
    });
    if (answer === null) return null;
    return answer.data === undefined || answer.data === null ? null : answer;
  }
}

function isIntegerZero(json: JsonObject, key: string): boolean {
  try {
    return new JsonReader(json, "").int(key) === 0;
  } catch {
    return false;
  }
}
