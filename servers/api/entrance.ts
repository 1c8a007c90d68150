// Lobby routes of the entrance sequence: the rows of "hall/entrancePopup" as the server sends them (moments
// and sorts as JSON texts, every promotion record present), the invitation-code bindings of both referral
// programmes, and the default rows of a running lobby.
import { serverSeconds, type AccountsWorld } from "../accounts";
import { OK, type ApiAnswer, type RouteTable } from "./types";

export const CANT_BIND_YOURSELF = 12062;
export const CANT_REPEAT_BINDING = 12063;

/** One scripted row; arrays for `PopMoment` and `PopSort` are sent as JSON texts, texts as they are. */
export type EntranceRow = Record<string, unknown> & { Id: number };

const RECORDS: Record<string, Record<string, number>> = {
  luckspin: { time_stop: 0 },
  actNew: { award_num: 0, next_withdraw: 0, withdraw: 0, time_stop: 0 },
  bonus: { exchangebonus: 0 },
  surprise: { deadline: 0 },
};

/** A row as the server sends it: the usual fields with their defaults, the four promotion records filled. */
export function entranceRow(row: EntranceRow): Record<string, unknown> {
  const out: Record<string, unknown> = {
    Count: 0,
    pop_num: 0,
    PopSpan: 0,
    pop_next: 0,
    cur_pop: 1,
    PopMoment: "[1,2]",
    PopSort: "[1,1]",
    ShowSort: 0,
    ShowPos: 0,
    allstop: 0,
    ...row,
  };
  for (const key of ["PopMoment", "PopSort"]) if (Array.isArray(out[key])) out[key] = JSON.stringify(out[key]);
  for (const [key, fields] of Object.entries(RECORDS))
    out[key] = { ...fields, ...((row[key] as Record<string, number> | undefined) ?? {}) };
  return out;
}

/** What a running lobby gets by default: a queue of nine popups, six buttons for a bar of three. */
export function defaultEntranceRows(world: AccountsWorld): EntranceRow[] {
  const now = serverSeconds(world);
  return [
    { Id: 1, PopMoment: [1, 2], PopSort: [1, 3], ShowSort: 0 },
    { Id: 2, Count: 3, PopMoment: [1], PopSort: [2], ShowSort: 2 },
    { Id: 3, PopMoment: [1, 2], PopSort: [3, 1], ShowSort: 3 },
    // the offers that ask the server first: great deals, free cash, the limited gift
    { Id: 4, PopMoment: [1], PopSort: [3] },
    { Id: 5, PopMoment: [1], PopSort: [3] },
    { Id: 6, PopMoment: [1], PopSort: [3] },
    { Id: 7, PopSpan: 3600, PopMoment: [1], PopSort: [4], ShowSort: 1, luckspin: { time_stop: now + 7200 } },
    {
      Id: 8,
      PopMoment: [2],
      PopSort: [1],
      ShowSort: 4,
      actNew: { award_num: 25000, withdraw: 5000, next_withdraw: 30000, time_stop: now + 86400 * 3 },
    },
    { Id: 9, cur_pop: 0, ShowSort: 0, bonus: { exchangebonus: 250000 } },
    { Id: 10, PopMoment: [1], PopSort: [5], ShowSort: 5, surprise: { deadline: now + 1800 } },
    { Id: 12, cur_pop: 0, ShowSort: 6 },
    { Id: 13, PopMoment: [1], PopSort: [6] },
  ];
}

/** The bindings asked for, in order, with their answers. */
export interface BindRecord {
  programme: 1 | 2;
  code: string;
  answer: number;
}

const binds = new WeakMap<AccountsWorld, BindRecord[]>();

export function bindRecords(world: AccountsWorld): BindRecord[] {
  let list = binds.get(world);
  if (!list) binds.set(world, (list = []));
  return list;
}

function bind(programme: 1 | 2): RouteTable[string] {
  return {
    auth: true,
    handle: ({ world, user, req }): ApiAnswer => {
      const code = String(req.fields.code ?? "");
      const answer = code === String(user!.uid) ? CANT_BIND_YOURSELF : user!.fxlb_from_code ? CANT_REPEAT_BINDING : OK;
      bindRecords(world).push({ programme, code, answer });
      if (answer !== OK) return { code: answer };
      user!.fxlb_from_code = code;
      return { code: OK, data: programme === 1 ? { from_code: code } : {} };
    },
  };
}

export const entranceRoutes: RouteTable = {
  "hall/fxlb/bind": bind(1),
  "hall/fxlb2/bind": bind(2),
};
