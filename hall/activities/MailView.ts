// The mail box: one page of the player's mails, sorted once when the list is built, the selected mail's
// text and attachments, reading on selection, receiving the attachments into the wallet and deleting.
import { Button, instantiate, isValid, Label, Layout, Node, registerClass, ScrollView } from "../../platform/engine";
import { ViewZOrder } from "../../main/config/Config";
import { dispatch } from "../../main/framework/Dispatcher";
import { inject } from "../../main/framework/Decorators";
import { contentMotions } from "../../main/ui/contentMotions";
import { UIView } from "../../main/ui/UIView";
import { clickOn } from "../lobby/clicks";
import { GameEvent } from "../lobby/GameEvent";
import type { AwardItem } from "../lobby/GetAwardView";
import { HallApi } from "../lobby/HallApi";
import type { HallCall } from "../lobby/HallHttp";
import { rupees } from "../lobby/money";
import { hallPicture, hallText, InFlight, openAward } from "../promo";
import { destroyRows } from "../widgets/pool";
import { RedPointId } from "../lobby/redPoints";

/** An attachment: `item_id` 1 winnings, 2 cash, 3 bonus; `nums` in paise. */
export interface MailPrize {
  item_id: number;
  nums: number;
}

/** One mail of the list reply. */
export interface MailRecord {
  id: number;
  title: string;
  msg: string;
  /** Date first, a blank before the time. */
  sendTime: string;
  /** 0 unread, 1 read. */
  status: number;
  /** 1 with attachments. */
  isPrize: number;
  prize: MailPrize[];
  /** "" until read. */
  readTime: string;
  /** "" until the attachments are received. */
  getPrizeTime: string;
}

/** The one page asked for. */
const LIST_PAGE = { page: 1, limit: 500 };
const TIME_PATTERN = "yyyy-MM-dd hh:mm:ss";

const PRIZE_ICONS: Record<number, string> = { 1: "images/icon_win", 2: "images/icon_cash", 3: "images/icon_bonus" };

/** Icon of an attachment kind; any other kind shows the cash icon. */
export function prizeIcon(itemId: number): string {
  return PRIZE_ICONS[itemId] ?? "images/icon_cash";
}

const hasPrize = (m: MailRecord) => m.isPrize === 1;
const received = (m: MailRecord) => !!m.getPrizeTime;

/** Mails in display order: not received first, then with attachments, then unread; ties keep the order. */
export function sortMails(list: MailRecord[]): MailRecord[] {
  const keys = (m: MailRecord) => [received(m) ? 1 : 0, hasPrize(m) ? 0 : 1, m.status === 0 ? 0 : 1];
  return list
    .map((m, i) => ({ m, i, k: keys(m) }))
    .sort((a, b) => a.k[0] - b.k[0] || a.k[1] - b.k[1] || a.k[2] - b.k[2] || a.i - b.i)
    .map((e) => e.m);
}

/** Mails unread or with attachments waiting: the mail button's red dot. */
export function mailRedCount(list: MailRecord[]): number {
  return list.filter((m) => m.status === 0 || (hasPrize(m) && !received(m))).length;
}

/** Every row detached at once (the layout and lookups see only the new rows) and destroyed. */
function drop(parent: Node | null): void {
  if (parent) destroyRows(parent);
}

export class MailView extends UIView {
  static override getPrefabUrl(): string {
    return "prefabs/MailView";
  }

  @inject("content", Node) content: Node | null = null;
  @inject("content/close", Node) btnClose: Node | null = null;
  @inject("content/list", ScrollView) list: ScrollView | null = null;
  @inject("content/list/view/content", Node) listContent: Node | null = null;
  @inject("content/item", Node) itemTemplate: Node | null = null;
  @inject("content/empty", Node) empty: Node | null = null;
  @inject("content/detail", Node) detail: Node | null = null;
  @inject("content/detail/title", Label) detailTitle: Label | null = null;
  @inject("content/detail/body/view/content/msg", Label) detailMsg: Label | null = null;
  @inject("content/detail/body", ScrollView) body: ScrollView | null = null;
  @inject("content/detail/prizes", ScrollView) prizes: ScrollView | null = null;
  @inject("content/detail/prizes/view/content", Node) prizeContent: Node | null = null;
  @inject("content/detail/prize", Node) prizeTemplate: Node | null = null;
  @inject("content/detail/cover", Node) cover: Node | null = null;
  @inject("content/detail/receive", Node) btnReceive: Node | null = null;
  @inject("content/detail/delete", Node) btnDelete: Node | null = null;

