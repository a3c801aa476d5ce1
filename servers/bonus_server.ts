/*
 * Answers a signed-in user's coins, daily rewards, settlements and action history from state held
 * in memory. The users' log entries are the source: today's coins, the claims left of a reward and
 * yesterday's settlement are worked out from them on each request instead of being stored. A
 * request is first matched to a user by its bearer token, and a granted claim appends an entry
 * that later answers count. Days are compared as local calendar days. The exchange routes are
 * added to the same server and share its state.
 */
import { exchangeRoutes } from "./bonus_exchange";
import { daysAgo, localDate, localDateTime } from "./fixtures/time";
import { type SeedUser, seedUsers } from "./fixtures/users";
import { json, type Reply, type Route, type RouteContext, StandInServer } from "./stand_in_server";

/** Coins and daily limit of each reward the posts can claim. */
export const REWARDS: Record<number, { coin: number; total: number }> = {
  20001: { coin: 50, total: 1 },
  20002: { coin: 100, total: 3 },
  20003: { coin: 100, total: 10 },
  20004: { coin: 10, total: 20 },
};

/** Refusals, told in the answer's "Effect". */
export const RewardError = {
  dailyLimit: 10001,
  alreadyViewed: 10002,
  notClaimable: 10003,
} as const;

export interface LogEntry {
  UserId: string;
  ActionId: number;
  Money: number;
  Coin: number;
  /** Local date-time. */
  at: Date;
}

export interface BonusUser extends SeedUser {
  logs: LogEntry[];
  /** Deals whose view reward was granted, per local day. */
  viewed: Map<string, Set<number>>;
  /** All rupiah ever credited. */
  totalIncome: number;
}

export interface BonusState {
  seededAt: Date;
  users: BonusUser[];
  /** Coins per Rp 1. */
  rate: number;
}

export type BonusServer = StandInServer<BonusState>;

export type BonusContext = RouteContext<BonusState>;

/**
 * A user without FacebookLogin gets no history. Minutes count from noon, so -720 is midnight. For
 * today they are scaled to the time already passed: -240 stands for 480 of 1440 minutes, so at
 * 18:00 that entry lands at 06:00.
 */
function seedLogs(user: SeedUser, now: Date): LogEntry[] {
  if (!user.FacebookLogin) return [];
  const midnight = daysAgo(now, 0, -720).getTime();
  const entry = (days: number, minutes: number, ActionId: number, Coin: number, Money = 0): LogEntry => ({
    UserId: user.UserId,
    ActionId,
    Coin,
    Money,
    // earlier days around their noon; today's spread between midnight and now, never in the future
    at:
      days > 0
        ? daysAgo(now, days, minutes)
        : new Date(midnight + ((now.getTime() - midnight) * (minutes + 720)) / 1440),
  });
  return [
    // the day before yesterday
    entry(2, -180, 5, 0, 10000),
    entry(2, -170, 20001, 50),
    entry(2, -60, 20004, 10),
    entry(2, 120, 9, 0, -10000),
    // yesterday
    entry(1, -200, 20001, 50),
    entry(1, -150, 20002, 100),
    entry(1, -90, 20003, 100),
    entry(1, -30, 20004, 10),
    entry(1, 0, 20004, 10),
    entry(1, 45, 20004, 20),
    entry(1, 200, 7, 0, 5000),
    // today: last night's conversion of yesterday's 290 coins, then today's rewards
    entry(0, -690, 8, 0, 29),
    entry(0, -240, 20001, 50),
    entry(0, -200, 20004, 10),
    entry(0, -195, 20004, 10),
    entry(0, -120, 20003, 100),
  ];
}

/**
 * Builds new user objects, logs and viewed maps and copies Invitor too, so that a claim does not
 * write into the fixtures. The histories of all users are laid out around the same seededAt.
 */
function seed(): BonusState {
  const seededAt = new Date();
  return {
    seededAt,
    rate: 10,
    users: seedUsers.map((u) => ({
      ...u,
      Invitor: u.Invitor ? { ...u.Invitor } : undefined,
      logs: seedLogs(u, seededAt),
      viewed: new Map(),
      totalIncome: u.FacebookLogin ? 145000 : 0,
    })),
  };
}

/** The user whose bearer token the request carries. */
export function requestUser(ctx: BonusContext): BonusUser | undefined {
  // A missing header, another scheme and an empty token all end in undefined, which the handlers
  // here turn into a 401.
  const auth = ctx.headers.authorization ?? "";
  const token = auth.startsWith("Bearer ") ? auth.slice(7) : undefined;
  return token ? ctx.state.users.find((u) => u.GwtToken === token) : undefined;
}

const unauthorized = (): Reply => json({ error: "not signed in" }, 401);

const sameDay = (a: Date, b: Date) => localDate(a) === localDate(b);

/**
 * Counts today's log entries per reward, so a new local day frees the limits without a reset. The
 * seeded entries of today hold one 20001 and two 20004, which leaves 0 of 1 and 18 of 20.
 */
function rewardStatus(user: BonusUser, now: Date) {
  // Day + 1 rolls over at a month's end, giving the next local midnight.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Object.entries(REWARDS).map(([id, { total }]) => {
    const used = user.logs.filter((l) => l.ActionId === Number(id) && sameDay(l.at, now)).length;
    // The floor at 0 matters to claim, which refuses on exactly 0: more entries than the limit
    // would otherwise give a negative number and let the claim through.
    const remain = Math.max(0, total - used);
    return {
      RewardId: Number(id),
      Remain: remain,
      NextTime: remain > 0 ? 0 : Math.floor(tomorrow.getTime() / 1000),
      Total: total,
    };
  });
}

