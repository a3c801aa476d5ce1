import type { Observable } from "rxjs";
import type { Product } from "../bean/product";
import type { ExtraList } from "../common/extra_list";
import { BrowsHistoryViewModel } from "../view_model/brows_history_view_model";
import type { Sink } from "./reward_bloc";
import { SingleListenerStream } from "./single_listener_stream";

/** The history pages: page 0 at once, the next page for every load-more. */
export class BrowsHistoryBloc {
  private page = 0;
  private loading = false;
  private readonly viewModel = new BrowsHistoryViewModel();
  private readonly products = new SingleListenerStream<ExtraList<Product> | undefined>();
  private readonly loadMores = new SingleListenerStream<boolean>();

  constructor() {
    this.request(0);
    this.loadMores.stream.subscribe(() => this.loadMore());
  }

  get browsHistoryProducts(): Observable<ExtraList<Product> | undefined> {
    return this.products.stream;
  }

  get loadMoreSink(): Sink<boolean> {
    return { add: (value) => this.loadMores.add(value) };
  }

  loadMore(): void {
    if (this.products.isClosed) return;
    // the end of the grid is reached many times while a page loads: one request at a time
    if (this.loading) return;
    this.page += 1;
    this.request(this.page);
  }

  dispose(): void {
    this.products.close();
    this.loadMores.close();
  }

  private request(pageId: number): void {
    this.loading = true;
    void this.viewModel.getProducts({ pageId }).then((list) => {
      this.loading = false;
      // a failed page is asked for again at the next end of the grid
      if (list === undefined && pageId > 0 && this.page === pageId) this.page -= 1;
      this.products.add(list);
    });
  }
}
