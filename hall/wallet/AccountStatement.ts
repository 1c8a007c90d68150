// The profile's account statement: the movements of "hall/userrecord" with their kinds, the filter
// drop-down, and the rows, built outside the visible area and moved into the list on the next frame.
import {
  Button,
  instantiate,
  isValid,
  Layout,
  type Label,
  type Node,
  type ScrollView,
  type Toggle,
} from "../../platform/engine";
import { componentAt, nodeAt, textAt } from "../../main/ui/lookup";
import { HallApi } from "../lobby/HallApi";
import { rupees } from "../lobby/money";
import { hallText } from "../promo";

/** One statement entry as the server sends it: amounts "c" and "b" in signed paise, kind "p", time "t". */
export interface AccountRecord {
  c: number;
  b: number;
  p: number;
  t: string;
}

/** Kinds from this one up are game results: the game id is the kind divided by 1000. */
const GAME_KIND = 1000;

/** Text keys of the kinds; kind 2 reads "VIP" in every language. */
const KIND_KEYS: Record<number, string> = {
  3: "userinfo_record_mail",
  4: "userinfo_record_7days",
  5: "userinfo_record_add_cash",
  8: "userinfo_record_free_cash",
  9: "userinfo_record_only_one",
  10: "userinfo_record_register",
  11: "userinfo_record_lucky_spin",
  12: "userinfo_record_withdraw",
  13: "userinfo_record_admin",
  14: "userinfo_record_great_deal",
  15: "userinfo_record_daily_gift",
  16: "userinfo_record_only_one",
  17: "userinfo_record_limited",
  18: "userinfo_record_recharge",
  19: "userinfo_record_newbie_carnival",
  20: "userinfo_record_bonus",
  21: "userinfo_record_tyro",
  22: "userinfo_record_lucky_spin",
  23: "userinfo_record_fill_in_gift",
  24: "userinfo_record_surprise_gift",
  26: "userinfo_record_surprise_gift",
};

/** The filters in drop-down order: label key and the kinds listed ("all", "games" or a list). */
const RECORD_FILTERS: { label: string; kinds: "all" | "games" | number[] }[] = [
  { label: "userinfo_all", kinds: "all" },
  { label: "userinfo_winlost", kinds: "games" },
  { label: "userinfo_addcash", kinds: [5, 18, 16, 15, 22, 14, 17, 24] },
  { label: "userinfo_withdraw", kinds: [12] },
  { label: "userinfo_event", kinds: [2, 3, 4, 20, 8, 10, 21, 23, 11, 19, 9, 13, 26] },
];

/** Whether the filter lists the kind. */
export function filterLists(filter: number, kind: number): boolean {
  const kinds = RECORD_FILTERS[filter]?.kinds ?? "all";
  if (kinds === "all") return true;
  if (kinds === "games") return kind >= GAME_KIND;
  return kinds.includes(kind);
}

/** A statement amount: shortest rupees, "+" in front from 0 up. */
export function recordAmount(paise: number): string {
  const p = Number(paise) || 0;
  return (p >= 0 ? "+" : "") + rupees(p);
}

/** The statement of a reply's `data`: a list as it is, or a text holding a JSON list; anything else none. */
export function readRecords(data: unknown): AccountRecord[] | null {
  if (Array.isArray(data)) return data as AccountRecord[];
  if (typeof data !== "string") return null;
  try {
    const list = JSON.parse(data);
    return Array.isArray(list) ? (list as AccountRecord[]) : null;
  } catch {
    return null;
  }
}

/** The kind's text in the current language; game kinds by the game's title. */
export function kindText(kind: number): string {
  const p = Number(kind);
  if (p >= GAME_KIND) {
    const id = p / GAME_KIND;
    // a kind that is not a whole multiple names no game
    const game = Number.isInteger(id) ? App.global.getGameInfo(id) : null;
    if (!game) return "";
    const title = App.language.getLanguage() === "hi" ? game.hi : game.en;
    return typeof title === "string" ? title : "";
  }
  if (p === 2) return "VIP";
  const key = KIND_KEYS[p];
  return key ? hallText(key) : "";
}

/** What the statement uses of the profile: its bound nodes, its state and the operations it names. */
export interface StatementScreen {
  readonly node: Node;
  readonly record: Node | null;
  readonly filter: Toggle | null;
  readonly filterLabel: Label | null;
  readonly dropdown: Node | null;
  readonly entries: Node | null;
  readonly list: ScrollView | null;
  readonly listContent: Node | null;
  readonly rowTemplate: Node | null;
  readonly nodata: Node | null;
  recordList: AccountRecord[] | null;
  recordP: number;
  pString(kind: number): string;
  screenP(): void;
  onN(node: Node, type: string, cb: (...args: any[]) => void): void;
  scheduleOnce(cb: () => void, delay?: number): void;
  unschedule(cb: () => void): void;
}

