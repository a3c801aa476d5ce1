/*
 * Draws a dialog with two picture buttons and turns a tap into one boolean: false from the male
 * button, true from the female one. The tap handler gives changeSex the dialog's own route; the
 * value goes to the optional callback, then to the host channel, and last the route is closed. The
 * dialog keeps no selection in state.
 */
import { MyLocalizations } from "../i18/i18n";
import { Method, MethodChannel } from "../platform/channels";
import { sendMethod } from "../platform/host_channels";
import { type RouteHandle, useRoute } from "../platform/navigator";
import { TextStyles } from "../styles/text_styles";
import { assetUrl } from "./assets";
import { MyText } from "./my_text";

/** Reports a chosen gender (true for female) to the dialog's owner and to the host, then closes. */
export function changeSex(route: RouteHandle, value: boolean, sexChange?: (female: boolean) => void): void {
  // Runs first and synchronously, so an exception thrown by the callback would prevent both the
  // host message and the close.
  sexChange?.(value);
  sendMethod(MethodChannel.sexChanged, Method.sexChanged, { sex: value });
  // closes this dialog only, whatever else may have opened meanwhile
  route.close();
}

/** The gender choice; the back key and a tap outside close it without a choice. */
export function SexDialog({ sexChange }: { sexChange?: (female: boolean) => void }) {
  // Taken while rendering, as a hook must be, and handed on, since changeSex runs from a tap.
  const route = useRoute();
  const l = MyLocalizations.of();
  return (
    <div
      data-dialog="sex"
      style={{
        background: "#FFFFFF",
        padding: "16px 12px",
        display: "flex",
        flexDirection: "column",
        maxWidth: "100%",
        boxSizing: "border-box",
      }}
    >
      <MyText text={l.getValue("chooseGender")} style={TextStyles.productTitleTextStyle} />
      <div style={{ height: 24 }} />
      <div style={{ display: "flex", justifyContent: "center", gap: 93 }}>
        <Choice
          name="male"
          image={assetUrl("images/male.png")}
          label={l.getValue("male")}
          onTap={() => changeSex(route, false, sexChange)}
        />
        <Choice
          name="female"
          image={assetUrl("images/female.png")}
          label={l.getValue("femail")}
          onTap={() => changeSex(route, true, sexChange)}
        />
      </div>
    </div>
  );
}

/**
 * The picture and its label both sit inside the button, so a tap on either counts. The name only
 * fills data-sex; the reported boolean is fixed in the caller's onTap.
 */
function Choice({
  name,
  image,
  label,
  onTap,
}: {
  name: string;
  image: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-sex={name}
      onClick={onTap}
      style={{
        border: 0,
        padding: 0,
        background: "none",
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <img src={image} alt="" style={{ width: 80, height: "auto", display: "block" }} />
      <div style={{ height: 12 }} />
      <MyText text={label} style={TextStyles.subTitleTextStyle} />
    </button>
  );
}
