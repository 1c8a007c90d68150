// Lobby and pay routes of the new-player cash campaign: its spin information, task claims, the wheel's
// spins (a scripted slot or a seeded weighted draw), withdrawals at the thresholds and the bank details it
// reads. The campaign's tasks and record are activity 1 of the hall's activity rows.
import type { AccountsWorld, UserRecord } from "../accounts";
import { hallWorld } from "./hall";
import { OK, type ApiAnswer, type RouteTable } from "./types";
import { withdrawState } from "./withdraw";

export const CAMPAIGN_ID = 1;

/** Refusals: no spin due; the campaign cash is under the next threshold (or none is left). */
export const NO_SPIN_LEFT = 7101;
export const UNDER_THRESHOLD = 7102;

export interface CampaignSlot {
  id: number;
  /** 2 cash, 3 bonus, 70000 campaign cash */
  award_id: number;
  /** paise */
  award_num: number;
  weight: number;
}

export interface CampaignTask {
  ActivityId: number;
  TaskId: number;
  Dayidx: number;
  SortId: number;
  IsLock: number;
  AwardGeted: number;
  CurNum: number;
  MaxNum: number;
  AwardNum: number;
}

export interface CampaignWorld {
  spinNum: number;
  /** Claimed tasks toward the next spin, 0 to 2. */
  spinPg: number;
  pool: CampaignSlot[];
  /** Campaign cash withdrawn, paise. */
  withdraw: number;
  /** The thresholds still ahead, the next one first (paise); none: no further withdrawal. */
  thresholds: number[];
  /** Slot ids the next spins win, in order; a weighted draw when empty. */
  nextSpins: number[];
  /** State of the weighted draw. */
  seed: number;
  /** Claimed task ids, spun slot ids and withdrawn amounts, in order. */
  claims: number[];
  spins: number[];
  withdrawals: number[];
}

export function defaultPool(): CampaignSlot[] {
  return [
    { id: 1, award_id: 70000, award_num: 500, weight: 30 },
    { id: 2, award_id: 2, award_num: 1000, weight: 20 },
    { id: 3, award_id: 3, award_num: 2000, weight: 15 },
    { id: 4, award_id: 70000, award_num: 2550, weight: 10 },
    { id: 5, award_id: 2, award_num: 5000, weight: 8 },
    { id: 6, award_id: 3, award_num: 10000, weight: 6 },
    { id: 7, award_id: 70000, award_num: 20000, weight: 4 },
    { id: 8, award_id: 2, award_num: 50000, weight: 2 },
  ];
}

const worlds = new WeakMap<AccountsWorld, CampaignWorld>();

export function campaignWorld(world: AccountsWorld): CampaignWorld {
  let c = worlds.get(world);
  if (!c) {
    c = {
      spinNum: 0,
      spinPg: 0,
      pool: defaultPool(),
      withdraw: 0,
      thresholds: [10000, 30000, 50000],
      nextSpins: [],
      seed: 7,
      claims: [],
      spins: [],
      withdrawals: [],
    };
    worlds.set(world, c);
  }
  return c;
}

export interface CampaignSeed {
  /** Server seconds of the end; seven days from now by default. */
  stoptime?: number;
  /** Campaign cash gathered, paise. */
  awardnum?: number;
  /** The rows; a seven-day set by default (day 1 open, the others locked). */
  tasks?: Partial<CampaignTask>[];
}

/** Day 1: a login (done), three fruit games (1 of 3) and a recharge of ₹100; days 2 to 7 locked. */
function defaultTasks(): Partial<CampaignTask>[] {
  const rows: Partial<CampaignTask>[] = [
    { TaskId: 6, Dayidx: 1, SortId: 1, CurNum: 1, MaxNum: 1, AwardNum: 500 },
    { TaskId: 1, Dayidx: 1, SortId: 2, CurNum: 1, MaxNum: 3, AwardNum: 800 },
    { TaskId: 7, Dayidx: 1, SortId: 3, CurNum: 0, MaxNum: 10000, AwardNum: 1500 },
  ];
  for (let day = 2; day <= 7; day++) {
    rows.push({ TaskId: 6, Dayidx: day, SortId: 1, CurNum: 0, MaxNum: 1, AwardNum: 500, IsLock: 1 });
    rows.push({ TaskId: 4, Dayidx: day, SortId: 2, CurNum: 0, MaxNum: 5 * day, AwardNum: 1000, IsLock: 1 });
  }
  return rows;
}

/** Puts the campaign (activity 1) into the hall's activity rows, replacing an earlier one. */
export function seedCampaign(world: AccountsWorld, seed: CampaignSeed = {}): void {
  const activity = hallWorld(world).activity;
  const rows = (seed.tasks ?? defaultTasks()).map((t) => ({
    ActivityId: CAMPAIGN_ID,
    TaskId: 1,
    Dayidx: 1,
    SortId: 1,
    IsLock: 0,
    AwardGeted: 0,
    CurNum: 0,
    MaxNum: 1,
    AwardNum: 0,
    ...t,
  }));
  activity.info = [...activity.info.filter((r) => r.ActivityId !== CAMPAIGN_ID), ...rows];
  activity.act = [
    ...activity.act.filter((r) => r.ActivityId !== CAMPAIGN_ID),
    {
      ActivityId: CAMPAIGN_ID,
      Stoptime: seed.stoptime ?? Math.floor(Date.now() / 1000) + world.clockOffset + 7 * 86400,
      awardnum: seed.awardnum ?? 0,
    },
  ];
}

