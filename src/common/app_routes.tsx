import { type ComponentType, lazy, type ReactNode, Suspense } from "react";

/** Loads a page on first use, so that a start fetches the shell and its own page only. */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => ReactNode {
  const Page = lazy(load);
  return (props: P) => (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}

/** What a start route or named route shows when no page of the module answers to it. */
export function MissingPage() {
  return <div>页面丢失了</div>;
}

const NativeProductDetailsPage = lazyPage(() => import("../page/native_product_detail_page"));

/** The first page of each start route the host may give, matched exactly. */
export const startPages: Readonly<Record<string, () => ReactNode>> = {
  productDetail: () => <NativeProductDetailsPage />,
  videoDetail: () => <MissingPage />,
  settings: () => <MissingPage />,
  myIncomes: () => <MissingPage />,
  dealHistory: () => <MissingPage />,
  QA: () => <MissingPage />,
  artical: () => <MissingPage />,
};

let builders: Record<string, () => ReactNode> | undefined;

export const AppRoutes = {
  /** The named routes that pages push on the root stack. */
  get simpleRouteBuilders(): Record<string, () => ReactNode> {
    builders ??= {
      "/browsingHistory": () => <MissingPage />,
      "/settings": () => <MissingPage />,
      "/qa": () => <MissingPage />,
      "/exchange_record": () => <MissingPage />,
    };
    return builders;
  },
};
