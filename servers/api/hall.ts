// Lobby and pay routes of the lobby screen and the hall helpers: balances, the experience reward, the
// entrance list, red dots, jackpots, rooms, customer service, popup records, robot names, the
// new-player activity, order acknowledgement and the withdrawal threshold.
import type { AccountsWorld, UserRecord } from "../accounts";
import fruitRooms from "../fixtures/rooms.json";
import { entranceRoutes, entranceRow, type EntranceRow } from "./entrance";
import { potCash } from "./signin";
import { OK, type ApiAnswer, type RouteTable } from "./types";

/** A room of a game as "hall/room/list" lists it; the game socket's address is added as `cnt`. */
export interface HallRoom {
  RoomId: number;
  GameId: number;
  Base: number;
  MinEntry: number;
  MaxEntry: number;
  RechargeLimit: number;
  RoomType: number;
  RoomWelfareDesc: string;
  /** Without it the room carries no `cnt`. */
  open?: boolean;
  /** Players online, given in `cnt`; 1 when none is set. */
  curplayer?: number;
}

/** What the lobby screen's routes answer from; one per world. */
export interface HallWorld {
  /** The game socket's host and port, given as `cnt` of open rooms. */
  gameLink: string;
  /** Rooms by game id. */
  rooms: Record<number, HallRoom[]>;
  /** Jackpots in paise by game id. */
  jackpots: Record<number, number>;
  /** Rows of "hall/entrancePopup" (empty by default; `defaultEntranceRows` gives a running lobby's). */
  entrancePopups: EntranceRow[];
  /** Rows of "hall/reddot/info". */
  redDots: { rd_id: number; rd_count: number }[];
  /** The experience reward of "hall/room/experience": cash in paise (0: none) and its room. */
  experience: { cash: number; roomid: number };
  /** Customer service address; "{ID}" stands for the player's id. */
  serviceLink: string;
  /** Popup ids recorded by "hall/popup/record", in order. */
  popupRecords: string[];
  /** Names of "hall/robot/rand_info". */
  robotNames: string[];
  /** Rows of "hall/activity/info". */
  activity: { info: Record<string, unknown>[]; act: Record<string, unknown>[] };
  /** Orders acknowledged by "hall/recharge/update", in order. */
  acknowledged: string[];
  /** Withdrawable and withdrawn totals by user id (paise). */
  withdrawals: Record<number, { withdraw_money: number; withdrawed_money: number }>;
}

const worlds = new WeakMap<AccountsWorld, HallWorld>();

function defaults(): HallWorld {
  return {
    gameLink: "127.0.0.1:0",
    // the fruit slot game: several rooms in no particular order, one of them closed
    rooms: { 3: JSON.parse(JSON.stringify(fruitRooms)) as HallRoom[] },
    jackpots: { 3: 150000, 4: 320000, 5: 2500000, 6: 900000, 7: 80000, 8: 45000 },
    entrancePopups: [],
    redDots: [],
    experience: { cash: 0, roomid: 1 },
    serviceLink: "http://127.0.0.1:8083/support/service?uid={ID}",
    popupRecords: [],
    robotNames: ["Aarav", "Vivaan", "Aditya", "Vihaan", "Arjun", "Sai", "Reyansh", "Ayaan"],
    activity: { info: [], act: [] },
    acknowledged: [],
    withdrawals: {},
  };
}

/** The hall state of a world, made with its defaults on first use. */
export function hallWorld(world: AccountsWorld): HallWorld {
  let hall = worlds.get(world);
  if (!hall) {
    hall = defaults();
    worlds.set(world, hall);
  }
  return hall;
}

/** The room rows of a game, with `cnt` for the open ones. */
export function roomRows(world: AccountsWorld, gameId: number): Record<string, unknown>[] {
  const hall = hallWorld(world);
  const [ip, port] = hall.gameLink.split(":");
  return (hall.rooms[gameId] ?? []).map(({ open, curplayer, ...room }) =>
    open ? { ...room, cnt: { ip, port: Number(port), curplayer: curplayer ?? 1 } } : { ...room },
  );
}

const ok = (data: unknown): ApiAnswer => ({ code: OK, data });

function money(world: AccountsWorld, user: UserRecord) {
  const w = hallWorld(world).withdrawals[user.uid] ?? { withdraw_money: 0, withdrawed_money: 0 };
  return { cash: user.cash, wincash: user.wincash, bonus: user.bonus, exchangebonus: potCash(world, user.uid), ...w };
}

export const hallRoutes: RouteTable = {
  "hall/user/money": { auth: true, handle: ({ world, user }) => ok(money(world, user!)) },
  "hall/room/experience": {
    auth: true,
    handle: ({ world }) => {
      const hall = hallWorld(world);
      const [ip, port] = hall.gameLink.split(":");
      return ok({
        money: { cash: hall.experience.cash },
        rooms: { ip, port: Number(port), roomid: hall.experience.roomid },
      });
    },
  },
  "hall/entrancePopup": {
    auth: true,
    handle: ({ world }) => ok({ list: hallWorld(world).entrancePopups.map(entranceRow) }),
  },
  "hall/reddot/info": {
    auth: true,
    handle: ({ world }) => ok({ info: hallWorld(world).redDots.map((r) => ({ ...r })) }),
  },
  "hall/gameJackpot": {
    auth: true,
    handle: ({ world, req }) => {
      const ids = String(req.fields.gameIds ?? "")
        .split(",")
        .filter((s) => s !== "")
        .map(Number);
      const jackpots = hallWorld(world).jackpots;
      return ok({ list: ids.filter((id) => id in jackpots).map((id) => ({ gameId: id, jackpot: jackpots[id] })) });
    },
  },
  "hall/room/list": {
    auth: true,
    handle: ({ world, req }) => ok({ rooms: roomRows(world, Number(req.fields.gameid)) }),
  },
  "hall/customerservice": { auth: true, handle: ({ world }) => ok({ link: hallWorld(world).serviceLink }) },
  "hall/popup/record": {
    auth: true,
    handle: ({ world, req }) => {
      hallWorld(world).popupRecords.push(String(req.fields.epid ?? ""));
      return ok({});
    },
  },
  "hall/robot/rand_info": {
    auth: true,
    handle: ({ world }) => ok({ info: hallWorld(world).robotNames.map((Name) => ({ Name })) }),
  },
  "hall/activity/info": {
    auth: true,
    handle: ({ world }) => {
      const { info, act } = hallWorld(world).activity;
      return ok({ info: info.map((r) => ({ ...r })), act: act.map((r) => ({ ...r })) });
    },
  },
  "hall/recharge/update": {
    auth: true,
    handle: ({ world, req }) => {
      hallWorld(world).acknowledged.push(String(req.fields.order ?? ""));
      return ok({});
    },
  },
  // the invitation-code bindings of the entrance sequence
  ...entranceRoutes,
};
