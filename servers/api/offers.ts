// Lobby routes of the offer popups: the benefit programme (free cash claims, the limited gift), the
// recharge gift, the daily sale, the once-only offer with its three claim days and the surprise packs.
// Purchases are read from the pay orders credited so far, so a deposit changes the next reply; a claim
// changes it too. Fixtures per state are set with `setOffers`.
import type { AccountsWorld, UserRecord } from "../accounts";
import { serverSeconds } from "../accounts";
import { payWorld, type PayGiftRow } from "./pay";
import { OK, type ApiAnswer, type RouteTable } from "./types";

/** A claim or gift the server does not give now. */
export const OFFER_REFUSED = 3040;

/**
 * A claim needs `is_lock` at 0, `userClaimedTimes` below `dailyClaimedTimes`, and the server's
 * Unix seconds at or past `claimableTimestamp`.
 */
export interface BenefitClaimRow {
  bankruptcyValue: number;
  benefit: number;
  userClaimedTimes: number;
  dailyClaimedTimes: number;
  claimableTimestamp: number;
  is_lock: number;
  unlock_amount: number;
}

/**
 * Three amounts, each paired with a kind. `sellGifts` sums them by kind and uses `quota` as the
 * price of the order.
 */
export interface BenefitGiftRow {
  id: number;
  quota: number;
  value: number;
  ratio: number;
  basic_rewards: number;
  basic_type: number;
  reward_giveaways: number;
  gift_type: number;
  bonus: number;
  bonus_type: number;
}

export interface RechargeGiftRow {
  id: number;
  price: number;
  basic_rewards: number;
  gift_rewards: number;
  total: number;
  ratio: number;
}

export interface SaleRow {
  id: number;
  coin: number;
  coin_type: number;
  gift_limit: number;
  gift_type: number;
  bonus: number;
  bonus_type: number;
  ratio: number;
  grade: number;
  buynum: number;
}

/**
 * The day amounts are paid by `credit`, where type 3 is bonus and the rest cash. `sellGifts` reads
 * the kinds of the sale and benefit gifts differently: there 2 is bonus, and 1 and 3 are cash.
 */
export interface OnlyOneRow {
  id: number;
  grade: number;
  ratio: number;
  first_day: number;
  next_day: number;
  third_day: number;
  first_type: number;
  next_type: number;
  third_type: number;
}

/**
 * A `pay` of 0 marks the pack that can be claimed without an order.
 */
export interface SurprisePackRow {
  cash: number;
  extra_cash: number;
  bonus: number;
  pay: number;
  total: number;
  giftid: number;
}

/**
 * Claim counters and states are kept per world, not per user id; only the paid orders are looked
 * up by user.
 */
export interface OffersWorld {
  benefit: {
    /** The money the reply reports; null: the user's cash. */
    money: number | null;
    type: number;
    bankruptcyValue: number;
    info: BenefitClaimRow;
    gift: BenefitGiftRow;
    /** Seconds between claims. */
    claimWait: number;
  };
  /**
   * With `info` null no gift is registered and the reply omits it. `buynum` is a base count, to
   * which the config route adds 1 for a paid order.
   */
  rechargeGift: { info: RechargeGiftRow | null; next_time: number; popup: number; buynum: number };
  /** Entries of "hall/event/user_config"; entry 2's `buynum` turns 1 once a pack was paid. */
  sale: SaleRow[];
  /**
   * `status` runs from 0 (no grade paid) through 1 (claims running) to 2 (third day claimed).
   * While it is 1, `info[0]` is the grade being claimed.
   */
  onlyOne: { status: number; get_day: number; next_get: number; info: OnlyOneRow[] };
  surprise: { endtime: number; packs: SurprisePackRow[]; claimed: boolean; pack?: string };
}

const worlds = new WeakMap<AccountsWorld, OffersWorld>();
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

