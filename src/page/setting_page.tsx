import { type MouseEvent, useEffect, useRef, useState } from "react";
import { DealService } from "../api/deal_service";
import { appStorePage, FEEDBACK_MAIL, privacyPageUrl } from "../common/maker_links";
import { SharedPrefHelper } from "../db/shared_pref_helper";
import { MyLocalizations, type TextKey } from "../i18/i18n";
import { type AppInfo, getAppInfo } from "../platform/app_info";
import { diagnostic } from "../platform/log";
import { useNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import { PolicyScreen } from "../screen/policy_screen";
import { cssColor } from "../styles/my_color";
import { launchURL } from "../util/utils";
import { MyAppBar } from "../widget/custom_bar";
import { MyText } from "../widget/my_text";
import { ProgressHud } from "../widget/overlay_dialog";
import { SexDialog } from "../widget/sex_dialog";

const TILE_KEYS: readonly TextKey[] = [
  "lbl_sex",
  "lbl_check_update",
  "st_qa",
  "st_browsing_history",
  "lbl_rate_us",
  "lbl_feed_back",
  "lbl_privacy_policy",
];

/** A whole decimal number, or undefined for anything else. */
const wholeNumber = (text: string | undefined): number | undefined =>
  text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;

/**
 * Compares the build number with the server's newest version: the store page for an older build, the
 * latest-version toast otherwise, and nothing at all when either number is missing.
 */
export async function checkForUpdate({
  hud,
  info,
  latest,
}: {
  hud: ProgressHud;
  info: AppInfo | undefined;
  latest: string;
}): Promise<void> {
  hud.show();
  let newest: unknown;
  try {
    newest = (await new DealService().getAppVersion())?.version;
  } catch (e) {
    diagnostic("newest version:", e instanceof Error ? e.message : String(e));
  } finally {
    hud.dismiss();
  }
  const build = wholeNumber(info?.buildNumber);
  if (build === undefined || typeof newest !== "number" || !Number.isFinite(newest)) return;
  if (build < newest) {
    if (info) await launchURL(appStorePage(info.packageName));
  } else {
    showToast(` ${latest} `, { position: "center", duration: "short" });
  }
}

/** The user's settings: gender, update check, help, history, rating, feedback and privacy. */
export default function SettingPage() {
  const navigator = useNavigator();
  const l = MyLocalizations.of();
  const [female, setFemale] = useState<boolean | undefined>(undefined);
  const [version, setVersion] = useState("1.0");
  const shown = useRef(true);
  const appInfo = useRef<Promise<AppInfo | undefined>>(undefined);
  const hud = useRef<ProgressHud | undefined>(undefined);
  const checking = useRef(false);

  useEffect(() => {
    shown.current = true;
    // read in a task of its own, after the first frame
    const timer = setTimeout(() => {
      void SharedPrefHelper.getInstance()
        .then((helper) => {
          if (shown.current) setFemale(helper.getSex());
        })
        .catch((e: unknown) => diagnostic("store:", e instanceof Error ? e.message : String(e)));
    }, 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
      hud.current?.dismiss();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again whenever the language changes
  useEffect(() => {
    const asked = getAppInfo().catch((e: unknown) => {
      diagnostic("app info:", e instanceof Error ? e.message : String(e));
      return undefined;
    });
    appInfo.current = asked;
    void asked.then((info) => {
      if (info && shown.current) setVersion(info.version);
    });
  }, [l]);

  const genderLabel = female === undefined ? "" : l.getValue(female ? "femail" : "male");
  const values = [genderLabel, `V ${version}`, "", "", "", "", ""];

  const handle = async (index: number): Promise<void> => {
    const info = await appInfo.current;
    switch (index) {
      case 0:
        navigator.showDialog(() => <SexDialog sexChange={(value) => shown.current && setFemale(value)} />);
        break;
      case 1: {
        // one check at a time: the page has room for one progress box
        if (checking.current) return;
        checking.current = true;
        try {
          const box = new ProgressHud(navigator, ` ${l.getValue("check_version")} `);
          hud.current = box;
          await checkForUpdate({ hud: box, info, latest: l.getValue("last_version") });
        } finally {
          checking.current = false;
        }
        break;
      }
      case 2:
        void navigator.pushNamed("/qa");
        break;
      case 3:
        void navigator.pushNamed("/browsingHistory");
        break;
      case 4:
        if (info) await launchURL(appStorePage(info.packageName));
        break;
      case 5:
        await launchURL(FEEDBACK_MAIL);
        break;
      case 6:
        void navigator.push(() => (
          <PolicyScreen title={l.getValue("lbl_agree_privacy")} url={privacyPageUrl()} />
        ));
        break;
    }
  };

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
            <ListTile
              index={i}
              title={l.getValue(key)}
              value={values[i]}
              onTap={() => void handle(i).catch((e: unknown) => diagnostic("settings:", e))}
            />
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
