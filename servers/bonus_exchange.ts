// The bonus server's phone-credit side: the products on offer, redemptions that take the price from the
// cash balance, and each user's exchange records, kept with the seeded state so that a reset forgets them.
import type { BonusContext, BonusState, BonusUser } from "./bonus_server";
import { requestUser, userRecord } from "./bonus_server";
import {
  BALANCE_TOO_LOW,
  type ExchangeRecordFixture,
  exchangeDate,
  NOT_ON_OFFER,
  SKUS,
  seedExchangeRecords,
  updateTime,
} from "./fixtures/exchange";
import { json, type Reply, type Route } from "./stand_in_server";

/** Reward-log action of an exchange: the cash it took. */
const EXCHANGE_ACTION = 9;

// Keyed by the seeded user object: a reset seeds new users and so starts from the seeded records.
const records = new WeakMap<BonusUser, ExchangeRecordFixture[]>();

/** The user's exchange records, newest last, as the server keeps them; seeded on first use. */
export function exchangeRecordsOf(user: BonusUser): ExchangeRecordFixture[] {
  let list = records.get(user);
  if (!list) {
    list = user.FacebookLogin ? seedExchangeRecords(user.UserId, new Date()) : [];
    records.set(user, list);
  }
  return list;
}

const unauthorized = (): Reply => json({ error: "not signed in" }, 401);

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function redeem(ctx: BonusContext): Reply {
  const user = requestUser(ctx);
  if (!user) return unauthorized();
  const refuse = (error: number) => json(userRecord(user, { Coin: 0, Money: 0, Error: error }));
  const body = ctx.body;
  if (!isObject(body)) return json({ error: "the body must be a JSON object" }, 400);
  const keys = Object.keys(body).sort();
  if (keys.join(",") !== "Phone,SkuId") return json({ error: "the body holds exactly SkuId and Phone" }, 400);
  const { SkuId, Phone } = body;
  if (typeof Phone !== "string" || !/^0\d{6,15}$/.test(Phone)) return refuse(NOT_ON_OFFER);
  const sku = SKUS.find((s) => s.SkuId === SkuId);
  if (!sku) return refuse(NOT_ON_OFFER);
  if (user.Money < sku.Price) return refuse(BALANCE_TOO_LOW);
  const now = new Date();
  user.Money -= sku.Price;
  user.logs.push({ UserId: user.UserId, ActionId: EXCHANGE_ACTION, Coin: 0, Money: -sku.Price, at: now });
  exchangeRecordsOf(user).push({
    UserId: user.UserId,
    Date: exchangeDate(now),
    Status: 1,
    SkuType: sku.SkuType,
    MoneyModified: -sku.Price,
    Phone,
    UpdateTime: updateTime(now),
    Value: sku.Value,
  });
  return json(userRecord(user, { Coin: 0, Money: -sku.Price, Error: 0 }));
}

export const exchangeRoutes: Route<BonusState>[] = [
  {
    method: "GET",
    path: "api/v1/action/sku/list",
    handle: (ctx) => (requestUser(ctx) ? json(SKUS.map((s) => ({ ...s }))) : unauthorized()),
  },
  { method: "POST", path: "api/v1/action/withdraw/", handle: redeem },
  {
    method: "GET",
    path: "api/v1/action/withdraw/list/",
    handle: (ctx) => {
      const user = requestUser(ctx);
      if (!user) return unauthorized();
      const list = exchangeRecordsOf(user);
      // a user who never exchanged gets null, as the bonus server answers an empty list
      return json(list.length === 0 ? null : list.map((r) => ({ ...r })));
    },
  },
];