const ok = (data: unknown): ApiAnswer => ({ code: OK, data });
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

function record(world: AccountsWorld): Record<string, unknown> {
  const act = hallWorld(world).activity.act;
  let rec = act.find((r) => r.ActivityId === CAMPAIGN_ID);
  if (!rec) {
    rec = { ActivityId: CAMPAIGN_ID, Stoptime: 0, awardnum: 0 };
    act.push(rec);
  }
  return rec;
}

function info(world: AccountsWorld) {
  const c = campaignWorld(world);
  return {
    spin_num: c.spinNum,
    spin_pg: c.spinPg,
    pool: c.pool.map((s) => ({ ...s })),
    withdraw: c.withdraw,
    next_withdraw: c.thresholds[0] ?? 0,
  };
}

/** A claim of a completed, unlocked, unclaimed row; every third claim earns a spin. */
function claim(world: AccountsWorld, fields: Record<string, unknown>): ApiAnswer {
  const c = campaignWorld(world);
  const taskId = Number(fields.taskid);
  const day = Number(fields.dayidx);
  const rows = hallWorld(world).activity.info.filter(
    (r) => r.ActivityId === Number(fields.activity_id) && r.TaskId === taskId && r.Dayidx === day,
  );
  const row = rows[0];
  const rec = record(world);
  const due = !!row && !row.IsLock && !row.AwardGeted && Number(row.CurNum) >= Number(row.MaxNum);
  if (!due) return ok({ bok: false, left: rec.awardnum, spin_num: c.spinNum, spin_pg: c.spinPg });
  for (const r of rows) r.AwardGeted = 1;
  rec.awardnum = Number(rec.awardnum) + Number(row.AwardNum);
  c.claims.push(taskId);
  c.spinPg++;
  if (c.spinPg >= 3) {
    c.spinPg = 0;
    c.spinNum++;
  }
  return ok({ bok: true, left: rec.awardnum, spin_num: c.spinNum, spin_pg: c.spinPg });
}

/** The next scripted slot, else a weighted draw on the seeded generator. */
function drawSlot(c: CampaignWorld): number {
  const scripted = c.nextSpins.shift();
  if (scripted !== undefined) return scripted;
  c.seed = (c.seed * 1103515245 + 12345) % 2147483648;
  const total = c.pool.reduce((sum, s) => sum + s.weight, 0);
  let r = (c.seed / 2147483648) * total;
  for (const s of c.pool) {
    if (r < s.weight) return s.id;
    r -= s.weight;
  }
  return c.pool[c.pool.length - 1]?.id ?? 0;
}

function spin(world: AccountsWorld, user: UserRecord): ApiAnswer {
  const c = campaignWorld(world);
  if (c.spinNum <= 0) return { code: NO_SPIN_LEFT };
  const id = drawSlot(c);
  c.spinNum--;
  c.spins.push(id);
  const slot = c.pool.find((s) => s.id === id);
  let leftnum: number;
  if (slot?.award_id === 2) leftnum = user.cash += slot.award_num;
  else if (slot?.award_id === 3) leftnum = user.bonus += slot.award_num;
  else {
    const rec = record(world);
    rec.awardnum = Number(rec.awardnum) + (slot?.award_num ?? 0);
    leftnum = Number(rec.awardnum);
  }
  return ok({ id, leftnum, spin_num: c.spinNum, spin_pg: c.spinPg });
}

/** Withdraws the next threshold once the campaign cash not yet withdrawn has reached it. */
function withdraw(world: AccountsWorld): ApiAnswer {
  const c = campaignWorld(world);
  const next = c.thresholds[0] ?? 0;
  if (next <= 0 || Number(record(world).awardnum) - c.withdraw < next) return { code: UNDER_THRESHOLD };
  c.thresholds.shift();
  c.withdraw += next;
  c.withdrawals.push(next);
  return ok({ withdraw: c.withdraw, next_withdraw: c.thresholds[0] ?? 0 });
}

export const campaignLobbyRoutes: RouteTable = {
  "hall/activity/new_player/info": { auth: true, handle: ({ world }) => ok(info(world)) },
  "hall/activity/get": { auth: true, handle: ({ world, req }) => claim(world, req.fields) },
  "hall/activity/new_player/spin": { auth: true, handle: ({ world, user }) => spin(world, user!) },
  "hall/activity/new_player/withdraw": { auth: true, handle: ({ world }) => withdraw(world) },
};

export const campaignPayRoutes: RouteTable = {
  "pay/bank/list": {
    auth: true,
    handle: ({ world, user }) => {
      const d = withdrawState(world, user!.uid, "own").details;
      return ok({
        accountNo: text(d.accountNo),
        phone: text(d.phone),
        email: text(d.email),
        userName: text(d.userName),
        ifsc: text(d.ifsc),
      });
    },
  },
};
