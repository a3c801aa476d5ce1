/*
 * Lists the settings rows and hands taps to a SettingController, which holds the gender and
 * version shown here and decides where a row leads. The controller reads the stored gender after
 * it is attached, while the app's version is asked for by an effect in this page, at the start and
 * after a language change. Either answer makes the controller call redraw, and the labels are then
 * worked out again from its fields.
 */
import { type MouseEvent, useEffect } from "react";
import { MyLocalizations, type TextKey } from "../i18/i18n";
import { useNavigator } from "../platform/navigator";
import { cssColor } from "../styles/my_color";
import { MyAppBar } from "../widget/custom_bar";
import { MyText } from "../widget/my_text";
import { SettingController } from "./setting_controller";
import { usePageController } from "./use_page_controller";

/**
 * The order is a contract with the controller, which acts on a row's place alone: "st_qa" stands
 * at 2, and its case 2 opens /qa. The values array below follows the same order.
 */
const TILE_KEYS: readonly TextKey[] = [
  "lbl_sex",
  "lbl_check_update",
  "st_qa",
  "st_browsing_history",
  "lbl_rate_us",
  "lbl_feed_back",
  "lbl_privacy_policy",
];

/** The user's settings: gender, update check, help, history, rating, feedback and privacy. */
export default function SettingPage() {
  const navigator = useNavigator();
  // The effect below compares this object by identity, so a different one makes the app's
  // information be asked for again.
  const l = MyLocalizations.of();
  const c = usePageController((redraw) => new SettingController(navigator, redraw));
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again whenever the language changes
  useEffect(() => c.askAppInfo(), [l]);

  // Nothing is shown for an unknown gender: the empty label makes the tile leave the value out.
  const genderLabel = c.female === undefined ? "" : l.getValue(c.female ? "femail" : "male");
  const values = [genderLabel, `V ${c.version}`, "", "", "", "", ""];

  return (
    // the bar's stacking stays inside the page, so that a dialog's barrier covers it
    <div
      data-page="settings"
      style={{ display: "flex", flexDirection: "column", height: "100%", isolation: "isolate" }}
    >
      <MyAppBar title="st_settings" translate showBack height={45} elevation={2} />
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: 20 }}>
        {TILE_KEYS.map((key, i) => (
          <div key={key}>
            <ListTile index={i} title={l.getValue(key)} value={values[i]} onTap={() => c.tap(i, l)} />
            <div style={{ height: 1, background: cssColor(0x1f000000) }} />
          </div>
        ))}
      </div>
    </div>
  );
}

function ListTile({
  index,
  title,
  value,
  onTap,
}: {
  index: number;
  title: string;
  value?: string;
  onTap: (e: MouseEvent) => void;
}) {
  const style = { fontSize: 15, fontWeight: 700, color: 0xff555555 } as const;
  return (
    <button
      type="button"
      data-tile={index}
      onClick={onTap}
      style={{
        width: "100%",
        minHeight: 56,
        padding: "0 16px",
        border: 0,
        margin: 0,
        background: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <MyText text={title} style={style} boxStyle={{ flex: 1 }} />
      {value ? <MyText text={value} style={style} /> : null}
      <Chevron />
    </button>
  );
}

function Chevron() {
  return (
    <svg
      data-chevron=""
      viewBox="0 0 24 24"
      width={24}
      height={24}
      aria-hidden="true"
      style={{ flex: "none" }}
    >
      <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" fill="rgba(0, 0, 0, 0.45)" />
    </svg>
  );
}
