import { Api } from "../api/api";
import { Product, Products } from "../bean/product";
import type { ExtraList } from "../common/extra_list";
import { getUserId } from "../db/shared_pref_helper";
import { isJsonObject, type JsonObject } from "../platform/json";
import { diagnostic } from "../platform/log";
import { showToast } from "../platform/toast";
import { type AnalyticsParameters, dealsShow } from "../util/analytics";

/** The toast of a favourite request the server refused or that never got an answer. */
export const FAILED_TEXT = "Gagal, coba lagi.";

const succeeded = (answer: JsonObject | null): boolean => answer?.errno === 0;

/**
 * A deal page's calls to the deal server: detail, related deals, favourites, flash-sale reminders and the
 * wrong-information report. Keeps nothing between calls; pages make one for every request.
 */
export class ProductDetailsViewModel {
  readonly api = new Api();

  private post(path: string, body: (userId: string | undefined) => JsonObject): Promise<JsonObject | null> {
    // the user id is looked up while the headers are gathered: one wait for the host, not two
    return this.api.postJson({ path, data: getUserId().then(body) });
  }

  /** The deal's detail, or null for any failure on the way. */
  async getProductDetail({
    dealId,
    impressionId,
  }: {
    dealId: number | undefined;
    impressionId?: string | null;
  }): Promise<Product | null> {
    try {
      const answer = await this.post("deals/get_deal_detail/", (userId) => ({
        deal_id: dealId,
        user_id: userId,
        impression_id: impressionId === undefined || impressionId === null ? "null" : String(impressionId),
      }));
      if (!succeeded(answer) || !isJsonObject(answer?.data)) return null;
      return Product.fromJson(answer.data, "data");
    } catch (e) {
      diagnostic("e:", e);
      return null;
    }
  }

  /**
   * The deals related to one deal with the answer's impression id, their impressions logged; null for any
   * failure, a failure to find the user id included (a page that nobody waits for has no one to tell).
   */
  async getRelativeRecommendation({
    count = 8,
    dealId,
    from = "relative_recommendation",
    pageId = 0,
  }: {
    count?: number;
    dealId: number | undefined;
    from?: string;
    pageId?: number;
  }): Promise<ExtraList<Product> | null> {
    try {
      const answer = await this.post("deals/get_relative_recommendation/", (userId) => ({
        user_id: userId,
        page_id: pageId,
        count,
        deal_id: dealId,
        channel: from,
      }));
      if (answer === null) return null;
      const products = Products.fromJson(answer);
      const list = products.data;
      if (products.errno !== 0 || list === undefined) return null;
      const ids: number[] = [];
      for (const product of list) {
        const id = product.deal?.id;
        // an entry without its deal can be neither counted as seen nor opened
        if (id === undefined) return null;
        ids.push(id);
      }
      const impression = answer.impression_id;
      const parameters: AnalyticsParameters = { from };
      if (typeof impression === "string" || typeof impression === "number")
        parameters.impression_id = impression;
      parameters.channel = from;
      if (ids.length > 0) dealsShow(ids, parameters, { name: "deals_show", idName: "deal_id" });
      if (impression !== undefined && impression !== null && typeof impression !== "string") return null;
      list.impressionId = impression ?? undefined;
      return list;
    } catch (e) {
      diagnostic("e:", e);
      return null;
    }
  }

  /** Adds a favourite; false, with the failure toast, when it was refused or could not be sent. */
  addCollect(dealId: number): Promise<boolean> {
    return this.favourite("favorite/add_favorite/", dealId);
  }

  /** Removes a favourite; false, with the failure toast, when it was refused or could not be sent. */
  cancelCollect(dealId: number): Promise<boolean> {
    return this.favourite("favorite/cancel_favorite/", dealId);
  }

  private async favourite(path: string, dealId: number): Promise<boolean> {
    let answer: JsonObject | null;
    try {
      answer = await this.post(path, (userId) => ({ user_id: userId, deal_id: dealId }));
    } catch (e) {
      // no headers, no user id: as much a refusal to the user as a refused answer
      diagnostic("e:", e);
      answer = null;
    }
    if (succeeded(answer)) return true;
    showToast(FAILED_TEXT);
    return false;
  }

  /** Sets the flash-sale reminder; answers the reminder state afterwards (true when set). */
  async addRemind(dealId: number | undefined): Promise<boolean> {
    const userId = await getUserId();
    try {
      const answer = await this.api.postJson({
        path: "favorite/add_user_flashremind/",
        data: { user_id: userId, deal_id: dealId },
      });
      if (answer === null) throw new Error("add reminder: no answer");
      return succeeded(answer);
    } catch (e) {
      diagnostic("e:", e);
      return false;
    }
  }

  /**
   * Cancels the flash-sale reminder; answers the reminder state afterwards (false when removed). Fails
   * when no answer came, so that the caller changes nothing.
   */
  async cancelRemind(dealId: number | undefined): Promise<boolean> {
    const answer = await this.post("favorite/remove_user_flashremind/", (userId) => ({
      user_id: userId,
      deal_id: dealId,
    }));
    if (answer === null) throw new Error("cancel reminder: no answer");
    return !succeeded(answer);
  }

  /** Reports wrong information about a deal; nobody waits for the outcome, so a failure is only printed. */
  async reportError(dealId: number | undefined, error: string): Promise<void> {
    try {
      await this.post("favorite/add_user_reportdealerrors/", (userId) => ({
        user_id: userId,
        deal_id: dealId,
        error,
      }));
    } catch (e) {
      diagnostic("e:", e);
    }
  }
}
