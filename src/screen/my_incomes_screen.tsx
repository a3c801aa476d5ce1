/*
 * Draws the income page from what IncomeScreenState holds, and turns a day's raw reward logs into
 * rows. The logs of up to three days pass through RewardArea to one card per day, where
 * handleIncome reduces them to a row per kind and rewardAmount words each figure. The page keeps
 * no data of its own: every part has a look for "not loaded yet", which also stays when its load
 * fails. The pure functions are exported so that they can be tested without rendering. A reward
 * kind must be known to the order, label and amount tables alike.
 */
import { UserLog } from "../bean/user_log";
import { MyLocalizations } from "../i18/i18n";
import { usePageController } from "../page/use_page_controller";
import { isJsonObject } from "../platform/json";
import { useNavigator } from "../platform/navigator";
import { robotoFamily } from "../styles/fonts";
import { cssColor, MyColor } from "../styles/my_color";
import type { TextStyle } from "../styles/text_styles";
import { numberFormat } from "../util/numbers";
import { assetUrl } from "../widget/assets";
import { CircularProgress } from "../widget/circular_progress";
import { MyAppBar } from "../widget/custom_bar";
import { RadiusGradientButton } from "../widget/gradient_button";
import { QuestionMarkButton } from "../widget/my_button";
import { MyText } from "../widget/my_text";
import { IncomeScreenState } from "./my_incomes_controller";

/**
 * Colours are numbers with the alpha in the top byte, so 0xff555555 is opaque and ends up as
 * rgb(85, 85, 85).
 */
const DARK = 0xff333333;
const GREY = 0xff555555;
const bold = (fontSize: number, color = DARK): TextStyle => ({ fontSize, fontWeight: 700, color });

// ---- reward cards ----

/** The reward kinds in the order of their rows. */
export const REWARD_ORDER = [20003, 20002, 20001, 20004, 7, 5, 8, 9, 10] as const;
/**
 * Decides which figure of a log counts: Coin for these ids, Money for the rest. The other figure
 * is ignored both when adding up and when dropping empty rows.
 */
const COIN_KINDS = new Set<number>([20001, 20002, 20003, 20004]);
// these keep the day's last figure; the others add the day's figures up
const LAST_WINS = new Set<number>([20001, 20002, 20003, 5]);

/**
 * Amber marks coin amounts, green money amounts, and red the one kind shown with a minus, id 9.
 */
const AMBER = 0xffffc400;
const GREEN = 0xff36c95c;
const RED = 0xffd62929;

/**
 * Keys into the translations, not texts. Each id in REWARD_ORDER has an entry; an id without one
 * would give InComeList an empty key.
 */
const LABELS: Record<number, string> = {
  20003: "lbl_share_product",
  20002: "lbl_share_app",
  20001: "lbl_check_id",
  20004: "lbl_browse_product",
  7: "lbl_invite_friends",
  5: "lbl_first_login",
  8: "lbl_coin_conversion",
  9: "st_exchange",
  10: "lbl_refoud",
};

/** One row per kind of reward that brought something on the day, in the fixed order. */
export function handleIncome(logs: readonly UserLog[]): UserLog[] {
  // Every known kind starts with a fresh row at zero, so the sums are written to these objects and
  // the logs passed in stay unchanged.
  const entries = new Map<number, UserLog>(
    REWARD_ORDER.map((id) => [id, Object.assign(new UserLog(), { ActionId: id, Coin: 0, Money: 0 })]),
  );
  for (const log of logs) {
    const id = log.ActionId;
    const entry = id === undefined ? undefined : entries.get(id);
    // Logs with no id or an id outside REWARD_ORDER are skipped, so a kind that the table doesn't
    // know can't produce a row.
    if (!entry || id === undefined) continue;
    // a log without a figure counts as nothing
    const coin = log.Coin ?? 0;
    const money = log.Money ?? 0;
    // For 20004, coins of 10, 10 and 20 build up to 40; for 20003, 50 and then 100 leaves 100.
    // Where the last figure wins, the order of the logs matters, and a last log without a figure
    // sets the row back to 0.
    if (COIN_KINDS.has(id)) entry.Coin = LAST_WINS.has(id) ? coin : (entry.Coin ?? 0) + coin;
    else entry.Money = LAST_WINS.has(id) ? money : (entry.Money ?? 0) + money;
  }
  // Filtering comes after the adding up, so figures that cancel out, such as 500 and -500, drop
  // the row too. Negative results stay: id 9 with -20000 is kept. Mapping over REWARD_ORDER fixes
  // the order of the rows.
  return REWARD_ORDER.map((id) => entries.get(id) as UserLog).filter((e) =>
    COIN_KINDS.has(e.ActionId as number) ? e.Coin !== 0 : e.Money !== 0,
  );
}

