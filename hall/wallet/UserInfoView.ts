// The profile: name, id, head picture, VIP badge and the three balances; the edit view for the name and
// the head picture; the account statement with its filter by kind.
import {
  Button,
  EditBox,
  instantiate,
  isValid,
  Label,
  Layout,
  Node,
  registerClass,
  ScrollView,
  Sprite,
  Toggle,
  ToggleContainer,
} from "../../platform/engine";
import { Config, ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { dispatch } from "../../main/framework/Dispatcher";
import { inject } from "../../main/framework/Decorators";
import { LAST_TOKEN_KEY } from "../../main/login/LoginLogic";
import { HttpUtils } from "../../main/net/HttpUtils";
import { UIView } from "../../main/ui/UIView";
import { GameEvent } from "../lobby/GameEvent";
import { InFlight, rupees } from "../promo";
import { AddCashView } from "./AddCashView";
import { WithdrawView } from "./WithdrawView";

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

/** The VIP badge of a level; none above the table's bands. */
export function vipBand(level: number): string | null {
  if (level <= 0) return "texture/vip2/level_hui";
  if (level <= 3) return "texture/vip2/level_green";
  if (level <= 6) return "texture/vip2/level_blue";
  if (level <= 9) return "texture/vip2/level_zi";
  if (level <= 12) return "texture/vip2/level_red";
  return null;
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

const hallText = (key: string) => App.getLanguage(key, [], Macro.BUNDLE_HALL);

export class UserInfoView extends UIView {
  static override getPrefabUrl(): string {
    return "prefabs/UserInfoView";
  }

  @inject("background", Node) background: Node | null = null;
  @inject("content", Node) content: Node | null = null;
  @inject("editView", Node) editView: Node | null = null;

  @inject("content/name", Label) nameLabel: Label | null = null;
  @inject("content/id", Label) idLabel: Label | null = null;
  @inject("content/head", Sprite) head: Sprite | null = null;
  @inject("content/vip", Sprite) vipBadge: Sprite | null = null;
  @inject("content/vip/level", Label) vipLabel: Label | null = null;
  @inject("content/cash/amount", Label) cashLabel: Label | null = null;
  @inject("content/winnings/amount", Label) winLabel: Label | null = null;
  @inject("content/bonus/amount", Label) bonusLabel: Label | null = null;
  @inject("editView/nameBox", EditBox) nameBox: EditBox | null = null;
  @inject("editView/heads", ToggleContainer) heads: ToggleContainer | null = null;

  @inject("record", Node) record: Node | null = null;
  @inject("record/filter", Toggle) filter: Toggle | null = null;
  @inject("record/filter/Label", Label) filterLabel: Label | null = null;
  @inject("record/dropdown", Node) dropdown: Node | null = null;
  @inject("record/dropdown/entries", Node) entries: Node | null = null;
  @inject("record/list", ScrollView) list: ScrollView | null = null;
  @inject("record/list/view/content", Node) listContent: Node | null = null;
  @inject("record/row", Node) rowTemplate: Node | null = null;
  @inject("record/nodata", Node) nodata: Node | null = null;

  /** The statement of this opening; none until first fetched. */
  recordList: AccountRecord[] | null = null;
  /** The chosen filter, 0 to 4. */
  recordP = 0;
  /** Rows made but not yet moved into the list (they enter on the next frame). */
  private pending: Node[] = [];
  private inFlight = new InFlight();

  override onLoad(): void {
    super.onLoad();
    const bind = (path: string, cb: () => void) => {
      const node = this.node.getChildByPath(path);
      if (node) this.onN(node, Button.EVENT_CLICK, cb);
      else Log.w(`${this.className} has no button ${path}`);
    };
    const open = (type: any) => () =>
      void App.uiManager.open({ type, bundle: Macro.BUNDLE_HALL, zIndex: ViewZOrder.UI });
    bind("background", this.close);
    bind("content/close", this.close);
    bind("content/head", this.showEditView);
    bind("content/edit", this.showEditView);
    bind("content/vip", open("VipView2"));
    bind("content/cash/add", open(AddCashView));
    bind("content/bonus/add", open(AddCashView));
    bind("content/winnings/withdraw", open(WithdrawView));
    bind("content/record", this.showRecord);
    bind("editView/close", this.hideEditView);
    bind("editView/edit_icon", () => this.nameBox?.beginEditing());
    bind("editView/save", this.onBtnSave);
    bind("record/close", this.hideRecord);
    bind("record/dropdown/mask", () => this.foldFilter());
    if (this.filter) this.onN(this.filter.node, Toggle.EVENT_TOGGLE, (t: Toggle) => this.showDropdown(t.isChecked));
    if (this.editView) this.editView.active = false;
  }

  override addEvents(): void {
    this.onD(GameEvent.UPDATE_USER_MONEY, this.onUpdateUserMoney);
  }

  override showAction(complete: () => void): void {
    if (this.content) App.utils.leftIn(this.content, complete);
    else complete();
  }

  override closeAction(complete: () => void): void {
    if (this.content) App.utils.leftOut(this.content, complete);
    else complete();
  }

  override show(args?: any): void {
    super.show(args);
    this.refreshView();
    this.onUpdateUserMoney();
    const level = Number(App.global.mine.vip) || 0;
    if (this.vipLabel) this.vipLabel.string = `V${level}`;
    const band = vipBand(level);
    if (band) this.vipBadge?.loadImage({ url: band, view: this, bundle: Macro.BUNDLE_HALL });
    this.initRecord();
  }

  /** The name (cut after 9 characters) and the head picture. */
  refreshView(): void {
    const mine = App.global.mine;
    if (this.nameLabel) this.nameLabel.string = App.utils.toShortString(String(mine.userName ?? ""), 9, "...");
    if (this.idLabel) this.idLabel.string = `ID:${mine.uid}`;
    this.head?.loadImage({ url: `texture/heads/${mine.icon}`, view: this, bundle: Macro.BUNDLE_HALL });
  }

  /** The three balances written again. */
  onUpdateUserMoney(): void {
    const mine = App.global.mine;
    if (this.cashLabel) this.cashLabel.string = rupees(Number(mine.amount) || 0);
    if (this.winLabel) this.winLabel.string = rupees(Number(mine.betAmount) || 0);
    if (this.bonusLabel) this.bonusLabel.string = rupees(Number(mine.freeze) || 0);
  }

  // ---- edit view ----

  private headToggles(): Toggle[] {
    return this.heads?.toggleItems ?? [];
  }

  showEditView(): void {
    if (!this.editView) return;
    this.editView.active = true;
    const mine = App.global.mine;
    if (this.nameBox) this.nameBox.string = String(mine.userName ?? "");
    const toggle = this.headToggles()[Number(mine.icon)];
    if (Number.isInteger(Number(mine.icon)) && toggle) toggle.setCheckedSilently(true);
  }

  hideEditView(): void {
    if (this.editView) this.editView.active = false;
  }

  /** The chosen head: the position of the checked toggle, 0 when none is. */
  private chosenHead(): number {
    const i = this.headToggles().findIndex((t) => t.isChecked);
    return i < 0 ? 0 : i;
  }

  /** Saves the name as typed and the chosen head; one save in flight. */
  onBtnSave(): void {
    const mine = App.global.mine;
    const userName = this.nameBox?.string ?? "";
    const icon = this.chosenHead();
    if (icon === Number(mine.icon) && userName === mine.userName) {
      this.hideEditView();
      return;
    }
    this.inFlight.run("save", (done) => {
      HttpUtils.httpPostToken(
        `${Config.Server.HTTP_LOGIN_URL}sdk/set/info`,
        { icon, userName },
        (reply) => {
          done();
          if (!isValid(this.node) || reply?.code !== 200) return;
          mine.changeName(userName);
          mine.changeHead(icon);
          dispatch(GameEvent.UPDATE_USER_INFO);
          this.refreshView();
          this.hideEditView();
          const token = reply.data?.token;
          if (typeof token === "string" && token !== "") {
            App.storage.setItem(LAST_TOKEN_KEY, token);
            App.global.token = token;
          }
        },
        () => {
          done();
          App.tips.show(App.getLanguage("http_request_time_out"));
        },
      );
    });
  }

  // ---- statement ----

  /** The kind's text in the current language; game kinds by the game's title. */
  pString(kind: number): string {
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

  /** The drop-down's five entries in the language of now; the panel and the drop-down start hidden. */
  initRecord(): void {
    const entries = this.entries;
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
        const label = entry.getChildByName("Label")?.getComponent(Label);
        const text = hallText(f.label);
        if (label) label.string = text;
        this.onN(entry, Button.EVENT_CLICK, () => this.chooseFilter(i, text));
      });
      entries.getComponent(Layout)?.updateLayout();
    }
    if (this.record) this.record.active = false;
    if (this.dropdown) this.dropdown.active = false;
  }

  private chooseFilter(index: number, text: string): void {
    this.recordP = index;
    this.screenP();
    if (this.filterLabel) this.filterLabel.string = text;
    this.foldFilter();
  }

  /** Closes the drop-down and switches its toggle off. */
  private foldFilter(): void {
    this.filter?.setCheckedSilently(false);
    this.showDropdown(false);
  }

  private showDropdown(open: boolean): void {
    if (this.dropdown) this.dropdown.active = open;
  }

  /** Opens the statement panel; the first opening of this profile fetches the statement. */
  showRecord(): void {
    if (this.filterLabel) this.filterLabel.string = hallText("userinfo_all");
    this.foldFilter();
    if (this.rowTemplate) this.rowTemplate.active = false;
    if (this.recordList) {
      this.openRecord();
      return;
    }
    if (this.nodata) this.nodata.active = false;
    HttpUtils.httpPostToken(`${Config.Server.HTTP_LOBBY_URL}hall/userrecord`, {}, (reply) => {
      if (!isValid(this.node) || reply?.code !== 200) return;
      const list = readRecords(reply.data);
      if (!list) {
        Log.w("UserInfoView: the statement is not a list, the panel stays shut", reply.data);
        return;
      }
      this.recordList = list;
      this.openRecord();
    });
  }

  private openRecord(): void {
    this.recordP = 0;
    this.screenP();
    if (this.record) this.record.active = true;
  }

  hideRecord(): void {
    if (this.record) this.record.active = false;
  }

  /** Builds the rows of the chosen filter; they enter the list on the next frame. */
  screenP(): void {
    for (const row of [...(this.listContent?.children ?? []), ...this.pending]) {
      row.removeFromParent();
      row.destroy();
    }
    this.pending = [];
    this.unschedule(this.moveRowsIn);
    this.list?.scrollToTop(0);
    const rows = (this.recordList ?? []).filter((r) => filterLists(this.recordP, Number(r.p)));
    for (const entry of rows) this.pending.push(this.makeRow(entry));
    if (this.pending.length > 0) this.scheduleOnce(this.moveRowsIn, 0);
    if (this.nodata) this.nodata.active = rows.length === 0;
  }

  private makeRow(entry: AccountRecord): Node {
    const row = instantiate(this.rowTemplate!);
    row.active = true;
    // laid out outside the visible area first
    this.record!.addChild(row);
    row.setPosition(10000, 0);
    const set = (path: string, text: string) => {
      const label = row.getChildByPath(path)?.getComponent(Label);
      if (label) label.string = text;
    };
    const kind = Number(entry.p);
    const c = Number(entry.c) || 0;
    const b = Number(entry.b) || 0;
    set("time", String(entry.t ?? ""));
    set("kind", this.pString(kind));
    set("amounts/c", recordAmount(c));
    set("amounts/b", recordAmount(b));
    const first = row.getChildByPath("amounts/c");
    const second = row.getChildByPath("amounts/b");
    if (first) first.active = c !== 0 || kind >= GAME_KIND;
    if (second) second.active = b !== 0;
    row.getChildByName("amounts")?.getComponent(Layout)?.updateLayout();
    return row;
  }

  private moveRowsIn(): void {
    const content = this.listContent;
    if (!content) return;
    for (const row of this.pending) {
      if (!isValid(row)) continue;
      row.removeFromParent();
      row.setPosition(0, 0);
      content.addChild(row);
    }
    this.pending = [];
    content.getComponent(Layout)?.updateLayout();
  }
}

registerClass("UserInfoView", UserInfoView);
