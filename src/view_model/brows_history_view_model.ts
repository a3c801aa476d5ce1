/*
 * Fetches one page of history per call, logs its deals as shown and adds them to the list the
 * instance keeps. A page is read in full before the list changes, so a failure leaves the earlier
 * pages as they were.
 */
import { DealService } from "../api/deal_service";
import { Product } from "../bean/product";
import { ExtraList } from "../common/extra_list";
import { diagnostic } from "../platform/log";
import { analyticsValue } from "../util/analytics";
import { dealsShow } from "../util/utils";

/** The user's browsing history, every page loaded so far in one list. */
export class BrowsHistoryViewModel {
  private readonly products = new ExtraList<Product>();

  /** The whole list after this page was added; undefined when the page failed. */
  async getProducts({
    from = "browsing_history",
    pageId,
  }: {
    from?: string;
    pageId: number;
  }): Promise<ExtraList<Product> | undefined> {
    try {
      const answer = await new DealService().postBrowsHistory({ pageId, from });
      if (answer === null) return undefined;
      const page = Product.fromListJson(answer.data, "history.data");
      const impressionId = answer.impression_id;
      // This comes before the logging and the appending, so an impression id such as 7 fails the
      // page without an event or a changed list.
      if (impressionId !== undefined && impressionId !== null && typeof impressionId !== "string")
        throw new TypeError("history: impression_id is not text");
      if (page.length > 0)
        dealsShow(
          page.map((p) => analyticsValue(p.deal?.id)),
          { from, impression_id: analyticsValue(impressionId), channel: from },
          { name: "deals_show", idName: "deal_id" },
        );
      // Callers hold this same list, so one received earlier grows too.
      this.products.addAll(page);
      this.products.impressionId = impressionId ?? undefined;
      return this.products;
    } catch (e) {
      diagnostic("history:", e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }
}