export const BENEFIT_GIFT: BenefitGiftRow = {
  id: 201,
  quota: 20000,
  value: 35000,
  ratio: 75,
  basic_rewards: 20000,
  basic_type: 1,
  reward_giveaways: 10000,
  gift_type: 3,
  bonus: 5000,
  bonus_type: 2,
};

export const RECHARGE_GIFT: RechargeGiftRow = {
  id: 301,
  price: 9900,
  basic_rewards: 9900,
  gift_rewards: 5000,
  total: 14900,
  ratio: 50,
};

/**
 * The first two rows are packs for sale. The third is never registered as a gift; its `buynum`
 * carries the bought mark.
 */
export const SALE_PACKS: SaleRow[] = [
  {
    id: 401,
    coin: 100000,
    coin_type: 1,
    gift_limit: 15000,
    gift_type: 3,
    bonus: 20000,
    bonus_type: 2,
    ratio: 35,
    grade: 100000,
    buynum: 0,
  },
  {
    id: 402,
    coin: 50000,
    coin_type: 1,
    gift_limit: 5000,
    gift_type: 3,
    bonus: 0,
    bonus_type: 2,
    ratio: 10,
    grade: 50000,
    buynum: 0,
  },
  {
    id: 403,
    coin: 0,
    coin_type: 1,
    gift_limit: 0,
    gift_type: 3,
    bonus: 0,
    bonus_type: 2,
    ratio: 0,
    grade: 0,
    buynum: 0,
  },
];

export const ONLY_ONE_GRADES: OnlyOneRow[] = [
  {
    id: 501,
    grade: 10000,
    ratio: 100,
    first_day: 10000,
    next_day: 5000,
    third_day: 5000,
    first_type: 2,
    next_type: 3,
    third_type: 3,
  },
  {
    id: 502,
    grade: 30000,
    ratio: 120,
    first_day: 30000,
    next_day: 18000,
    third_day: 18000,
    first_type: 2,
    next_type: 3,
    third_type: 3,
  },
  {
    id: 503,
    grade: 50000,
    ratio: 150,
    first_day: 50000,
    next_day: 37500,
    third_day: 37500,
    first_type: 2,
    next_type: 3,
    third_type: 3,
  },
];

export const SURPRISE_PACKS: SurprisePackRow[] = [
  { cash: 10000, extra_cash: 0, bonus: 5000, pay: 0, total: 15000, giftid: 601 },
  { cash: 20000, extra_cash: 5000, bonus: 5100, pay: 20000, total: 30100, giftid: 602 },
];

/**
 * Times are relative to the server clock at first use: the free claim opened a minute earlier, and
 * the surprise ends an hour later.
 */
function defaults(world: AccountsWorld): OffersWorld {
  const now = serverSeconds(world);
  return {
    benefit: {
      money: null,
      type: 1,
      bankruptcyValue: 100000,
      info: {
        bankruptcyValue: 100000,
        benefit: 2000,
        userClaimedTimes: 0,
        dailyClaimedTimes: 3,
        claimableTimestamp: now - 60,
        is_lock: 0,
        unlock_amount: 45000,
      },
      gift: copy(BENEFIT_GIFT),
      claimWait: 1800,
    },
    rechargeGift: { info: copy(RECHARGE_GIFT), next_time: now + 86400, popup: 1, buynum: 0 },
    sale: copy(SALE_PACKS),
    onlyOne: { status: 0, get_day: 0, next_get: 0, info: copy(ONLY_ONE_GRADES) },
    surprise: { endtime: now + 3600, packs: copy(SURPRISE_PACKS), claimed: false },
  };
}

/** The offers of a world, made with their defaults on first use; their gifts are sold by the pay base. */
export function offersWorld(world: AccountsWorld): OffersWorld {
  let offers = worlds.get(world);
  if (!offers) {
    offers = defaults(world);
    // Stored before the gifts are registered, so a nested lookup for the same world finds this
    // object instead of building a second one.
    worlds.set(world, offers);
    sellGifts(world, offers);
  }
  return offers;
}