/** The amount text of a row and its colour. */
export function rewardAmount(entry: UserLog, texts: MyLocalizations): { text: string; color: number } {
  const coin = entry.Coin ?? 0;
  const money = entry.Money ?? 0;
  // The sign and the unit in front follow from the kind of reward, not from whether the figure is
  // positive.
  switch (entry.ActionId) {
    case 20003:
    case 20002:
    case 20001:
    case 20004:
      return { text: `+ ${numberFormat(coin)} ${texts.getValue("lbl_unit")}`, color: AMBER };
    case 7:
    case 5:
      return { text: `+ Rp ${numberFormat(money)}`, color: GREEN };
    case 8:
      // The equals sign marks money that came out of converting coins: 29 reads "= Rp 29".
      return { text: `= Rp ${numberFormat(money)}`, color: GREEN };
    case 9:
      // The text already carries the minus, so the figure's own sign is removed: -20000 becomes "-
      // Rp 20.000", not a double minus.
      return { text: `- Rp ${numberFormat(Math.abs(money))}`, color: RED };
    case 10:
      // The sign is dropped here as well, so -11000 and 11000 both read "+ Rp 11.000".
      return { text: `+ Rp ${numberFormat(Math.abs(money))}`, color: GREEN };
    default:
      // Rows from handleIncome never get here, since its ids all have a case above; this covers a
      // direct call with another id.
      return { text: "", color: GREY };
  }
}

/** One kind of reward of the day: its label and the day's figure. */
export function InComeList({ entry }: { entry: UserLog }) {
  const texts = MyLocalizations.of();
  const { text, color } = rewardAmount(entry, texts);
  return (
    <div data-reward-row={entry.ActionId} style={{ paddingBottom: 6 }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 8 }}>
        <MyText text={texts.getValue(LABELS[entry.ActionId ?? -1] ?? "")} style={bold(13, 0xff777777)} />
        <MyText text={text} style={bold(13, color)} boxStyle={{ flex: "none" }} />
      </div>
    </div>
  );
}

/**
 * The image type lets through only paths under images/, checked when compiling; the card hands the
 * path to assetUrl.
 */
export interface InComeCardProps {
  logs: readonly UserLog[];
  image: `images/${string}`;
  /** Already in the current language. */
  title: string;
}

