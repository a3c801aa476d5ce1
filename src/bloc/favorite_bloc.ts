import { type Observable, ReplaySubject } from "rxjs";
import type { Product } from "../bean/product";
import type { ExtraList } from "../common/extra_list";
import { diagnostic } from "../platform/log";
import { FavoriteViewModel } from "../view_model/favorite_view_model";
import { inLaterTurn } from "./later_turn";

export type FavoriteList = ExtraList<Product> | null;

/** The user's favourites list for whoever listens: every new listener gets the latest list. */
export class FavoriteBLoC {
  private readonly subject = new ReplaySubject<FavoriteList>(1);

  /** The latest list on subscribing, then every later one; always in a later turn, never closed. */
  readonly stream: Observable<FavoriteList> = this.subject.pipe(inLaterTurn());

  /** Refreshes the list; a failed refresh keeps the last list and is not retried. */
  async getProducts(): Promise<void> {
    try {
      const list = await new FavoriteViewModel().getFavoriteProducts();
      this.subject.next(list);
    } catch (e) {
      diagnostic("e:", e);
    }
  }
}

/** The one holder of the process. */
export const favoriteBLoC = new FavoriteBLoC();
