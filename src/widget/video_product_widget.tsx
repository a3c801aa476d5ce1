import { memo } from "react";
import { cssColor } from "../styles/my_color";
import { MyText } from "./my_text";

/** The "Detail" badge of the deal rows under articles and videos; the row around it takes the taps. */
export const CekButton = memo(function CekButton() {
  return (
    <div
      style={{
        width: 60,
        height: 25,
        flex: "none",
        background: cssColor(0xfffa5e5e),
        borderRadius: 2,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <MyText text="Detail" />
    </div>
  );
});

/** The one badge every row shows. */
export const cekButton = <CekButton />;
