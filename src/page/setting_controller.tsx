// What the settings page does besides drawing: the stored gender, the app's version, the update check
// and where each row leads. The page makes one and redraws when it says so.
import { DealService } from "../api/deal_service";
import { appStorePage, FEEDBACK_MAIL, privacyPageUrl } from "../common/maker_links";
import { SharedPrefHelper } from "../db/shared_pref_helper";
import type { MyLocalizations } from "../i18/i18n";
import { type AppInfo, getAppInfo } from "../platform/app_info";
import { diagnostic } from "../platform/log";
import type { RootNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import { PolicyScreen } from "../screen/policy_screen";
import { launchURL } from "../util/utils";
import { ProgressHud } from "../widget/overlay_dialog";
import { SexDialog } from "../widget/sex_dialog";
import { PageController } from "./page_life";

/** A whole decimal number, or undefined for anything else. */
const wholeNumber = (text: string | undefined): number | undefined =>
  text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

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
    diagnostic("newest version:", message(e));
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

export class SettingController extends PageController {
  /** The stored gender; undefined until read, or when none is stored. */
  female: boolean | undefined;
  version = "1.0";
  private appInfo: Promise<AppInfo | undefined> | undefined;
  private hud: ProgressHud | undefined;
  private checking = false;

  constructor(
    private readonly navigator: RootNavigator,
    private readonly redraw: () => void,
  ) {
    super();
  }

  attach(): void {
    this.life.attach();
    // read in a task of its own, after the first frame
    const timer = setTimeout(() => {
      void SharedPrefHelper.getInstance()
        .then((helper) => {
          if (this.isMounted) this.setFemale(helper.getSex());
        })
        .catch((e: unknown) => diagnostic("store:", message(e)));
    }, 0);
    this.life.keep(() => clearTimeout(timer));
  }

  detach(): void {
    this.life.detach();
    this.hud?.dismiss();
  }

  /** Asked again whenever the language changes. */
  askAppInfo(): void {
    const asked = getAppInfo().catch((e: unknown) => {
      diagnostic("app info:", message(e));
      return undefined;
    });
    this.appInfo = asked;
    void asked.then((info) => {
      if (info && this.isMounted) {
        this.version = info.version;
        this.redraw();
      }
    });
  }

  private setFemale(value: boolean | undefined): void {
    this.female = value;
    this.redraw();
  }

  /** A row was tapped, by its place in the list. */
  tap(index: number, l: MyLocalizations): void {
    void this.handle(index, l).catch((e: unknown) => diagnostic("settings:", e));
  }

  private async handle(index: number, l: MyLocalizations): Promise<void> {
    const navigator = this.navigator;
    const info = await this.appInfo;
    switch (index) {
      case 0:
        navigator.showDialog(() => (
          <SexDialog sexChange={(value) => this.isMounted && this.setFemale(value)} />
        ));
        break;
      case 1: {
        // one check at a time: the page has room for one progress box
        if (this.checking) return;
        this.checking = true;
        try {
          const box = new ProgressHud(navigator, ` ${l.getValue("check_version")} `);
          this.hud = box;
          await checkForUpdate({ hud: box, info, latest: l.getValue("last_version") });
        } finally {
          this.checking = false;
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
  }
}