/** One day of rewards. */
export function InComeCard({ logs, image, title }: InComeCardProps) {
  // Worked out anew at each render. The result has at most one row per ActionId, which is what
  // makes that id usable as the React key below. With no rows left, the card still shows its
  // title.
  const entries = handleIncome(logs);
  return (
    <div data-income-card="" style={{ ...cardStyle, display: "flex", padding: 12, marginBottom: 12 }}>
      <img src={assetUrl(image)} alt="" style={{ display: "block", width: 24, height: 24, marginTop: 5 }} />
      <div style={{ width: 8, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <MyText text={title} style={bold(16, GREY)} />
        <div style={{ height: 8 }} />
        {entries.map((e) => (
          <InComeList key={e.ActionId} entry={e} />
        ))}
        <div style={{ height: 8 }} />
      </div>
    </div>
  );
}

// ---- the screen ----

const cardStyle = {
  background: "#FFFFFF",
  borderRadius: 4,
  boxShadow: "0 2px 1px -1px rgba(0,0,0,0.2), 0 1px 1px 0 rgba(0,0,0,0.14), 0 1px 3px 0 rgba(0,0,0,0.12)",
  boxSizing: "border-box",
} as const;

/** The rate text of the rate answer: its "Rate" as written, empty while there is none. */
export function rateText(rate: unknown): string {
  // The rate is kept as unknown because it comes straight from the server. Before the answer it is
  // undefined and fails this check, which leaves the rate line without a number.
  if (!isJsonObject(rate)) return "";
  const value = rate.Rate;
  // Testing the type and not the truthiness lets a rate of 0 show as "0", while null or a missing
  // Rate gives "".
  return typeof value === "number" || typeof value === "string" ? String(value) : "";
}

/** The user's income: balance, total, today's coins, yesterday's settlement, the rate and three days of rewards. */
export function MyInComesScreen() {
  const navigator = useNavigator();
  const texts = MyLocalizations.of();
  // The controller's fields are plain and changing one does not render anything; it calls redraw
  // after each change. Code that sets a field elsewhere has to do the same or the page stays
  // stale.
  const state = usePageController((redraw) => new IncomeScreenState(redraw));

  // Shared by the plus button and the wide button at the bottom. The promise lasts as long as the
  // dialogs are open and nothing here needs its result, so it is not awaited.
  const share = () => void state.showShareDialog(navigator);
  // Undefined until the user's record has come, and for good if that load failed. Balance and
  // coins both test for this, so that they show "Rp " and a blank instead of a made-up zero.
  const status = state.userStatus;

  return (
    <div
      data-page="my-incomes"
      style={{
        position: "absolute",
        inset: 0,
        // the app bar lifts itself over the page only: dialogs opened above the page cover it
        isolation: "isolate",
        display: "flex",
        flexDirection: "column",
        background: cssColor(0xfff4f4f4),
        fontFamily: robotoFamily,
      }}
    >
      <MyAppBar title="st_my_incomes" translate showBack height={45} elevation={2} />
      <div data-income-body="" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div style={{ margin: 16, display: "flex", flexDirection: "column" }}>
          <div
            data-balance-card=""
            style={{ ...cardStyle, padding: 12, display: "flex", flexDirection: "column" }}
          >
            <MyText text={texts.getValue("lbl_cash_balance")} style={bold(16)} />
            <span data-balance="" style={{ margin: "4px 0" }}>
              <MyText text={status ? `Rp ${status.formatMoney}` : "Rp "} style={bold(33)} />
            </span>
            <span data-total="">
              <MyText
                text={
                  state.totalMoney === undefined
                    ? `${texts.getValue("lbl_cumulative_income")}: `
                    : `${texts.getValue("lbl_cumulative_income")}: Rp ${state.totalMoney}`
                }
                style={bold(13)}
              />
            </span>
            <div style={{ height: 12 }} />
            <RadiusGradientButton
              colors={MyColor.buttonGradients}
              width={Number.POSITIVE_INFINITY}
              height={40}
              radius={23}
              onTap={() => state.openExchange(navigator)}
              child={<MyText text={texts.getValue("btn_click_exchange")} style={bold(16, 0xffffffff)} />}
            />
            <div style={{ height: 12 }} />
            <div style={{ height: 1, background: cssColor(0xffe0e0e0) }} />
            <div
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                minHeight: 40,
              }}
            >
              <MyText text={texts.getValue("lbl_coins_today")} style={bold(16)} />
              <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
                <span data-coins-today="">
                  <MyText text={status?.Coin === undefined ? "" : String(status.Coin)} style={bold(16)} />
                </span>
                <button
                  type="button"
                  aria-label="+"
                  data-add-coins=""
                  onClick={share}
                  style={{ padding: 4, margin: -4, border: 0, background: "none", cursor: "pointer" }}
                >
                  <img
                    src={assetUrl("images/add.png")}
                    alt=""
                    style={{ display: "block", width: 16, height: 16 }}
                  />
                </button>
              </div>
            </div>
            <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
              <div style={{ display: "flex", alignItems: "center" }}>
                <MyText text={texts.getValue("lbl_yesterday_income")} style={bold(16)} />
                <QuestionMarkButton />
              </div>
              <span data-yesterday="">
                <MyText
                  text={state.userCoin ? `Rp ${state.userCoin.Money ?? ""}` : "Rp "}
                  style={bold(16, state.userCoin ? DARK : GREY)}
                />
              </span>
            </div>
            <MyText
              text={texts.getValue("lbl_convert_night")}
              style={bold(12)}
              textAlign="center"
              boxStyle={{ marginTop: 8 }}
            />
          </div>
          <div style={{ height: 12 }} />
          <div
            data-rate=""
            style={{
              borderRadius: 20,
              border: `1px solid ${cssColor(0xffff495a)}`,
              padding: "8px 12px",
              textAlign: "center",
            }}
          >
            <MyText
              text={`${texts.getValue("info_exchange_rate")}: ${rateText(state.rate)} koin = Rp 1`}
              style={bold(13, 0xffff495a)}
              textAlign="center"
            />
          </div>
          <div style={{ height: 12 }} />
          <RewardArea rewards={state.rewards} texts={texts} />
          <MyText text={texts.getValue("lbl_show_3days")} style={{ fontSize: 13, color: GREY }} />
        </div>
      </div>
      <div style={{ height: 45, flex: "none", display: "flex", alignItems: "center", background: "#FFFFFF" }}>
        <RadiusGradientButton
          colors={MyColor.buttonGradients}
          width={Number.POSITIVE_INFINITY}
          height={43}
          radius={0}
          onTap={share}
          child={<MyText text={texts.getValue("btn_make_money")} style={bold(16, 0xffffffff)} />}
        />
      </div>
    </div>
  );
}

function RewardArea({ rewards, texts }: { rewards: UserLog[][] | undefined; texts: MyLocalizations }) {
  // Undefined means the rewards have not come, or failed to, and keeps the spinner turning. An
  // empty list is a real answer and is handled further down.
  if (rewards === undefined)
    return (
      <div data-rewards-loading="" style={{ height: 80 }}>
        <CircularProgress size={20} strokeWidth={2} />
      </div>
    );
  // The days are told apart by position alone: newest first, then one day back, then two. A
  // shorter list leaves the later names undefined, hence the checks before their cards.
  const [today, yesterday, dayBefore] = rewards;
  // An answer without even a list for today draws nothing. An empty list for today is different:
  // it still gets a card with just the title.
  if (today === undefined) return null;
  return (
    <div data-rewards="" style={{ display: "flex", flexDirection: "column" }}>
      <InComeCard logs={today} image="images/income.png" title={texts.getValue("lbl_today_income")} />
      {yesterday !== undefined && yesterday.length > 0 && (
        <InComeCard
          logs={yesterday}
          image="images/income_history.png"
          title={texts.getValue("lbl_yesterday_income")}
        />
      )}
      {dayBefore !== undefined && dayBefore.length > 0 && (
        <InComeCard
          logs={dayBefore}
          image="images/income_history.png"
          title={texts.getValue("lbl_previous_day_income")}
        />
      )}
    </div>
  );
}

export default MyInComesScreen;
