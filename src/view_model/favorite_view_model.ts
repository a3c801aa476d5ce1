import { Api } from "../api/api";
import type { Product } from "../bean/product";
import { Products } from "../bean/product";
import type { ExtraList } from "../common/extra_list";
import { getUserId } from "../db/shared_pref_helper";
import { type AnalyticsParameters, dealsShow } from "../util/analytics";

/** The user's favourites on the deal server. */
export class FavoriteViewModel {
  readonly api = new Api();

  /**
   * The favourites in the server's order, or null when the server refuses, has none, or sends an entry
   * without its deal. Fails when no answer comes or the answer cannot be read.
   */
  async getFavoriteProducts({
    count = 30,
    from,
    pageId = 0,
  }: {
    count?: number;
    from?: string;
    pageId?: number;
  } = {}): Promise<ExtraList<Product> | null> {
    const userId = await getUserId();
    const answer = await this.api.postJson({
      path: "favorite/get_my_favorite/",
      data: { user_id: userId, page_id: pageId, count },
    });
    if (answer === null) throw new Error("favourites: no answer");
    const products = Products.fromJson(answer);
    if (products.errno !== 0) return null;
    const list = products.data;
    if (!list || list.length === 0) return null;
    const ids: number[] = [];
    for (const product of list) {
      const id = product.deal?.id;
      // an entry without its deal cannot be counted as seen, nor opened
      if (id === undefined) return null;
      ids.push(id);
    }
    // without a source the event carries neither "from" nor "channel"
    const parameters: AnalyticsParameters = {};
    if (from !== undefined) parameters.from = from;
    const impression = answer.impression_id;
    if (typeof impression === "string" || typeof impression === "number")
      parameters.impression_id = impression;
    if (from !== undefined) parameters.channel = from;
    dealsShow(ids, parameters, { name: "deals_show", idName: "deal_id" });
    return list;
  }
}