/** The user record the bonus server answers, with the outcome of the request when there is one. */
export function userRecord(user: BonusUser, effect?: { Coin: number; Money: number; Error: number }) {
  const now = new Date();
  return {
    UserId: user.UserId,
    Coin: user.logs.filter((l) => sameDay(l.at, now)).reduce((sum, l) => sum + l.Coin, 0),
    Money: user.Money,
    InviteCode: user.InviteCode,
    CurrentTime: Math.floor(now.getTime() / 1000),
    RewardStatus: rewardStatus(user, now),
    ...(effect ? { Effect: effect } : {}),
    InviteeCount: user.InviteeCount,
    Token: user.Token,
    GwtToken: user.GwtToken,
    FacebookLogin: user.FacebookLogin,
    ...(user.Invitor ? { Invitor: user.Invitor } : {}),
  };
}

/**
 * The limit is checked before the viewed deals, so a claim refused for the limit does not mark its
 * deal as seen. Refusals after sign-in still carry the full user record, with the reason in
 * Effect.
 */
function claim(ctx: BonusContext, actionId: string, dealId: number | undefined): Reply {
  const user = requestUser(ctx);
  if (!user) return unauthorized();
  const id = Number(actionId);
  // Number alone would also take "0x4e21", which is 20001, so digits are required first. An id
  // outside REWARDS gives undefined at run time despite the Record type.
  const reward = /^\d+$/.test(actionId) ? REWARDS[id] : undefined;
  const refuse = (error: number) => json(userRecord(user, { Coin: 0, Money: 0, Error: error }));
  if (!reward) return refuse(RewardError.notClaimable);
  const now = new Date();
  if (rewardStatus(user, now).find((s) => s.RewardId === id)?.Remain === 0)
    return refuse(RewardError.dailyLimit);
  if (dealId !== undefined) {
    const day = localDate(now);
    // The set is per user and day, not per reward, so a deal seen under one reward id is refused
    // under another on the same day.
    const seen = user.viewed.get(day) ?? new Set<number>();
    if (seen.has(dealId)) return refuse(RewardError.alreadyViewed);
    seen.add(dealId);
    user.viewed.set(day, seen);
  }
  // This entry is what counts against the limit. It must be added before userRecord runs, so that
  // the answer shows the new Coin and Remain.
  user.logs.push({ UserId: user.UserId, ActionId: id, Coin: reward.coin, Money: 0, at: now });
  return json(userRecord(user, { Coin: reward.coin, Money: 0, Error: 0 }));
}

const routes: Route<BonusState>[] = [
  {
    method: "GET",
    path: "api/v1/action/user/status",
    handle: (ctx) => {
      const user = requestUser(ctx);
      return user ? json(userRecord(user)) : unauthorized();
    },
  },
  {
    method: "GET",
    path: "api/v1/action/settle/info",
    handle: (ctx) => {
      const user = requestUser(ctx);
      if (!user) return unauthorized();
      const yesterday = daysAgo(new Date(), 1);
      // In the seeded history yesterday adds up to 290 coins, which at a rate of 10 is Rp 29;
      // fractions of a rupiah are dropped below.
      const coins = user.logs.filter((l) => sameDay(l.at, yesterday)).reduce((sum, l) => sum + l.Coin, 0);
      return json({
        Date: localDate(yesterday),
        Coin: coins,
        Money: Math.floor(coins / ctx.state.rate),
        Settled: true,
      });
    },
  },
  {
    method: "GET",
    path: "api/v1/action/settle/rate",
    handle: (ctx) => (requestUser(ctx) ? json({ Rate: ctx.state.rate }) : unauthorized()),
  },
  {
    method: "GET",
    path: "api/v1/action/money/total",
    handle: (ctx) => {
      const user = requestUser(ctx);
      return user ? json(user.totalIncome) : unauthorized();
    },
  },
  {
    method: "GET",
    path: "api/v1/action/list",
    handle: (ctx) => {
      const user = requestUser(ctx);
      if (!user) return unauthorized();
      const offset = ctx.query.get("offset") ?? "";
      // A missing offset has become the empty string and is refused here too; 0 is today and 1
      // yesterday.
      if (!/^\d+$/.test(offset)) return json({ error: "offset must be a whole number of days" }, 400);
      const day = daysAgo(new Date(), Number(offset));
      return json(
        user.logs
          .filter((l) => sameDay(l.at, day))
          .map((l) => ({
            UserId: l.UserId,
            ActionId: l.ActionId,
            Money: l.Money,
            Coin: l.Coin,
            Date: localDateTime(l.at),
          })),
      );
    },
  },
  {
    // content shared: "/?newsId=0"
    method: "POST",
    path: "api/v1/action/reward/:id/",
    handle: (ctx) => claim(ctx, ctx.params.id, undefined),
  },
  {
    // a deal viewed: no "/" before "?newsid=<deal>"
    method: "POST",
    path: "api/v1/action/reward/:id",
    handle: (ctx) => {
      const deal = ctx.query.get("newsid");
      if (deal === null || !/^\d+$/.test(deal)) return json({ error: "newsid must be a deal id" }, 400);
      return claim(ctx, ctx.params.id, Number(deal));
    },
  },
];

export function createBonusServer(): BonusServer {
  return new StandInServer<BonusState>("bonus server", seed, routes).addRoutes(exchangeRoutes);
}
