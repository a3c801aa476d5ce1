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
const VideoDetail = lazyPage(() => import("../page/video_detail"));
const MyInComesScreen = lazyPage(() => import("../screen/my_incomes_screen"));
const ExchangeRecordPage = lazyPage(() => import("../page/exchange_record_page"));
const SettingPage = lazyPage(() => import("../page/setting_page"));
const FramedSettingPage = lazyPage(() => import("../page/framed_setting_page"));
const QaPage = lazyPage(() => import("../page/qa_page"));
const BrowsingHistoryScreen = lazyPage(() => import("../screen/browsing_history_screen"));
const PictureTextPage = lazyPage(() => import("../page/picture_text_page"));

/** The first page of each start route the host may give, matched exactly. */
export const startPages: Readonly<Record<string, () => ReactNode>> = {
  productDetail: () => <NativeProductDetailsPage />,
  videoDetail: () => <VideoDetail from="video_screen" uuid="" />,
  settings: () => <SettingPage />,
  myIncomes: () => <MyInComesScreen />,
  dealHistory: () => <BrowsingHistoryScreen />,
  QA: () => <QaPage />,
  artical: () => <PictureTextPage fromNative />,
};

let builders: Record<string, () => ReactNode> | undefined;

export const AppRoutes = {
  /** The named routes that pages push on the root stack. */
  get simpleRouteBuilders(): Record<string, () => ReactNode> {
    builders ??= {
      "/browsingHistory": () => <BrowsingHistoryScreen />,
      "/settings": () => <FramedSettingPage />,
      "/qa": () => <QaPage />,
      "/exchange_record": () => <ExchangeRecordPage />,
    };
    return builders;
  },
};
