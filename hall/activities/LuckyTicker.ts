// The lucky wheel's "Winning Players" ticker: eight rows of invented lines (a nickname of the screen's own
// list and a weighted amount of the ticker pool), real wins pushed in as they come.
import { RichText } from "../../platform/engine";
import { nodeAt } from "../../main/ui/lookup";
import { HallApi } from "../lobby/HallApi";
import { shuffledPick } from "../lobby/tools/nicknames";
import { rupees } from "../lobby/money";
import { escapeRich, hallText, WinnersTicker } from "../promo";
import { luckValue, type LuckyScreen } from "./LuckyspinData";

const TICKER_ROWS = 8;
const ROW_HEIGHT = 50;
const NAME_LENGTH = 8;

export class LuckyTicker {
  constructor(private readonly screen: LuckyScreen) {}

  /** The ticker over the rows, started once the nickname list has come. */
  start(): void {
    const s = this.screen;
    const content = s.tickerContent;
    if (!content) return;
    const rows: RichText[] = [];
    for (let i = 1; i <= TICKER_ROWS; i++) {
      const row = nodeAt(content, `row${i}`)?.getComponent(RichText);
      if (row) rows.push(row);
    }
    const get = hallText("luckyspin_get");
    s.ticker = new WinnersTicker({
      host: s,
      content,
      rows,
      rowHeight: ROW_HEIGHT,
      slideSeconds: 1,
      pause: [1, 3],
      nick: () => s.getRandomNick(),
      draw: () => s.getRandomValue(),
      format: (nick, value) => `${escapeRich(App.utils.toShortString(nick, NAME_LENGTH))} ${get} ₹${rupees(value)}`,
      random: () => s.random(),
    });
    s.getNickList(() => s.ticker?.start());
  }

  /** A weighted amount of the ticker pool. */
  value(): number {
    return luckValue(this.screen.luckpool, () => this.screen.random());
  }

  /** The screen's own nickname list; one request at a time, `then` only on success. */
  nickList(then?: (() => void) | null): void {
    const s = this.screen;
    if (s.gettingNicks) return;
    s.gettingNicks = true;
    const take = (info: unknown) => {
      if (!s.isValid) return;
      const rows = Array.isArray(info) ? info : [];
      s.nickList = rows.map((row: any) => String(row?.Name ?? ""));
      s.nickIndex = 0;
      then?.();
    };
    HallApi.robotNames(
      {},
      {
        ok: (data) => {
          s.gettingNicks = false;
          take(data.info);
        },
        // any code 200 replaces the list, one without data with none
        refused: (err) => {
          s.gettingNicks = false;
          if (err.lacksData) take(null);
        },
        lost: () => {
          s.gettingNicks = false;
        },
      },
    );
  }

  /** The next nickname; the end of the list asks for a fresh one; none there: a shuffled pick. */
  nick(): string {
    const s = this.screen;
    const name: string | undefined = s.nickList[s.nickIndex];
    s.nickIndex++;
    if (name === undefined || s.nickIndex >= s.nickList.length) s.getNickList();
    return name !== undefined ? name : shuffledPick(s.nickList, () => s.random());
  }
}
