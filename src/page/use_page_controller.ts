// How a view holds its controller: made once for the page, shown and taken down with it, and the
// view drawn again whenever the controller says so.
import { useEffect, useReducer, useState } from "react";

export interface Attachable {
  attach(): void;
  detach(): void;
}

export function usePageController<C extends Attachable>(make: (redraw: () => void) => C): C {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [c] = useState(() => make(redraw));
  useEffect(() => {
    c.attach();
    return () => c.detach();
  }, [c]);
  return c;
}
