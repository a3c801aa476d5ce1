// What the history screen does besides drawing: its bloc's pages of deals and the next page at the end.
import type { Product } from "../bean/product";
import { BrowsHistoryBloc } from "../bloc/brows_histroy_bloc";
import type { ExtraList } from "../common/extra_list";
import { PageController } from "../page/page_life";

export interface Shown {
  products: Product[];
  impressionId: string | undefined;
}

export class BrowsingHistoryController extends PageController {
  shown: Shown | undefined;
  private bloc: BrowsHistoryBloc | undefined;

  constructor(private readonly redraw: () => void) {
    super();
  }

  attach(): void {
    this.life.attach();
    const bloc = new BrowsHistoryBloc();
    this.bloc = bloc;
    this.life.keep(
      bloc.browsHistoryProducts.subscribe((list: ExtraList<Product> | undefined) => {
        // a later page that failed keeps the grid as it was
        if (list === undefined) return;
        // the list grows in place: each page is drawn from a copy
        this.shown = { products: list.toArray(), impressionId: list.impressionId };
        this.redraw();
      }),
    );
    this.life.keep(() => bloc.dispose());
  }

  detach(): void {
    this.life.detach();
    this.bloc = undefined;
  }

  /** The grid was scrolled to its end. */
  loadMore(): void {
    this.bloc?.loadMoreSink.add(true);
  }
}
