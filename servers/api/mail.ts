// Lobby routes of the mail box, the profile's statement and the announcements: one page of mails
// (read, receive into the wallet, delete), the statement as a JSON text, the announcement list with
// each player's read marks. Name and head changes ("sdk/set/info") are on the login base.
import { issueToken, serverSeconds, type AccountsWorld, type UserRecord } from "../accounts";
import defaultMails from "../fixtures/mails.json";
import defaultNotices from "../fixtures/notices.json";
import defaultRecords from "../fixtures/records.json";
import { OK, type ApiAnswer, type RouteTable } from "./types";

/** A refusal of these routes (a mail not found, a name the server turns down). */
export const REFUSED = 10001;

export interface MailPrizeRow {
  item_id: number;
  nums: number;
}

export interface MailRow {
  id: number;
  title: string;
  msg: string;
  sendTime: string;
  status: number;
  isPrize: number;
  prize: MailPrizeRow[];
  readTime: string;
  getPrizeTime: string;
}

/** A statement entry as the server sends it (paise, kind, time text). */
export interface RecordRow {
  c: number;
  b: number;
  p: number;
  t: string;
}

/** An announcement; `ago` places its publication that many seconds before the server's now. */
export interface NoticeRow {
  Id: number;
  Title: string;
  Cnt: string;
  ago: number;
}

export interface MailWorld {
  /** Mail boxes by user id; a copy of the default box on first use. */
  mails: Record<number, MailRow[]>;
  /** The default box of a player seen for the first time. */
  defaultMails: Omit<MailRow, "id" | "readTime" | "getPrizeTime">[];
  nextMailId: number;
  /** Statements by user id; a copy of the default one on first use. */
  records: Record<number, RecordRow[]>;
  defaultRecords: RecordRow[];
  notices: NoticeRow[];
  /** Announcement ids read, by user id, in the order reported. */
  noticeRead: Record<number, number[]>;
  /** Whether a saved name and head give a new login token. */
  newTokenOnSave: boolean;
}

const worlds = new WeakMap<AccountsWorld, MailWorld>();
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

/** The mail state of a world, made with its defaults on first use. */
export function mailWorld(world: AccountsWorld): MailWorld {
  let w = worlds.get(world);
  if (!w) {
    w = {
      mails: {},
      defaultMails: copy(defaultMails),
      nextMailId: 501,
      records: {},
      defaultRecords: copy(defaultRecords),
      notices: copy(defaultNotices),
      noticeRead: {},
      newTokenOnSave: false,
    };
    worlds.set(world, w);
  }
  return w;
}

/** A mail put in a player's box (unread, nothing received, a fresh id unless given). */
export function addMail(world: AccountsWorld, uid: number, mail: Partial<MailRow> = {}): MailRow {
  const w = mailWorld(world);
  const row: MailRow = {
    id: mail.id ?? w.nextMailId++,
    title: "Mail",
    msg: "",
    sendTime: timeText(serverSeconds(world)),
    status: 0,
    isPrize: 0,
    prize: [],
    readTime: "",
    getPrizeTime: "",
    ...mail,
  };
  boxOf(world, uid).push(row);
  return row;
}

/** The player's box, filled from the default box on first use. */
export function boxOf(world: AccountsWorld, uid: number): MailRow[] {
  const w = mailWorld(world);
  if (!w.mails[uid]) {
    w.mails[uid] = w.defaultMails.map((m) => ({ ...copy(m), id: w.nextMailId++, readTime: "", getPrizeTime: "" }));
  }
  return w.mails[uid];
}

/** The player's statement, the default one on first use. */
export function recordsOf(world: AccountsWorld, uid: number): RecordRow[] {
  const w = mailWorld(world);
  if (!w.records[uid]) w.records[uid] = copy(w.defaultRecords);
  return w.records[uid];
}

/** Server seconds as "yyyy-MM-dd hh:mm:ss" in UTC. */
export function timeText(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 19).replace("T", " ");
}

