// The profile: name, id, head picture, VIP badge and the three balances; the edit view for the name and
// the head picture (ProfileEdit); the account statement with its filter by kind (AccountStatement). The
// screen binds the nodes, holds the state and every operation; its parts do the work.
import {
  EditBox,
  Label,
  Node,
  registerClass,
  ScrollView,
  Sprite,
  Toggle,
  ToggleContainer,
} from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { contentMotions } from "../../main/ui/contentMotions";
import { UIView } from "../../main/ui/UIView";
import { bindClick } from "../lobby/clicks";
import { GameEvent } from "../lobby/GameEvent";
import { rupees } from "../lobby/money";
import { AccountStatement, kindText, type AccountRecord } from "./AccountStatement";
import { AddCashView } from "./AddCashView";
import { ProfileEdit } from "./ProfileEdit";
import { WithdrawView } from "./WithdrawView";
import { openHallView } from "../lobby/openHallView";

export { filterLists, readRecords, recordAmount, type AccountRecord } from "./AccountStatement";

/** The VIP badge of a level; none above the table's bands. */
export function vipBand(level: number): string | null {
  if (level <= 0) return "texture/vip2/level_hui";
  if (level <= 3) return "texture/vip2/level_green";
  if (level <= 6) return "texture/vip2/level_blue";
  if (level <= 9) return "texture/vip2/level_zi";
  if (level <= 12) return "texture/vip2/level_red";
  return null;
}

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
  declare readonly edit: ProfileEdit;
  declare readonly statement: AccountStatement;

  constructor() {
    super();
    this.ownPart("edit", new ProfileEdit(this));
    this.ownPart("statement", new AccountStatement(this));
  }

  override onLoad(): void {
    super.onLoad();
    const bind = (path: string, cb: () => void) => bindClick(this, path, cb);
    const open = (type: any) => () => openHallView(type);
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
    bind("record/dropdown/mask", () => this.statement.foldFilter());
    if (this.filter)
      this.onN(this.filter.node, Toggle.EVENT_TOGGLE, (t: Toggle) => this.statement.showDropdown(t.isChecked));
    if (this.editView) this.editView.active = false;
  }

  override addEvents(): void {
    this.onD(GameEvent.UPDATE_USER_MONEY, this.onUpdateUserMoney);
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

  showEditView(): void {
    this.edit.showEditView();
  }

  hideEditView(): void {
    this.edit.hideEditView();
  }

  /** Saves the name as typed and the chosen head; one save in flight. */
  onBtnSave(): void {
    this.edit.onBtnSave();
  }

  // ---- statement ----

  /** The kind's text in the current language; game kinds by the game's title. */
  pString(kind: number): string {
    return kindText(kind);
  }

  /** The drop-down's five entries in the language of now; the panel and the drop-down start hidden. */
  initRecord(): void {
    this.statement.initRecord();
  }

  /** Opens the statement panel; the first opening of this profile fetches the statement. */
  showRecord(): void {
    this.statement.showRecord();
  }

  hideRecord(): void {
    this.statement.hideRecord();
  }

  /** Builds the rows of the chosen filter; they enter the list on the next frame. */
  screenP(): void {
    this.statement.screenP();
  }
}

contentMotions(UserInfoView, "left");
registerClass("UserInfoView", UserInfoView);
