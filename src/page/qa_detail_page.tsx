import type { Qa } from "../bean/qa";
import { cssColor } from "../styles/my_color";
import { MyText } from "../widget/my_text";

export enum QaDetailType {
  title = "QaDetailType.title",
  content = "QaDetailType.content",
}

/** One help entry: its question, then its answer. */
export function QaDetailPage({ qa }: { qa: Qa }) {
  return (
    <div data-page="qa-detail" style={{ minHeight: "100%", background: cssColor(0xfff4f4f4) }}>
      <QaDetailListTile type={QaDetailType.title} text={`Q:${qa.question ?? ""}`} />
      <QaDetailListTile type={QaDetailType.content} text={qa.answer ?? ""} />
    </div>
  );
}

export function QaDetailListTile({ type, text }: { type: QaDetailType; text: string }) {
  const title = type === QaDetailType.title;
  return (
    <div data-qa-detail={title ? "title" : "content"} style={qaRowBox(title)}>
      <QaRowText text={text} bold={title} color={title ? 0xff777777 : 0xff333333} />
    </div>
  );
}

/** The help rows' box, here and in the list: a heading row on the page's grey, an entry on white. */
export const qaRowBox = (heading: boolean) =>
  ({
    minHeight: 50,
    boxSizing: "border-box",
    padding: "12px 16px",
    display: "flex",
    alignItems: "center",
    background: cssColor(heading ? 0xfff4f4f4 : 0xffffffff),
  }) as const;

/** A help row's text, as long as the server sent it. */
export function QaRowText({ text, bold, color }: { text: string; bold: boolean; color: number }) {
  return <MyText text={text} maxLines={50} style={{ fontSize: 15, fontWeight: bold ? 700 : 400, color }} />;
}
