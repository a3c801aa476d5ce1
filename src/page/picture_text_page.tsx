/*
 * Draws one article with React: a loading circle until a detail is held, then a scrolling list of
 * header, tags, related deals and related news above a fixed bottom bar. The data lives in a
 * single `PictureTextPageState`, passed down as `s`; it changes its own fields and calls `redraw`,
 * and the components read them afresh. Drawing also writes back to it: the locale's texts, and the
 * elements that `scrollToProducts` measures. Taps run its methods, so loading, liking and asking
 * the host to open pages happen there, not in the components.
 */
import {
  type CSSProperties,
  type ReactNode,
  type UIEvent,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { AdView } from "../ad/ad_view";
import type { NewsData, NewsImages } from "../bean/news";
import type { Product } from "../bean/product";
import type { ExtraList } from "../common/extra_list";
import { MyLocalizations } from "../i18/i18n";
import { useNavigator } from "../platform/navigator";
import { useScreenSize } from "../platform/screen_util";
import { whiteBarButton } from "../styles/box_styles";
import { cssColor } from "../styles/my_color";
import { copyWith, TextStyles } from "../styles/text_styles";
import { goBack } from "../util/host_helpers";
import { AssetIcon } from "../widget/asset_icon";
import { assetUrl } from "../widget/assets";
import { CircularProgress } from "../widget/circular_progress";
import { MyAppBar } from "../widget/custom_bar";
import { FadeInImage } from "../widget/fade_in_image";
import { GoToHomeBtn } from "../widget/go_to_home_btn";
import { MyText } from "../widget/my_text";
import { MyTitle } from "../widget/mytitle";
import { PageDots } from "../widget/page_dots";
import { LessVideoWidget, openRelatedDeal } from "../widget/video_product_widget";
import { ArticleHtml } from "./article_html";
import {
  AD_SLOT,
  GALLERY,
  type HeldAd,
  PictureTextPageState,
  TITLE_EXPANDED,
  WEB_ARTICLE,
} from "./picture_text_controller";

/** Titles longer than this get the show-more label. */
const TITLE_TOGGLE_LENGTH = 100;
/**
 * Shared by the tag mark, the products button and the filled heart; the gallery's dots have a
 * value of their own.
 */
const RED = 0xfff2344e;

export interface PictureTextPageProps {
  /** Only a page the host opened listens for the host's articles. */
  fromNative?: boolean;
}

/** The article page: a web article or a picture gallery, pushed by the host, with what goes with it. */
export function PictureTextPage({ fromNative = false }: PictureTextPageProps) {
  const navigator = useNavigator();
  // The number is never read; it only has to differ so that React renders again. React keeps the
  // dispatch function the same between renders, so the controller can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<PictureTextPageState | undefined>(undefined);
  // Made on the first render and kept in the ref, since a new one per render would lose what was
  // loaded. `fromNative` and `navigator` are taken at that moment; later values do not reach the
  // controller.
  state.current ??= new PictureTextPageState(fromNative, navigator, redraw);
  const s = state.current;
  // Set on every render before the children draw, so the headings, and the toasts shown later
  // outside a render, use the locale last drawn.
  s.texts = MyLocalizations.of();
  const { width } = useScreenSize();

  useEffect(() => {
    // listening starts here, before anything is loaded: the host sends its article once the page listens
    s.attach();
    // Ends the listening and makes late answers count for nothing. The same object can be attached
    // again, as React's strict mode does in development, because ending also clears the flag that
    // stops a second subscription.
    return () => s.detach();
  }, [s]);

  const detail = s.detail;
  // Only GALLERY selects the gallery header. Any other value, undefined included, falls to
  // `WebHeader`, which shows a body just for WEB_ARTICLE.
  const type = detail?.news?.type;
  // Undefined until the host confirms an ad for the current event. Both related lists get the same
  // held ad, and each puts it in its own second place.
  const ad = s.adSlots.get(AD_SLOT);
  // The list takes the height left over and scrolls inside it. Without `minHeight: 0` a flex child
  // does not shrink below its content, and long articles would push the bottom bar off the screen.
  return (
    <div
      data-page="article"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      {detail && type === WEB_ARTICLE && (
        <MyAppBar title="" translate={false} showBack height={45} elevation={2} />
      )}
      {detail ? (
        <div
          ref={(el) => {
            // React passes null when the list is removed, so `scrollToProducts` finds no element
            // and stops instead of measuring one that is gone.
            s.listElement = el;
          }}
          data-piece="list"
          style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", background: "#FFFFFF" }}
        >
          {type === GALLERY ? <GalleryHeader s={s} width={width} /> : <WebHeader s={s} />}
          <LabelWrap s={s} />
          <div data-piece="separator" style={{ height: 10, background: cssColor(0xfff4f4f4) }} />
          <ProductWidgets s={s} ad={ad} width={width} />
          <NewsWidgets s={s} ad={ad} width={width} />
        </div>
      ) : (
        <div style={{ flex: "1 1 0", minHeight: 0 }}>
          <CircularProgress strokeWidth={4} />
        </div>
      )}
      {detail && <BottomButtons s={s} />}
    </div>
  );
}

export default PictureTextPage;

/**
 * The swiper is keyed by `detailSerial`, so each new detail mounts it afresh at the first picture,
 * in step with `galleryPosition`, which `getData` sets back to 1. Without pictures the swiper has
 * no height, and the minimum of 76 leaves room for the back button laid over it. The counter
 * ignores pointer events so that a swipe starting on it still reaches the pictures.
 */
function GalleryHeader({ s, width }: { s: PictureTextPageState; width: number }) {
  const images = s.detail?.newsImages ?? [];
  return (
    <div data-piece="gallery-header">
      <div style={{ position: "relative", minHeight: images.length > 0 ? undefined : 76 }}>
        <SwiperContainer key={s.detailSerial} s={s} images={images} width={width} />
        <div style={{ position: "absolute", top: 0, left: 0 }}>
          <BakIconButton s={s} />
        </div>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 30,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <PageIndication position={s.galleryPosition} count={images.length} />
        </div>
      </div>
      <TopTitle s={s} />
    </div>
  );
}

/**
 * The position is kept twice: `index` counts from 0 for the dots, and the controller's
 * `galleryPosition` counts from 1 for the counter. Both change only in `onScroll`, so they move
 * together.
 */
function SwiperContainer({
  s,
  images,
  width,
}: {
  s: PictureTextPageState;
  images: readonly NewsImages[];
  width: number;
}) {
  // Stays above the early return, because React needs the same hooks to run on every render, with
  // or without pictures.
  const [index, setIndex] = useState(0);
  if (images.length === 0) return <div data-piece="gallery" />;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const box = e.currentTarget;
    // The nearest page wins: in a box 360 wide, a scroll of 500 gives 1.39 and so picture 1, while
    // 540 gives 1.5 and so picture 2. The lower bound of 1 avoids dividing by zero while the box
    // has no width.
    const next = Math.round(box.scrollLeft / Math.max(1, box.clientWidth));
    // Scroll events come many times per swipe, and only a change of page should redraw. The range
    // check covers elastic scrolling past either end, which can round to -1 or to the picture
    // count.
    if (next === index || next < 0 || next >= images.length) return;
    setIndex(next);
    s.onGalleryPage(next);
  };
  // Each picture is a square of the screen's width; the 24 extra pixels are a strip below it that
  // holds the dots.
  return (
    <div data-piece="gallery" style={{ position: "relative", height: width + 24 }}>
      <div
        data-piece="gallery-pages"
        onScroll={onScroll}
        style={{
          display: "flex",
          height: "100%",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {images.map((image, k) => (
          // pictures have no id of their own; their place in the list is fixed
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={k} data-slide={k} style={{ flex: "0 0 100%", scrollSnapAlign: "start" }}>
            <SwiperPicture src={image.originUrl} width={width} />
          </div>
        ))}
      </div>
      <PageDots count={images.length} index={index} place={{ bottom: 5 }} dot={articleDot} />
    </div>
  );
}

/**
 * Only the colour marks the current dot. Size and margin stay equal, so the row does not shift as
 * the pages turn.
 */
const articleDot = (current: boolean): CSSProperties => ({
  width: 5,
  height: 5,
  margin: "0 1.5px",
  background: cssColor(current ? 0xfff2354e : 0xffe8e8e8),
});

/** One gallery picture: a square as wide as the screen, cropped to cover, from its top. */
function SwiperPicture({ src, width }: { src: string | undefined; width: number }) {
  return <FadeInImage src={src} fit="cover" position="top center" style={{ width, height: width }} />;
}

/**
 * The gallery's way back, since the app bar with its own back button is drawn for web articles
 * only.
 */
function BakIconButton({ s }: { s: PictureTextPageState }) {
  return (
    <button
      type="button"
      aria-label="Back"
      data-action="gallery-back"
      onClick={() => void goBack(s.navigator)}
      style={{ padding: 8, border: 0, background: "none", cursor: "pointer", display: "inline-flex" }}
    >
      <AssetIcon name="images/back_detail.png" size={26} />
    </button>
  );
}

/**
 * Built at the first draw and then shared by every later one, so it must not depend on a page's
 * props or state.
 */
let counterStyle: ReturnType<typeof copyWith> | undefined;

/**
 * `position` counts from 1: the third of five pictures reads "3/5".
 */
function PageIndication({ position, count }: { position: number; count: number }) {
  counterStyle ??= copyWith(TextStyles.soldTextStyle, { color: 0xffffffff });
  return (
    <div
      data-piece="counter"
      style={{
        background: "rgba(0,0,0,0.45)",
        borderRadius: 999,
        padding: "2px 10px",
        display: "inline-flex",
      }}
    >
      <MyText text={`${position}/${count}`} style={counterStyle} softWrap={false} />
    </div>
  );
}

/**
 * A tap anywhere on the block opens or closes the title, whatever its length. The label goes by
 * characters and the cut by lines: a title of 100 characters has no label, one of 101 has it, and
 * either is cut after 4 lines while closed.
 */
function TopTitle({ s }: { s: PictureTextPageState }) {
  const title = s.detail?.news?.title ?? "";
  // `titleLines` only ever holds one of the two constants, and a new article sets it back to the
  // collapsed one.
  const expanded = s.titleLines === TITLE_EXPANDED;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the title's text stays selectable as a block
    <div
      data-piece="gallery-title"
      role="button"
      tabIndex={0}
      onClick={() => s.toggleTitle()}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard as a real button does, so
        // Enter is handled by hand.
        if (e.key === "Enter") s.toggleTitle();
      }}
      style={{ padding: "10px 10px 0", cursor: "pointer" }}
    >
      <MyText text={title} style={TextStyles.loginTipTextStyle} maxLines={s.titleLines} />
      {title.length > TITLE_TOGGLE_LENGTH && (
        <div data-piece="title-toggle" style={{ marginTop: 4 }}>
          <MyText text={expanded ? "Sembunyikan" : "Selengkapnya"} style={TextStyles.red42TextStyle} />
        </div>
      )}
    </div>
  );
}

