// The marquee bar of the lobby and the table: "NoticeMsg" texts scroll across a masked strip in priority
// order, as often as each asks; at a table, each "GongGaoPush" shows as a card three times, 300 s apart.
import { Node, registerClass, RichText, Tween, tween, Widget } from "../../platform/engine";
import { UIView } from "../../main/ui/UIView";
import { GameEvent } from "./GameEvent";
import { userEventDic, type LobbyUserEvent } from "./net/LobbyUserEvent";
import { noticetip, type AnnouncementCard } from "./noticetip";
import { openHallView } from "./openHallView";

/** One queued marquee text: rich text, showings still due, and its rank (the smaller shows first). */
export interface MarqueeMessage {
  msg: string;
  times: number;
  priority: number;
}

export enum MsgState {
  End = 0,
  Move = 1,
}

export enum NoticeState {
  End = 0,
  Show = 1,
}

/** Seconds of the bar's growing and shrinking, of one scroll, and between two cards. */
const BAR_TIME = 0.3;
const SCROLL_TIME = 7;
const CARD_PACE = 300;
/** Each announcement shows this many times. */
const CARD_COPIES = 3;

const rank = (m: MarqueeMessage) =>
  typeof m.priority === "number" && Number.isFinite(m.priority) ? m.priority : Number.POSITIVE_INFINITY;

export class MovingMessageView extends UIView {
  _msgQueue: MarqueeMessage[] = [];
  _msgState: MsgState = MsgState.End;
  notice: AnnouncementCard[] = [];
  noticeState: NoticeState = NoticeState.End;
  private mask: Node | null = null;
  private label: RichText | null = null;

  override onLoad(): void {
    super.onLoad();
    this.mask = this.nodeAt("mask");
    this.label = this.componentAt("mask/msg", RichText);
    const widget = this.node.getComponent(Widget);
    if (widget) {
      widget.top += this.node.height / 2;
      widget.updateAlignment();
    }
    this.node.setScale(1, 0);
  }

  override addEvents(): void {
    this.onD(GameEvent.RECEIVE_LOBBY_USEREVENT, this.onUserEvent);
  }

  /** A `Dic` that is not a JSON record queues nothing. */
  onUserEvent(event: LobbyUserEvent): void {
    if (event?.Evt === "NoticeMsg") {
      const dic = userEventDic(event, "NoticeMsg");
      // the fields as they came: the queue reads a count or a rank that is no number
      if (dic) this.addQueue({ msg: dic.txt, times: dic.times, priority: dic.priority } as MarqueeMessage);
    } else if (event?.Evt === "GongGaoPush") {
      const card = userEventDic(event, "GongGaoPush") as AnnouncementCard | null;
      if (!card || !App.global.isInGame) return;
      for (let i = 0; i < CARD_COPIES; i++) this.notice.push(card);
      this.checkNotice();
    }
  }

  /** Queues a message by priority (unranked ones after the ranked, arrival order kept) and runs the bar. */
  addQueue(message: MarqueeMessage): void {
    this._msgQueue.push(message);
    // a stable sort: equal ranks keep their order
    this._msgQueue = this._msgQueue
      .map((m, i) => ({ m, i }))
      .sort((a, b) => rank(a.m) - rank(b.m) || a.i - b.i)
      .map((e) => e.m);
    this.checkMsg();
  }

  /** Scrolls the first message once, unless one scrolls already. */
  checkMsg(): void {
    if (this._msgQueue.length === 0 || this._msgState !== MsgState.End) return;
    const message = this._msgQueue[0];
    // a count that is not a number shows once
    const due = typeof message.times === "number" && Number.isFinite(message.times) ? message.times : 1;
    message.times = due - 1;
    if (message.times <= 0) this._msgQueue.shift();

    const width = this.mask?.width ?? this.node.width;
    const label = this.label;
    if (label) {
      label.string =
        message.msg === undefined || message.msg === null ? "" : String(message.msg).replace(/[\r\n]/g, "");
      label.node.setPosition(width / 2, 0);
    }
    const textWidth = label?.node.width ?? 0;
    this._msgState = MsgState.Move;
    // a shrink under way stops: the bar stays open between messages
    Tween.stopAllByTarget(this.node);
    tween(this.node).to(BAR_TIME, { scaleY: 1 }).start();
    const end = () => {
      this._msgState = MsgState.End;
      tween(this.node).to(BAR_TIME, { scaleY: 0 }).start();
      this.checkMsg();
    };
    if (!label) {
      this.scheduleOnce(end, SCROLL_TIME);
      return;
    }
    tween(label.node)
      .to(SCROLL_TIME, { x: -(width / 2) - textWidth })
      .call(end)
      .start();
  }

  /** Shows the next card, unless one shows and this is not the pace's call. */
  checkNotice(forced = false): void {
    if (!forced && this.noticeState === NoticeState.Show) return;
    this.unscheduleAllCallbacks();
    const card = this.notice.shift();
    if (!card) {
      this.noticeState = NoticeState.End;
      return;
    }
    this.noticeState = NoticeState.Show;
    openHallView(noticetip, undefined, card);
    this.scheduleOnce(() => this.checkNotice(true), CARD_PACE);
  }
}

registerClass("MovingMessageView", MovingMessageView);
