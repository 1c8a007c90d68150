// The lobby's jackpot counters: every refresh asks for the jackpots of the games that show one and runs each
// tile's counter from the server's value up by 1200 rupees over the minute until the next refresh.
import { Tween, tween, type Label, type Node } from "../../../platform/engine";
import { getLabel } from "../../../main/ui/lookup";
import { HallApi } from "../HallApi";
import { rupeeValue } from "../money";

/** Tag of the jackpot counters' animations. */
const JACKPOT_TAG = 100;
/** Seconds between jackpot refreshes, and the length of one counter run. */
export const JACKPOT_SECONDS = 60;
/** Rupees a counter gains in one run (60 x 20). */
const JACKPOT_RISE = 1200;

/** A rupee amount rounded to a whole number with "," between groups of three digits. */
function thousands(value: number): string {
  return App.utils.toThousandths(value);
}

/** What the counters need of their lobby. */
interface JackpotsHost {
  readonly isValid: boolean;
  getGameItem(bundle: string): Node | null;
}

/** Counts the label from the value to the value plus 1200 over 60 s, whole and grouped. */
function run(label: Label, start: number): void {
  const end = start + JACKPOT_RISE;
  const counter = { value: start };
  label.string = thousands(start);
  tween(counter)
    .tag(JACKPOT_TAG)
    .to(
      JACKPOT_SECONDS,
      { value: end },
      {
        onUpdate: (c) => {
          if (label.isValid) label.string = thousands(c.value);
        },
      },
    )
    .call(() => {
      if (label.isValid) label.string = thousands(end);
    })
    .start();
}

export const Jackpots = {
  /** Asks with the ids of the jackpot games; an answer restarts every counter it names, a failure leaves them. */
  refresh(lobby: JackpotsHost): void {
    const ids = App.global.gamelist.filter((row) => row.showJackpot === 1).map((row) => row.uuid);
    HallApi.gameJackpot(
      { gameIds: ids.join(",") },
      {
        ok: (data) => {
          if (!lobby.isValid) return;
          Tween.stopAllByTag(JACKPOT_TAG);
          const rows = Array.isArray(data?.list) ? data.list : [];
          for (const row of rows) {
            const game = App.global.gameMap.get(Number(row?.gameId));
            if (!game) continue;
            const label = getLabel(lobby.getGameItem(game.gameName), "jackpot/number");
            if (label) run(label, rupeeValue(row.jackpot));
          }
        },
      },
    );
  },
};
