// The announcement list: opened from the notice button and by the entrance queue, newest first, the
// selected item's title, text and time; what was read is reported with the notice button's red dot.
import { instantiate, Label, Node, registerClass, Toggle } from "../../platform/engine";
import { dispatch } from "../../main/framework/Dispatcher";
import { inject } from "../../main/framework/Decorators";
import { UIView } from "../../main/ui/UIView";
import { GameEvent } from "./GameEvent";
import { HallApi } from "./HallApi";
import { contentMotions } from "../../main/ui/contentMotions";
import { Tools } from "./Tools";
import { openHallView } from "./openHallView";
import { RedPointId } from "./redPoints";
import { clickOn } from "./clicks";

/** One announcement of "hall/gonggao/cfg". */
export interface AnnouncementInfo {
  Id: number;
  Title: string;
  Cnt: string;
  /** Publication, Unix seconds. */
  Starttime: number;
  /** 0 not yet read. */
  state: number;
}

export class NoticeView extends UIView {
  /** The entrance popup id of the last opening. */
  static popid = 0;

  static override getPrefabUrl(): string {
    return "prefabs/NoticeView";
  }

  /** Opens on a list; a refusal, a reply without data or a lost request runs the close callback at once. */
  static open(closeCb: (() => void) | null = null, popid = 0): void {
    NoticeView.popid = popid;
    const skip = () => closeCb?.();
    HallApi.noticeConfig(
      {},
      {
        ok: (data) => {
          openHallView(NoticeView, "NoticeView", data.list, closeCb ?? undefined);
        },
        refused: skip,
        lost: skip,
      },
    );
  }

  @inject("content", Node) content: Node | null = null;
  @inject("content/close", Node) btnClose: Node | null = null;
  @inject("content/ScrollView/view/content", Node) listContent: Node | null = null;
  @inject("content/ScrollView/view/content/toggle", Node) template: Node | null = null;
  @inject("content/mail_info/info_title", Label) infoTitle: Label | null = null;
  @inject("content/mail_info/ScrollView_info/view/content", Label) infoText: Label | null = null;
  @inject("content/mail_info/Label", Label) infoTime: Label | null = null;

  /** Items unread when the list was built. */
  unreadCount = 0;
  /** Ids of unread items opened since, in reading order. */
  readList: number[] = [];

  override onLoad(): void {
    super.onLoad();
    clickOn(this, this.btnClose, this.close);
    if (this.template) this.template.active = false;
  }

  override show(args?: any): void {
    super.show(args);
    Tools.toRecordPop(NoticeView.popid);
    this.setList(Array.isArray(args) ? (args as AnnouncementInfo[]) : []);
  }

  override onClose(): void {
    this.read();
    super.onClose();
  }

  /** One toggle per item, newest first; the first is selected and shown. */
  setList(list: AnnouncementInfo[]): void {
    const items = list
      .map((item, i) => ({ item, i }))
      .sort((a, b) => (Number(b.item.Starttime) || 0) - (Number(a.item.Starttime) || 0) || a.i - b.i)
      .map((e) => e.item);
    this.unreadCount = 0;
    this.readList = [];
    const content = this.listContent;
    const template = this.template;
    if (!content || !template) return;
    const toggles: Toggle[] = [];
    for (const item of items) {
      const node = instantiate(template);
      node.name = `toggle${item.Id}`;
      node.active = true;
      content.addChild(node);
      this.textAt("Label", App.utils.toShortString(String(item.Title ?? ""), 10, "..."), node);
      const unread = item.state === 0;
      this.activeAt("hongdian", unread, node);
      if (unread) this.unreadCount++;
      const toggle = node.getComponent(Toggle);
      if (!toggle) continue;
      toggle.setCheckedSilently(false);
      toggles.push(toggle);
      this.onN(node, Toggle.EVENT_TOGGLE, (t: Toggle) => this.setView(t, item));
    }
    toggles[0]?.check();
  }

  /** Shows the item of a toggle switched on; an unread item counts as read from now. */
  setView(toggle: Toggle, item: AnnouncementInfo): void {
    if (!toggle.isChecked) return;
    if (item.state === 0 && !this.readList.includes(item.Id)) this.readList.push(item.Id);
    this.activeAt("hongdian", false, toggle.node);
    if (this.infoTitle) this.infoTitle.string = String(item.Title ?? "");
    if (this.infoText) this.infoText.string = String(item.Cnt ?? "");
    if (this.infoTime)
      this.infoTime.string = new Date((Number(item.Starttime) || 0) * 1000).format("dd/MM/yyyy hh:mm:ss");
  }

  /** The notice button's red dot, and the ids read reported to the server. */
  read(): void {
    dispatch(GameEvent.RED_POINT, { id: RedPointId.Notice, count: this.unreadCount - this.readList.length });
    if (this.readList.length === 0) return;
    const ids = this.readList.join(",");
    const logged = (code: unknown) => Log.d("announcements read", ids, code);
    HallApi.noticeRead({ ids }, { ok: (_data, reply) => logged(reply.code), refused: (err) => logged(err.code) });
  }
}

contentMotions(NoticeView);
registerClass("NoticeView", NoticeView);
