import { Api } from "../api/api";
import { NewsData, NewsDatas } from "../bean/news";
import { type Product, Products } from "../bean/product";
import type { ExtraList } from "../common/extra_list";
import { isJsonObject, type JsonObject } from "../platform/json";
import { diagnostic } from "../platform/log";
import { showToast } from "../platform/toast";
import { type AnalyticsParameters, analyticsEvent, analyticsText, dealsShow } from "../util/analytics";

/** The toast of a like the server refused or that never got an answer; the same in every language. */
export const LIKE_FAILED_TEXT = "Gagal, coba lagi.";

/** A query value: none is the four letters "null"; anything else is encoded, so it cannot end the value. */
const query = (value: unknown): string =>
  value === undefined || value === null ? "null" : encodeURIComponent(String(value));

/**
 * The article page's calls to the deal server: the article, its related deals and articles, and the
 * like of an item. Keeps nothing between calls.
 */
export class PictureTextViewModel {
  readonly api = new Api();

  /** The article, or null for any failure on the way. */
  async getNews(newsId: number | undefined, impressionId: string | undefined): Promise<NewsData | null> {
    try {
      const answer = await this.api.getJson({
        path: `news/get_news_detail?news_id=${query(newsId)}&impression_id=${query(impressionId)}`,
      });
      if (answer === null) throw new TypeError("article: no answer");
      if (answer.errno !== 0) return null;
      if (!isJsonObject(answer.data)) throw new TypeError("article: data is not an object");
      return NewsData.fromJson(answer.data, "data");
    } catch (e) {
      diagnostic("e:", e);
      return null;
    }
  }

  /** The deals offered with an article, their impressions logged; null when there are none or on failure. */
  async getRelativeDeals(
    newsId: number | undefined,
    { from = "artical_detail_relative_deals" }: { from?: string } = {},
  ): Promise<ExtraList<Product> | null> {
    const answer = await this.api.getJson({ path: `news/get_relative_deals?news_id=${query(newsId)}` });
    if (answer === null) return null;
    let products: Products;
    try {
      products = Products.fromJson(answer);
    } catch {
      return null;
    }
    if (products.errno !== 0) return null;
    const list = products.data;
    try {
      if (list === undefined) throw new TypeError("related deals: no data");
      if (list.length === 0) return null;
      const ids: number[] = [];
      for (const product of list) {
        const id = product.deal?.id;
        // an entry without its deal can be neither counted as seen nor opened
        if (id === undefined) throw new TypeError("related deals: an entry without its deal");
        ids.push(id);
      }
      const impression = answer.impression_id;
      dealsShow(
        ids,
        { from, impression_id: analyticsText(impression), channel: from },
        { name: "deals_show", idName: "deal_id" },
      );
      if (impression !== undefined && impression !== null && typeof impression !== "string")
        throw new TypeError("related deals: impression_id is not a text");
      list.impressionId = impression ?? undefined;
      return list;
    } catch (e) {
      diagnostic("e:", e);
      return null;
    }
  }

  /** The articles offered with an article, their impressions logged; an empty list is a list. */
  async getRelativeNews(
    newsId: number | undefined,
    { from = "artical_detail_relative_article" }: { from?: string } = {},
  ): Promise<ExtraList<NewsData> | null> {
    const answer = await this.api.getJson({ path: `news/get_relative_news?news_id=${query(newsId)}` });
    if (answer === null) return null;
    let datas: NewsDatas;
    try {
      datas = NewsDatas.fromJson(answer);
    } catch {
      return null;
    }
    if (datas.errno !== 0) return null;
    const list = datas.data;
    if (list === undefined) {
      diagnostic("e:", new TypeError("related articles: no data"));
      return null;
    }
    const impression = answer.impression_id;
    const parameters: AnalyticsParameters = {
      from,
      impression_id: analyticsText(impression),
      channel: from,
    };
    const ids: number[] = [];
    let types: number[] = [];
    let whole = true;
    for (const item of list) {
      const id = item.news?.newsId;
      if (id === undefined) {
        // what came before it is still logged, each as a video-typed item
        diagnostic("module 相关内容埋点error");
        whole = false;
        break;
      }
      ids.push(id);
    }
    if (whole) {
      for (const item of list) {
        const type = item.news?.type;
        if (type === undefined) {
          types = [];
          break;
        }
        types.push(type);
      }
    }
    try {
      dealsShow(ids, parameters, { name: "post_impression", idName: "item_id", dealTypes: types });
      if (impression !== undefined && impression !== null && typeof impression !== "string")
        throw new TypeError("related articles: impression_id is not a text");
      list.impressionId = impression ?? undefined;
    } catch (e) {
      diagnostic("e:", e);
    }
    return list;
  }

  /** Likes an item; answers the like state afterwards: true once accepted. */
  addLike(itemId: number, itemType: number, impressionId: string | undefined): Promise<boolean> {
    return this.like("favorite/add_user_like/", "like", true, itemId, itemType, impressionId);
  }

  /** Removes the like of an item; answers the like state afterwards: false once accepted. */
  removeLike(itemId: number, itemType: number, impressionId: string | undefined): Promise<boolean> {
    return this.like("favorite/remove_user_like/", "dislike", false, itemId, itemType, impressionId);
  }

  private async like(
    path: string,
    event: "like" | "dislike",
    wanted: boolean,
    itemId: number,
    itemType: number,
    impressionId: string | undefined,
  ): Promise<boolean> {
    let answer: JsonObject | null;
    try {
      answer = await this.api.postJson({ path, data: { news_id: itemId, type: itemType } });
      if (answer === null) throw new TypeError(`${event}: no answer`);
    } catch (e) {
      // no headers or no answer: as much a refusal to the user as a refused answer
      diagnostic("e:", e);
      answer = null;
    }
    void analyticsEvent(event, {
      from_page: "article_detail",
      item_id: itemId,
      item_type: String(itemType),
      impression_id: analyticsText(impressionId),
    });
    if (answer?.errno === 0) return wanted;
    showToast(LIKE_FAILED_TEXT);
    return !wanted;
  }
}