const gift = (id: number, account: number, cash: number, bonus: number): PayGiftRow => ({
  id,
  type: 0,
  account,
  ratio: 0,
  cash,
  add_cash: 0,
  bonus,
});

/** Makes the offers' gifts known to the pay base, so their orders credit what they give. */
export function sellGifts(world: AccountsWorld, offers = offersWorld(world)): void {
  // Entries are keyed by gift id, so a repeated call overwrites the earlier ones. It must run
  // again after a price or amount changes, or orders would credit the old values.
  const pay = payWorld(world);
  const b = offers.benefit.gift;
  // Adds up the parts of one kind. The default gift has 20000 of kind 1, 10000 of kind 3 and 5000
  // of kind 2, so its order credits 30000 cash and 5000 bonus.
  const byKind = (kind: number) =>
    (b.basic_type === kind ? b.basic_rewards : 0) +
    (b.gift_type === kind ? b.reward_giveaways : 0) +
    (b.bonus_type === kind ? b.bonus : 0);
  pay.offers[b.id] = gift(b.id, b.quota, byKind(1) + byKind(3), byKind(2));
  const r = offers.rechargeGift.info;
  if (r) pay.offers[r.id] = gift(r.id, r.price, r.total, 0);
  for (const s of offers.sale.slice(0, 2)) {
    // For pack 401 this gives 100000 + 15000 = 115000 cash and 20000 bonus, at a price of 100000.
    const part = (kind: number) =>
      (s.coin_type === kind ? s.coin : 0) +
      (s.gift_type === kind ? s.gift_limit : 0) +
      (s.bonus_type === kind ? s.bonus : 0);
    pay.offers[s.id] = gift(s.id, s.grade, part(1) + part(3), part(2));
  }
  // The order credits only the price itself; the three day rewards come later from
  // "hall/only/getaward".
  for (const o of offers.onlyOne.info) pay.offers[o.id] = gift(o.id, o.grade, o.grade, 0);
  for (const p of offers.surprise.packs) pay.offers[p.giftid] = gift(p.giftid, p.pay, p.cash + p.extra_cash, p.bonus);
}

/** Fixture states of the offers. */
export interface OfferStates {
  freeCash?: "claimable" | "waiting" | "locked" | "spent" | "rich";
  limited?: "offered" | "rich";
  greatDeals?: "due" | "bought" | "silent";
  /** Once-only `status` and the number of grade rows (1 to 3). */
  onlyOne?: { status: 0 | 1 | 2; grades?: number; get_day?: number; nextIn?: number };
  surprise?: "free" | "paid";
}