  /** The mails in display order. */
  mails: MailRecord[] = [];
  /** The selected index; it survives a rebuild. */
  selected = 0;
  /** The row of each mail, in display order. */
  rows: Node[] = [];
  private inFlight = new InFlight();

  override onLoad(): void {
    super.onLoad();
    this.clearList();
    this.clearPrizes();
    if (this.empty) this.empty.active = true;
    if (this.detail) this.detail.active = false;
    clickOn(this, this.btnClose, this.close);
    clickOn(this, this.btnReceive, this.onBtnReceive);
    clickOn(this, this.btnDelete, this.onBtnDelete);
  }

  override onShow(): void {
    HallApi.mailList(LIST_PAGE, {
      ok: (data) => {
        if (!isValid(this.node) || !data) return;
        const list = data.data;
        if (list !== undefined && list !== null && !Array.isArray(list)) {
          Log.w("MailView: the mail list is not a list", list);
          return;
        }
        this.mails = Array.isArray(list) ? (list as MailRecord[]) : [];
        this.build();
      },
    });
  }

  /** The selected mail, none while the box is empty. */
  get current(): MailRecord | null {
    return this.mails[this.selected] ?? null;
  }

  private clearList(): void {
    drop(this.listContent);
    this.rows = [];
  }

  private clearPrizes(): void {
    drop(this.prizeContent);
  }

  /** Sorts the mails and makes one row each; the selection is shown and read. */
  build(): void {
    this.clearList();
    this.clearPrizes();
    this.mails = sortMails(this.mails);
    for (const mail of this.mails) this.rows.push(this.makeRow(mail));
    this.listContent?.getComponent(Layout)?.updateLayout();
    const any = this.mails.length > 0;
    if (this.empty) this.empty.active = !any;
    if (this.detail) this.detail.active = any;
    if (!any) return;
    this.selected = Math.min(Math.max(this.selected, 0), this.mails.length - 1);
    this.showMail();
    this.refreshMarkers();
  }

  private makeRow(mail: MailRecord): Node {
    const row = instantiate(this.itemTemplate!);
    row.active = true;
    this.listContent!.addChild(row);
    this.textAt("date", String(mail.sendTime ?? "").split(" ")[0], row);
    this.textAt("title", String(mail.title ?? ""), row);
    this.onN(row, Button.EVENT_CLICK, () => this.select(mail));
    return row;
  }

  /** A tap on a row. */
  select(mail: MailRecord): void {
    const i = this.mails.indexOf(mail);
    if (i < 0) return;
    this.selected = i;
    this.showMail();
  }

  /** Row icons and markers; the selected mail's Receive button or received cover. */
  refreshMarkers(): void {
    this.mails.forEach((mail, i) => {
      const row = this.rows[i];
      if (!row) return;
      const icon = mail.status === 0 ? "texture/mail/icon_read_not" : "texture/mail/icon_read";
      hallPicture(this, this.nodeAt("icon", row), icon);
      this.activeAt("wait", hasPrize(mail) && !received(mail), row);
      this.activeAt("got", hasPrize(mail) && received(mail), row);
    });
    const mail = this.current;
    const withPrize = !!mail && hasPrize(mail);
    if (this.btnReceive) this.btnReceive.active = withPrize && !received(mail);
    if (this.cover) this.cover.active = withPrize && received(mail);
  }