/**
 * The title appears first and the body joins it in a later redraw, once fetched; each new detail
 * clears the body, so text of the previous article is never put under the new title. `baseUrl` is
 * the address the body was fetched from.
 */
function WebHeader({ s }: { s: PictureTextPageState }) {
  const news = s.detail?.news;
  return (
    <div data-piece="web-header">
      <div style={{ padding: "10px 10px 6px" }}>
        <MyText text={news?.title ?? ""} style={TextStyles.articleTitle} maxLines={50} />
      </div>
      {s.body !== undefined && s.detail?.news?.type === WEB_ARTICLE && (
        <ArticleHtml html={s.body} baseUrl={news?.url} />
      )}
    </div>
  );
}

function LabelWrap({ s }: { s: PictureTextPageState }) {
  const tags = s.detail?.newsTags ?? [];
  // Returning nothing, rather than an empty row, keeps the row's padding from leaving a gap.
  if (tags.length === 0) return null;
  return (
    <div data-piece="tags" style={{ display: "flex", flexWrap: "wrap", gap: 10, padding: 10 }}>
      {tags.map((tag, k) => (
        <button
          type="button"
          // tags may repeat a name; their place in the list is fixed
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={k}
          data-tag={tag.name ?? ""}
          onClick={() =>
            void s.sendToNative({ searchText: tag.name ?? "", route: "search", impressionId: "" })
          }
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
            border: 0,
            borderRadius: 14,
            padding: "4px 10px 4px 4px",
            background: cssColor(0xfffdecee),
            cursor: "pointer",
            // a name longer than the screen is cut short inside the chip, never past the edge
            maxWidth: "100%",
            minWidth: 0,
            boxSizing: "border-box",
          }}
        >
          <span
            style={{
              flex: "none",
              width: 16,
              height: 16,
              borderRadius: "50%",
              background: cssColor(RED),
              color: "#FFFFFF",
              fontSize: 11,
              fontWeight: 700,
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              fontFamily: "sans-serif",
            }}
          >
            #
          </span>
          <MyText
            text={tag.name ?? ""}
            style={TextStyles.cheapItem}
            softWrap={false}
            maxLines={1}
            boxStyle={{ minWidth: 0 }}
          />
        </button>
      ))}
    </div>
  );
}