export class AccountStatement {
  /** Rows made but not yet moved into the list (they enter on the next frame). */
  private pending: Node[] = [];

  constructor(private readonly view: StatementScreen) {}

  /** The drop-down's five entries in the language of now; the panel and the drop-down start hidden. */
  initRecord(): void {
    const v = this.view;
    const entries = v.entries;
    const template = entries?.children[0];
    if (entries && template) {
      for (const extra of entries.children.slice(1)) {
        extra.removeFromParent();
        extra.destroy();
      }
      RECORD_FILTERS.forEach((f, i) => {
        const entry = i === 0 ? template : instantiate(template);
        if (i > 0) entries.addChild(entry);
        entry.name = `entry${i}`;
        const text = hallText(f.label);
        textAt(entry, "Label", text);
        v.onN(entry, Button.EVENT_CLICK, () => this.chooseFilter(i, text));
      });
      entries.getComponent(Layout)?.updateLayout();
    }
    if (v.record) v.record.active = false;
    if (v.dropdown) v.dropdown.active = false;
  }

  private chooseFilter(index: number, text: string): void {
    const v = this.view;
    v.recordP = index;
    v.screenP();
    if (v.filterLabel) v.filterLabel.string = text;
    this.foldFilter();
  }

  /** Closes the drop-down and switches its toggle off. */
  foldFilter(): void {
    this.view.filter?.setCheckedSilently(false);
    this.showDropdown(false);
  }

  showDropdown(open: boolean): void {
    if (this.view.dropdown) this.view.dropdown.active = open;
  }

  /** Opens the statement panel; the first opening of this profile fetches the statement. */
  showRecord(): void {
    const v = this.view;
    if (v.filterLabel) v.filterLabel.string = hallText("userinfo_all");
    this.foldFilter();
    if (v.rowTemplate) v.rowTemplate.active = false;
    if (v.recordList) {
      this.openRecord();
      return;
    }
    if (v.nodata) v.nodata.active = false;
    HallApi.userRecord(
      {},
      {
        ok: (data) => {
          if (!isValid(v.node)) return;
          const list = readRecords(data);
          if (!list) {
            Log.w("UserInfoView: the statement is not a list, the panel stays shut", data);
            return;
          }
          v.recordList = list;
          this.openRecord();
        },
      },
    );
  }

  private openRecord(): void {
    const v = this.view;
    v.recordP = 0;
    v.screenP();
    if (v.record) v.record.active = true;
  }

  hideRecord(): void {
    if (this.view.record) this.view.record.active = false;
  }

  /** Builds the rows of the chosen filter; they enter the list on the next frame. */
  screenP(): void {
    const v = this.view;
    for (const row of [...(v.listContent?.children ?? []), ...this.pending]) {
      row.removeFromParent();
      row.destroy();
    }
    this.pending = [];
    v.unschedule(this.moveRowsIn);
    v.list?.scrollToTop(0);
    const rows = (v.recordList ?? []).filter((r) => filterLists(v.recordP, Number(r.p)));
    for (const entry of rows) this.pending.push(this.makeRow(entry));
    if (this.pending.length > 0) v.scheduleOnce(this.moveRowsIn, 0);
    if (v.nodata) v.nodata.active = rows.length === 0;
  }

  private makeRow(entry: AccountRecord): Node {
    const v = this.view;
    const row = instantiate(v.rowTemplate!);
    row.active = true;
    // laid out outside the visible area first
    v.record!.addChild(row);
    row.setPosition(10000, 0);
    const kind = Number(entry.p);
    const c = Number(entry.c) || 0;
    const b = Number(entry.b) || 0;
    textAt(row, "time", String(entry.t ?? ""));
    textAt(row, "kind", v.pString(kind));
    textAt(row, "amounts/c", recordAmount(c));
    textAt(row, "amounts/b", recordAmount(b));
    const first = nodeAt(row, "amounts/c");
    const second = nodeAt(row, "amounts/b");
    if (first) first.active = c !== 0 || kind >= GAME_KIND;
    if (second) second.active = b !== 0;
    componentAt(row, "amounts", Layout)?.updateLayout();
    return row;
  }

  private readonly moveRowsIn = (): void => {
    const content = this.view.listContent;
    if (!content) return;
    for (const row of this.pending) {
      if (!isValid(row)) continue;
      row.removeFromParent();
      row.setPosition(0, 0);
      content.addChild(row);
    }
    this.pending = [];
    content.getComponent(Layout)?.updateLayout();
  };
}
