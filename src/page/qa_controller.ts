// What the help page does besides drawing: its bloc's questions, grouped by category.
import type { Qa } from "../bean/qa";
import { QaBloc } from "../bloc/qa_bloc";
import { PageController } from "./page_life";

export class QaController extends PageController {
  groups: Qa[][] | undefined;

  constructor(private readonly redraw: () => void) {
    super();
  }

  attach(): void {
    this.life.attach();
    const bloc = new QaBloc();
    this.life.keep(
      bloc.qasList.subscribe((value) => {
        this.groups = value;
        this.redraw();
      }),
    );
    this.life.keep(() => bloc.dispose());
  }

  detach(): void {
    this.life.detach();
  }
}
