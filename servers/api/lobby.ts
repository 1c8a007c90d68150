// Lobby base: the bootstrap after a login (user record, game list, VIP table).
import { serverSeconds } from "../accounts";
import { OK, type RouteTable } from "./types";

export const lobbyRoutes: RouteTable = {
  "hall/enterlobby": {
    auth: true,
    handle: ({ world, user }) => {
      // The record is spread into a fresh object, so the answer holds a copy of its fields and not
      // the record itself.
      const data: Record<string, unknown> = { user: { ...user! }, noticeLink: world.lobbyLink };
      // With the flag off, `svrtime` is absent from the answer, not 0 or null.
      if (world.sendSvrtime) data.svrtime = serverSeconds(world);
      return { code: OK, data };
    },
  },
  gamecfg: {
    auth: true,
    handle: ({ world }) => ({ code: OK, data: { gamelist: world.games.map((g) => ({ ...g })) } }),
  },
  "hall/vip2/config": {
    auth: true,
    handle: ({ world }) => ({ code: OK, data: { config: world.vipRows.map((r) => ({ ...r })) } }),
  },
};