/** The ad drawn in place of item 2 of a related list. */
function HeldAdView({ ad, width }: { ad: HeldAd; width: number }) {
  // The key grows with each ad the controller puts in the slot, so `AdView` is mounted anew even
  // when the next ad has the same unit.
  return (
    <div data-piece="related-ad">
      <AdView key={ad.key} unitId={ad.unitId} width={width} height={110} />
    </div>
  );
}

/**
 * A heading, then a row per item; a held ad takes the place of the second item, as the server's lists
 * leave that slot to it.
 */
function RelatedList<T>({
  list,
  piece,
  heading,
  ad,
  width,
  row,
}: {
  list: ExtraList<T> | undefined;
  piece: string;
  heading: ReactNode;
  ad: HeldAd | undefined;
  width: number;
  /**
   * `index` counts from 1, because place 0 is the heading; the item passed is the one at `index -
   * 1` in the list.
   */
  row: (item: T, index: number) => ReactNode;
}) {
  // An empty list draws neither heading nor ad, so a held ad does not appear on its own.
  if (!list || list.length === 0) return null;
  const all = list.toArray();
  const items: ReactNode[] = [];
  // The loop runs through the list's length inclusive, as the heading takes place 0. With 5 items
  // and an ad it gives heading, item 1, ad, items 3, 4 and 5: the ad replaces item 2 and pushes
  // nothing down. With a single item place 2 is never reached, and no ad is drawn.
  for (let i = 0; i <= list.length; i++) {
    if (i === 0) items.push(heading);
    else if (i === 2 && ad) items.push(<HeldAdView key={`ad-${ad.key}`} ad={ad} width={width} />);
    else items.push(row(all[i - 1], i));
  }
  return <div data-piece={piece}>{items}</div>;
}

