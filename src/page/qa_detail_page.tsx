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
    <div
      data-qa-detail={title ? "title" : "content"}
      style={{
        minHeight: 50,
        boxSizing: "border-box",
        padding: "12px 16px",
        display: "flex",
        alignItems: "center",
        background: cssColor(title ? 0xfff4f4f4 : 0xffffffff),
      }}
    >
      <MyText
        text={text}
        maxLines={50}
        style={
          title
            ? { fontSize: 15, fontWeight: 700, color: 0xff777777 }
            : { fontSize: 15, fontWeight: 400, color: 0xff333333 }
        }
      />
    </div>
  );
}