/** Sets the fixtures of the given offers. */
export function setOffers(world: AccountsWorld, states: OfferStates): OffersWorld {
  const offers = offersWorld(world);
  const now = serverSeconds(world);
  const b = offers.benefit;
  if (states.freeCash) {
    b.type = 1;
    b.money = null;
    // Back to the claimable state first, so that each case below changes a single field and
    // nothing is left from an earlier call.
    Object.assign(b.info, { userClaimedTimes: 0, claimableTimestamp: now - 60, is_lock: 0 });
    if (states.freeCash === "waiting") b.info.claimableTimestamp = now + 90;
    if (states.freeCash === "locked") b.info.is_lock = 1;
    if (states.freeCash === "spent") b.info.userClaimedTimes = b.info.dailyClaimedTimes;
    // Only the reported money is raised to the threshold; the user's cash stays as it is, and the
    // receive route does not look at this value.
    if (states.freeCash === "rich") b.money = b.info.bankruptcyValue;
  }
  if (states.limited) {
    b.type = 2;
    b.money = states.limited === "rich" ? b.bankruptcyValue : null;
  }
  if (states.greatDeals) {
    const r = offers.rechargeGift;
    r.popup = states.greatDeals === "silent" ? 0 : 1;
    // Marks the gift as bought without any order. A real paid order would still add 1 to it in the
    // reply.
    r.buynum = states.greatDeals === "bought" ? 1 : 0;
  }
  if (states.onlyOne) {
    const o = states.onlyOne;
    // Without `nextIn` the claim opened 60 seconds ago; 90 would put it a minute and a half ahead.
    // With status 1 the rows start at the second grade, so the defaults leave 502 and 503 and
    // claims pay from 502. With status 0 and two grades they are 501 and 502.
    offers.onlyOne = {
      status: o.status,
      get_day: o.get_day ?? 0,
      next_get: now + (o.nextIn ?? -60),
      info: copy(ONLY_ONE_GRADES)
        .slice(o.status === 1 ? 1 : 0)
        .slice(0, o.grades ?? 3),
    };
  }
  if (states.surprise) {
    const packs = copy(SURPRISE_PACKS);
    // Gives the first pack a price, after which no pack has `pay` 0 and the free claim is refused.
    if (states.surprise === "paid") packs[0] = { ...packs[0], pay: 20000, total: 30100 };
    offers.surprise = { endtime: now + 3600, packs, claimed: false };
  }
  // Runs last, so the pay base sees the rows and prices just set.
  sellGifts(world, offers);
  return offers;
}

const ok = (data: unknown): ApiAnswer => ({ code: OK, data });

/** Gift ids the user has paid so far. */
function paidGifts(world: AccountsWorld, uid: number): Set<number> {
  // Orders not yet credited do not count. The set is rebuilt on each call, so a deposit shows in
  // the very next reply, and repeated orders of a gift collapse into one id.
  return new Set(
    payWorld(world)
      .orders.filter((o) => o.uid === uid && o.credited)
      .map((o) => o.giftId),
  );
}

function credit(user: UserRecord, type: number, amount: number): void {
  if (type === 3) user.bonus += amount;
  else user.cash += amount;
}