function ProductWidgets({
  s,
  ad,
  width,
}: {
  s: PictureTextPageState;
  ad: HeldAd | undefined;
  width: number;
}) {
  // The heading goes into an array with the rows, so it needs a key of its own.
  const heading = (
    <div
      key="heading"
      data-piece="deals-heading"
      ref={(el) => {
        // `scrollToProducts` measures this element. It becomes null when the related deals are not
        // drawn, and the scroll is then skipped.
        s.headingElement = el;
      }}
    >
      <MyTitle text="Produk terkait" bottom={5} />
    </div>
  );
  // The impression id belongs to the list as a whole, so every deal opened from it passes on the
  // same one.
  const uuid = s.relatedDeals?.impressionId;
  return (
    <RelatedList
      list={s.relatedDeals}
      piece="related-deals"
      heading={heading}
      ad={ad}
      width={width}
      row={(product: Product, index) => (
        <div key={`deal-${index}`} data-related-deal={product.deal?.id ?? ""}>
          <LessVideoWidget product={product} onTap={() => openRelatedDeal(product, uuid, s.navigator)} />
        </div>
      )}
    />
  );
}

function NewsWidgets({ s, ad, width }: { s: PictureTextPageState; ad: HeldAd | undefined; width: number }) {
  // Read from the texts the page set earlier in this same render, so the heading follows the
  // current locale.
  const heading = (
    <div key="heading" data-piece="news-heading">
      <MyTitle text={s.texts.getValue("lbl_related_artical")} bottom={5} />
    </div>
  );
  return (
    <RelatedList
      list={s.relatedNews}
      piece="related-news"
      heading={heading}
      ad={ad}
      width={width}
      row={(item: NewsData, index) => newsRow(s, item, index)}
    />
  );
}

/**
 * A tap does not load the article into this page: it asks the host to open it, naming this page's
 * list as the origin. `sendToNative` catches its own failures, so the dropped promise leaves no
 * unhandled rejection.
 */
