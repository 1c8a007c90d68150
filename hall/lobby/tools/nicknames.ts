// Robot nicknames for the winners tickers: a list from the lobby server handed out in order; its last name
// asks for a fresh list.
import { random } from "../../../platform/random";
import { HallApi } from "../HallApi";

export const Nicknames = {
  /** True while a list request is out. */
  getting: false,
  list: [] as string[],
  /** The next name to hand out. */
  index: 0,

  /** A fresh list; one request at a time, the callback only on success. */
  fetch(callback?: (() => void) | null): void {
    if (Nicknames.getting) return;
    Nicknames.getting = true;
    HallApi.robotNames(
      {},
      {
        ok: (data) => {
          Nicknames.getting = false;
          const rows = Array.isArray(data.info) ? data.info : [];
          Nicknames.list = rows.map((row: any) => row?.Name);
          Nicknames.index = 0;
          callback?.();
        },
        refused: () => {
          Nicknames.getting = false;
        },
        lost: () => {
          Nicknames.getting = false;
        },
      },
    );
  },

  /** Names in list order; the last one asks for a fresh list. */
  next(): string {
    const name: string | undefined = Nicknames.list[Nicknames.index];
    Nicknames.index++;
    if (name === undefined || Nicknames.index >= Nicknames.list.length) Nicknames.fetch();
    return name !== undefined ? name : shuffledPick(Nicknames.list);
  },
};

/** The list shuffled in place by the draws and its first name; "" for an empty list. */
export function shuffledPick(list: string[], draw: () => number = random): string {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(draw() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list[0] ?? "";
}