const ok = (data: unknown): ApiAnswer => ({ code: OK, data });

function mailOf(world: AccountsWorld, user: UserRecord, id: unknown): MailRow | null {
  return boxOf(world, user.uid).find((m) => m.id === Number(id)) ?? null;
}

export const mailRoutes: RouteTable = {
  "hall/email/list": {
    auth: true,
    handle: ({ world, req, user }) => {
      const page = Math.max(1, Math.floor(Number(req.fields.page) || 1));
      const limit = Math.max(1, Math.floor(Number(req.fields.limit) || 20));
      const box = boxOf(world, user!.uid);
      return ok({ data: copy(box.slice((page - 1) * limit, page * limit)), total: box.length });
    },
  },
  "hall/email/read": {
    auth: true,
    handle: ({ world, req, user }) => {
      const mail = mailOf(world, user!, req.fields.id);
      if (!mail) return { code: REFUSED };
      mail.status = 1;
      if (!mail.readTime) mail.readTime = timeText(serverSeconds(world));
      return ok({});
    },
  },
  "hall/email/get": {
    auth: true,
    handle: ({ world, req, user }) => {
      const mail = mailOf(world, user!, req.fields.id);
      if (!mail || mail.isPrize !== 1 || mail.getPrizeTime) return { code: REFUSED };
      // 1 winnings, 2 cash, 3 bonus
      for (const p of mail.prize) {
        if (p.item_id === 1) user!.wincash += p.nums;
        else if (p.item_id === 3) user!.bonus += p.nums;
        else user!.cash += p.nums;
      }
      mail.getPrizeTime = timeText(serverSeconds(world));
      return ok({ cash: user!.cash, wincash: user!.wincash, bonus: user!.bonus });
    },
  },
  "hall/email/del": {
    auth: true,
    handle: ({ world, req, user }) => {
      const box = boxOf(world, user!.uid);
      const i = box.findIndex((m) => m.id === Number(req.fields.id));
      if (i < 0) return { code: REFUSED };
      box.splice(i, 1);
      return ok({});
    },
  },
  "hall/userrecord": {
    auth: true,
    // the list travels as a JSON text
    handle: ({ world, user }) => ok(JSON.stringify(recordsOf(world, user!.uid))),
  },
  "hall/gonggao/cfg": {
    auth: true,
    handle: ({ world, user }) => {
      const w = mailWorld(world);
      const read = w.noticeRead[user!.uid] ?? [];
      const now = serverSeconds(world);
      return ok({
        list: w.notices.map((n) => ({
          Id: n.Id,
          Title: n.Title,
          Cnt: n.Cnt,
          Starttime: now - n.ago,
          state: read.includes(n.Id) ? 1 : 0,
        })),
      });
    },
  },
  "hall/gonggao/read": {
    auth: true,
    handle: ({ world, req, user }) => {
      const w = mailWorld(world);
      const ids = String(req.fields.ids ?? "")
        .split(",")
        .filter((s) => s !== "")
        .map(Number);
      const read = (w.noticeRead[user!.uid] ??= []);
      for (const id of ids) if (!read.includes(id)) read.push(id);
      return ok({});
    },
  },
};

const textOf = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** Login base: the player's name and head picture; the fields are read from the body and the query alike. */
export const profileRoutes: RouteTable = {
  "sdk/set/info": {
    auth: true,
    handle: ({ world, req, user }) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const fromBody = textOf(body.userName);
      const fromQuery = textOf(req.query.userName);
      // both carry the name; they must agree to the character
      if (fromBody === null || (fromQuery !== null && fromQuery !== fromBody)) return { code: REFUSED };
      const icon = Number(body.icon ?? req.query.icon);
      if (!Number.isInteger(icon) || icon < 0) return { code: REFUSED };
      user!.userName = fromBody;
      user!.icon = icon;
      const data: Record<string, unknown> = {};
      if (mailWorld(world).newTokenOnSave) data.token = issueToken(world, user!.uid);
      return ok(data);
    },
  },
};
