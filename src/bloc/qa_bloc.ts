import type { Observable } from "rxjs";
import type { Qa } from "../bean/qa";
import { QaViewModel } from "../view_model/qa_view_model";
import { SingleListenerStream } from "./single_listener_stream";

/** The help groups: one value in the stream's life, loaded as soon as the bloc is made. */
export class QaBloc {
  private readonly viewModel = new QaViewModel();
  private readonly controller = new SingleListenerStream<Qa[][]>();

  constructor() {
    void this.viewModel.getQas().then((groups) => this.controller.add(groups));
  }

  get qasList(): Observable<Qa[][]> {
    return this.controller.stream;
  }

  dispose(): void {
    this.controller.close();
  }
}
