import { Api } from "../api/api";
import { type Product, Products } from "../bean/product";
import { Video, Videos } from "../bean/video";
import type { ExtraList } from "../common/extra_list";
import { getUserId } from "../db/shared_pref_helper";
import { isJsonObject, type JsonObject } from "../platform/json";
import { diagnostic } from "../platform/log";
import { showToast } from "../platform/toast";
import { absent } from "../util/absent";
import { type AnalyticsParameters, analyticsEvent, analyticsValue, dealsShow } from "../util/analytics";

/** The toast of a favourite the server refused or that never got an answer. */
export const FAILED_TEXT = "Gagal, coba lagi.";

/** The item type of a video on the like paths and in analytics. */
export const VIDEO_ITEM_TYPE = 3;

// every query value goes in percent-encoded, so that no value can add parameters of its own; none is "null"
const q = (value: unknown): string =>
  encodeURIComponent(value === undefined || value === null ? "null" : String(value));

/** The list's impression parameters: the answer's impression id as it came, "null" when it did not. */
function impressionParameters(from: string, impression: unknown): AnalyticsParameters {
  const parameters: AnalyticsParameters = { from };
  // an absent one is written as every event writes it; one of another type makes the answer unreadable
  if (typeof impression === "string" || typeof impression === "number" || absent(impression))
    parameters.impression_id = analyticsValue(impression);
  parameters.channel = from;
  return parameters;
}

/** A list carrying its answer's impression id; an id that is present and not text makes it unreadable. */
function withImpression<T>(list: ExtraList<T>, impression: unknown): ExtraList<T> | null {
  if (impression !== undefined && impression !== null && typeof impression !== "string") return null;
  list.impressionId = impression ?? undefined;
  return list;
}

/** The list a load answers, or null when it failed: a failed load shows as nothing to show. */
async function orNull<T>(load: () => Promise<ExtraList<T> | null>): Promise<ExtraList<T> | null> {
  try {
    return await load();
  } catch (e) {
    diagnostic("e:", e);
    return null;
  }
}

/**
 * The video page's calls to the deal server: the video, its related videos and deals, and the
 * favourite. Keeps nothing between calls; the page makes one for every request.
 */
export class VideoViewModel {
  readonly api = new Api();

  /** The video, or null for any failure on the way. */
  async getVideo(id: number | undefined, impressionId: string | undefined | null): Promise<Video | null> {
    try {
      const userId = await getUserId();
      const answer = await this.api.getJson({
        path: `video/detail/${q(id)}/?user_id=${q(userId)}&impression_id=${q(impressionId)}`,
      });
      if (answer?.errno !== 0 || !isJsonObject(answer.data)) return null;
      return Video.fromJson(answer.data, "data");
    } catch (e) {
      diagnostic("e:", e);
      return null;
    }
  }

  /** The videos related to a video, their impressions logged; null when there are none or on failure. */
  async getRelativeVideos({
    count = 5,
    from = "video_detail_videos",
    id,
    pageId = 0,
  }: {
    count?: number;
    from?: string;
    id: number | undefined;
    pageId?: number;
    /** Accepted for the page's sake; the request does not carry it. */
    uuid?: string;
  }): Promise<ExtraList<Video> | null> {
    return orNull(async () => {
      const userId = await getUserId();
      const answer = await this.api.getJson({
        path: `video/${q(id)}/videos?user_id=${q(userId)}&page_id=${q(pageId)}&count=${q(count)}&channel=${q(from)}`,
      });
      if (answer === null) return null;
      const videos = Videos.fromJson(answer);
      const list = videos.data;
      if (videos.errno !== 0 || list === undefined || list.length === 0) return null;
      const impression = answer.impression_id;
      try {
        dealsShow(
          list.map((v) => v.id ?? "null"),
          impressionParameters(from, impression),
          { name: "post_impression", idName: "item_id", dealTypes: [] },
        );
      } catch {
        diagnostic("module 埋点 视频列表 error");
      }
      return withImpression(list, impression);
    });
  }

  /** The deals related to a video, their impressions logged; null when there are none or on failure. */
  async getRelativeDeals({
    from = "video_detail_deals",
    id,
  }: {
    from?: string;
    id: number | undefined;
    /** Accepted for the page's sake; the request does not carry it. */
    uuid?: string;
  }): Promise<ExtraList<Product> | null> {
    return orNull(async () => {
      const answer = await this.api.getJson({ path: `news/get_relative_deals?news_id=${q(id)}` });
      if (answer === null) return null;
      const products = Products.fromJson(answer);
      const list = products.data;
      if (products.errno !== 0 || list === undefined || list.length === 0) return null;
      const ids: number[] = [];
      for (const product of list) {
        const dealId = product.deal?.id;
        // an entry without its deal can be neither counted as seen nor shown
        if (dealId === undefined) return null;
        ids.push(dealId);
      }
      const impression = answer.impression_id;
      dealsShow(ids, impressionParameters(from, impression), { name: "deals_show", idName: "deal_id" });
      return withImpression(list, impression);
    });
  }

  /** Adds the video to the favourites; the new state, true when the server took it. */
  async addVideo2Fav(id: number): Promise<boolean> {
    void analyticsEvent("widget_click", { video_id: id, from: "deal_add_video" });
    return this.like("favorite/add_user_like/", id);
  }

  /** Takes the video out of the favourites; the new state, false when the server took it. */
  async deleteVideo2Fav(id: number): Promise<boolean> {
    void analyticsEvent("widget_click", { video_id: id, from: "deal_cancel_video" });
    return !(await this.like("favorite/remove_user_like/", id));
  }

  /** Whether the server accepted the like change; a refusal of any kind has had its toast. */
  private async like(path: string, id: number): Promise<boolean> {
    let answer: JsonObject | null;
    try {
      answer = await this.api.postJson({ path, data: { news_id: id, type: VIDEO_ITEM_TYPE } });
    } catch (e) {
      // no headers: as much a refusal to the user as a refused answer
      diagnostic("e:", e);
      answer = null;
    }
    if (answer?.errno === 0) return true;
    showToast(FAILED_TEXT);
    return false;
  }
}