  /** The selected mail in the detail panel; an unread one is reported read. */
  showMail(): void {
    const mail = this.current;
    if (!mail) return;
    this.rows.forEach((row, i) => {
      const m = this.mails[i];
      const bg =
        i === this.selected
          ? "texture/mail/mail_bg_selected"
          : m.status === 1
            ? "texture/mail/mail_bg_read"
            : "texture/mail/mail_bg_not_read";
      hallPicture(this, this.nodeAt("bg", row), bg);
    });
    if (this.detailTitle) this.detailTitle.string = String(mail.title ?? "");
    if (this.detailMsg) this.detailMsg.string = String(mail.msg ?? "");
    this.body?.scrollToTop(0);
    if (this.btnReceive) this.btnReceive.active = false;
    if (this.cover) this.cover.active = false;
    this.clearPrizes();
    const prizes = Array.isArray(mail.prize) ? mail.prize : [];
    if (hasPrize(mail) && prizes.length > 0) {
      for (const p of prizes) this.makePrize(p);
      this.fitPrizes();
      if (received(mail)) {
        if (this.cover) this.cover.active = true;
      } else if (this.btnReceive) this.btnReceive.active = true;
    }
    if (mail.readTime === "") this.read(mail);
  }

  private makePrize(p: MailPrize): void {
    const row = instantiate(this.prizeTemplate!);
    row.active = true;
    this.prizeContent!.addChild(row);
    this.textAt("num", rupees(p.nums), row);
    hallPicture(this, this.nodeAt("icon", row), prizeIcon(Number(p.item_id)));
  }

  /** The prize list scrolls sideways only when wider than its view, starting at its left end. */
  private fitPrizes(): void {
    const sv = this.prizes;
    const content = this.prizeContent;
    if (!sv || !content) return;
    content.getComponent(Layout)?.updateLayout();
    const wide = content.width > (sv.view?.width ?? sv.node.width);
    sv.horizontal = wide;
    if (wide) sv.scrollToLeft(0.02);
  }

  private raiseRedPoint(): void {
    dispatch(GameEvent.RED_POINT, { id: RedPointId.Mail, count: mailRedCount(this.mails) });
  }

  private read(mail: MailRecord): void {
    HallApi.mailRead(
      { id: mail.id },
      this.whileOpen(() => {
        mail.readTime = Date.format(TIME_PATTERN);
        mail.status = 1;
        this.refreshMarkers();
        this.raiseRedPoint();
      }),
    );
  }

  /** A reply taken only while the box is still open. */
  private whileOpen(ok: () => void): HallCall<unknown> {
    return {
      ok: () => {
        if (isValid(this.node)) ok();
      },
    };
  }

  /** Receives the selected mail's attachments; one request at a time. */
  onBtnReceive(): void {
    const mail = this.current;
    if (!mail || !hasPrize(mail) || received(mail)) return;
    this.inFlight.send(
      "receive",
      HallApi.mailGet,
      { id: mail.id },
      this.whileOpen(() => {
        mail.getPrizeTime = Date.format(TIME_PATTERN);
        this.refreshMarkers();
        const items: AwardItem[] = (Array.isArray(mail.prize) ? mail.prize : []).map((p) => ({
          goods_type: p.item_id,
          goods_num: p.nums,
        }));
        openAward(items, null, ViewZOrder.UI, "领取奖励");
        this.raiseRedPoint();
      }),
    );
  }

  /** Deletes the selected mail; attachments waiting must be received first. One request at a time. */
  onBtnDelete(): void {
    const mail = this.current;
    if (!mail) return;
    if (hasPrize(mail) && !received(mail)) {
      App.tips.show(hallText("mail_delete_tips"));
      return;
    }
    this.inFlight.send(
      "delete",
      HallApi.mailDelete,
      { id: mail.id },
      this.whileOpen(() => {
        const i = this.mails.indexOf(mail);
        if (i >= 0) this.mails.splice(i, 1);
        if (this.selected >= this.mails.length) this.selected = this.mails.length - 1;
        if (this.selected < 0) this.selected = 0;
        this.build();
      }),
    );
  }
}

contentMotions(MailView);
registerClass("MailView", MailView);
