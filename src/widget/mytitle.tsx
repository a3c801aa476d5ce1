import { TextStyles } from "../styles/text_styles";
import { MyText } from "./my_text";

/** A section heading, shown as given: left aligned, 10 in from each side, 16 above and `bottom` below. */
export function MyTitle({ text, bottom = 0 }: { text?: string | null; bottom?: number }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        padding: `16px 10px ${bottom}px 10px`,
      }}
    >
      <MyText text={text} style={TextStyles.productTitleTextStyle} />
    </div>
  );
}