export const offerRoutes: RouteTable = {
  "hall/benefit/info": {
    auth: true,
    handle: ({ world, user }) => {
      // `money` falls back to the user's cash only when it is null, so a fixture value of 0 would
      // be reported as 0.
      const b = offersWorld(world).benefit;
      return ok({
        money: b.money ?? user!.cash,
        type: b.type,
        bankruptcyValue: b.bankruptcyValue,
        info: copy(b.info),
        gift: copy(b.gift),
      });
    },
  },
  "hall/benefit/receive": {
    auth: true,
    handle: ({ world, user }) => {
      const b = offersWorld(world).benefit;
      const now = serverSeconds(world);
      const info = b.info;
      // All checks come before any change, so a refused claim leaves the counter, the wait and the
      // cash untouched. The exact second of `claimableTimestamp` is accepted.
      if (info.is_lock || info.userClaimedTimes >= info.dailyClaimedTimes || now < info.claimableTimestamp)
        return { code: OFFER_REFUSED };
      info.userClaimedTimes++;
      // The wait counts from this claim, not from the previous opening time: with the default 1800
      // the next one opens half an hour from now.
      info.claimableTimestamp = now + b.claimWait;
      user!.cash += info.benefit;
      return ok({ addcash: info.benefit, leftcash: user!.cash, next_time: info.claimableTimestamp });
    },
  },
  "hall/benefit/popup": { auth: true, handle: () => ok({}) },
  "hall/recharge_gift/config": {
    auth: true,
    handle: ({ world, user }) => {
      const r = offersWorld(world).rechargeGift;
      // At most 1, however many orders of the gift were paid.
      const bought = r.info !== null && paidGifts(world, user!.uid).has(r.info.id) ? 1 : 0;
      const data: Record<string, unknown> = { next_time: r.next_time, popup: r.popup, buynum: r.buynum + bought };
      if (r.info) data.info = copy(r.info);
      return ok(data);
    },
  },
  "hall/recharge_gift/popup": { auth: true, handle: () => ok({}) },
  "hall/event/user_config": {
    auth: true,
    handle: ({ world, user }) => {
      // The mark below is set on this copy, so one user's purchase does not show in the replies to
      // others.
      const sale = copy(offersWorld(world).sale);
      const paid = paidGifts(world, user!.uid);
      if (sale.length > 2 && sale.slice(0, 2).some((s) => paid.has(s.id))) sale[2].buynum = 1;
      return ok(sale);
    },
  },
  "hall/only/config": {
    auth: true,
    handle: ({ world, user }) => {
      const o = offersWorld(world).onlyOne;
      // a paid grade starts the claims: it becomes the first row, the first day claimable
      if (o.status === 0) {
        const paid = paidGifts(world, user!.uid);
        // Takes the first paid row in list order, not the one paid first. Once the status is 1
        // this block is skipped, so a later payment no longer changes the grade.
        const row = o.info.find((r) => paid.has(r.id));
        // Setting `next_get` a second back makes the first day claimable at once.
        if (row) Object.assign(o, { status: 1, get_day: 0, next_get: serverSeconds(world) - 1, info: [row] });
      }
      return ok(copy(o));
    },
  },
  "hall/only/getaward": {
    auth: true,
    handle: ({ world, user }) => {
      const o = offersWorld(world).onlyOne;
      const now = serverSeconds(world);
      const row = o.info[0];
      // The status moves from 0 to 1 in "hall/only/config", so after a payment that route has to
      // be asked before a claim is accepted.
      if (o.status !== 1 || !row || now < o.next_get || o.get_day >= 3) return { code: OFFER_REFUSED };
      // Counted up first, so `get_day` below is the day being claimed, 1 to 3.
      o.get_day++;
      const [amount, type] =
        o.get_day === 1
          ? [row.first_day, row.first_type]
          : o.get_day === 2
            ? [row.next_day, row.next_type]
            : [row.third_day, row.third_type];
      // Grade 501 pays 10000 cash on day one (type 2), then 5000 bonus on each of the next two
      // days (type 3).
      credit(user!, type, amount);
      o.next_get = now + 86400;
      // After the third claim the status closes the offer, although `next_get` has still moved a
      // day ahead.
      if (o.get_day >= 3) o.status = 2;
      return ok({ get_day: o.get_day, next_get: o.next_get, leftcash: user!.cash, leftbonus: user!.bonus });
    },
  },
  "hall/surprise/detail": {
    auth: true,
    handle: ({ world, user }) => {
      const s = offersWorld(world).surprise;
      const paid = paidGifts(world, user!.uid);
      // Either a free claim or a paid pack ends the offer; buying one pack withdraws them all.
      if (s.claimed || s.packs.some((p) => paid.has(p.giftid))) return { code: OFFER_REFUSED };
      // The packs travel as JSON text inside the reply. A `pack` set on the state replaces that
      // text unchanged, even when it is empty.
      return ok({ endtime: s.endtime, pack: s.pack ?? JSON.stringify(s.packs) });
    },
  },
  "hall/surprise/freesurprisegift": {
    auth: true,
    handle: ({ world, user }) => {
      const s = offersWorld(world).surprise;
      const free = s.packs.find((p) => p.pay === 0);
      if (s.claimed || !free) return { code: OFFER_REFUSED };
      // Set before crediting and never reset by a route, so a second claim is refused until
      // `setOffers` puts up a new surprise.
      s.claimed = true;
      const u = user!;
      // The default free pack 601 adds 10000 + 0 to cash and 5000 to bonus.
      u.cash += free.cash + free.extra_cash;
      u.bonus += free.bonus;
      return ok({ cash: free.cash + free.extra_cash, bonus: free.bonus, leftcash: u.cash, leftbonus: u.bonus });
    },
  },
};