function newsRow(s: PictureTextPageState, item: NewsData, index: number): ReactNode {
  const news = item.news;
  const open = () => {
    // an entry without its article has nothing to open
    if (news?.newsId === undefined) return;
    // Read when tapped, not when drawn, so it is the id of the list held at that moment; a list
    // without one sends the text "null".
    const uuid = s.relatedNews?.impressionId;
    void s.sendToNative({
      id: news.newsId,
      from: "artical_detail",
      uuid: uuid === undefined ? "null" : String(uuid),
      route: "artical",
    });
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding a picture and a block of text
    <div
      key={`news-${index}`}
      data-related-news={news?.newsId ?? ""}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === "Enter") open();
      }}
      style={{ display: "flex", gap: 10, padding: "8px 10px", cursor: "pointer" }}
    >
      <FadeInImage src={item.newsThumbImage} fit="fill" style={{ width: 160, height: 90, flex: "none" }} />
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <MyText text={news?.title ?? ""} style={TextStyles.tabBarTitleTextStyle} maxLines={4} />
      </div>
    </div>
  );
}

/**
 * The shared style is spread first so that the alignment and gap given here win; the products
 * button in turn sets a gap of 6 over this one.
 */
const barButton: CSSProperties = { ...whiteBarButton, alignItems: "center", gap: 4 };

let countStyle: ReturnType<typeof copyWith> | undefined;

/**
 * The two halves share the width 3 to 2, so a bar 375 wide gives 225 to the three icons and 150 to
 * the products button. The right half stays even without deals, which keeps the icons in place
 * when the deals arrive. The relative position paints the bar over the list, so its shadow falls
 * on the content.
 */
function BottomButtons({ s }: { s: PictureTextPageState }) {
  countStyle ??= copyWith(TextStyles.footerLoadMoreTextStyle, { color: 0xff9e9e9e });
  // A missing like status counts as not liked, the same test `addOrRemoveLike` uses to choose
  // between adding and removing.
  const liked = s.detail?.likeStatus === true;
  const deals = s.relatedDeals?.length ?? 0;
  return (
    <footer
      data-piece="bottom-bar"
      style={{
        flex: "none",
        height: 50,
        display: "flex",
        background: "#FFFFFF",
        boxShadow: "0 -1px 4px rgba(0,0,0,0.12)",
        position: "relative",
      }}
    >
      <div style={{ flex: "3 1 0", display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>
        <GoToHomeBtn />
        <button
          type="button"
          aria-label="Share"
          data-action="share"
          onClick={() => s.share()}
          style={barButton}
        >
          <img
            src={assetUrl("images/icon-share-button.png")}
            alt=""
            style={{ width: 22, display: "block" }}
          />
        </button>
        <button
          type="button"
          aria-label="Like"
          aria-pressed={liked}
          data-action="like"
          onClick={() => void s.addOrRemoveLike()}
          style={barButton}
        >
          <Heart filled={liked} />
          <span data-piece="like-count">
            <MyText text={String(s.likeCount)} style={countStyle} softWrap={false} />
          </span>
        </button>
      </div>
      <div style={{ flex: "2 1 0", display: "flex" }}>
        {deals > 0 && (
          <button
            type="button"
            data-action="products"
            onClick={() => s.scrollToProducts()}
            style={{
              ...barButton,
              flex: "1 1 0",
              justifyContent: "center",
              background: cssColor(RED),
              gap: 6,
            }}
          >
            <CartIcon />
            <MyText text={`${deals} Product`} style={{ color: 0xffffffff, fontSize: 14 }} softWrap={false} />
          </button>
        )}
      </div>
    </footer>
  );
}

/**
 * Both states draw the same path with the same stroke width, so the heart keeps its size when it
 * fills. It is hidden from screen readers because the button already carries the label and the
 * pressed state.
 */
function Heart({ filled }: { filled: boolean }) {
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-heart={filled ? "filled" : "outline"}
    >
      <path
        d="M12 21s-7.5-4.6-9.6-9.3C.9 8.3 3 4.5 6.6 4.5c2.1 0 3.6 1.2 4.4 2.5.8-1.3 2.3-2.5 4.4-2.5 3.6 0 5.7 3.8 4.2 7.2C19.5 16.4 12 21 12 21z"
        fill={filled ? cssColor(RED) : "none"}
        stroke={filled ? cssColor(RED) : "#9E9E9E"}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Decoration only: the button's text beside it says what it is for, so the drawing is hidden from
 * screen readers.
 */
function CartIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM5.2 4l.9 2H21l-3.4 7.3c-.3.5-.9.7-1.4.7H8.1l-1 1.8V16h12v2H7c-1.1 0-2-.9-2-2 0-.4.1-.7.3-1l1.3-2.4L3.4 4H1V2h3.3z"
        fill="#FFFFFF"
      />
    </svg>
  );
}
