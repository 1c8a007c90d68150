// The paged order records of a wallet screen (deposits of the shop, withdrawals): one page of 20 at a time
// from a path on the pay base, rows by id from high to low, the player's id and a ticking clock.
import { Button, Component, instantiate, Node, registerClass, ScrollView } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { componentAt, getLabel, nodeAt, textAt } from "../../main/ui/lookup";
import { routeOf, type RecordPage } from "../lobby/HallApi";
import { toastLost } from "../lobby/HallHttp";
import { wholePaiseRupees as rupees } from "../lobby/money";

/** One record row. */
export interface OrderRecord {
  /** The order's serial. */
  id: number;
  /** Shown as received. */
  request_time: string;
  /** paise */
  orderAmount: number;
  status: number;
}

export enum OrderStatus {
  Processing = 0,
  Success = 1,
  Failed = 2,
}

/** What the owning screen gives the panel. */
interface RecordPanelConfig {
  /** Path on the pay base ("pay/order/list"). */
  path: string;
  /** `type` of the request: "1" deposits, "3" withdrawals. */
  type: string;
  /** Hall text keys of the statuses processing, success and failed. */
  statusKeys: [string, string, string];
  /** Closed with the owner: replies after it are dropped. */
  owner: { isValid: boolean };
}

/** Rows asked for per page. */
const RECORD_PAGE_SIZE = 20;
/** Height of one row, for placing them. */
const ROW_HEIGHT = 80;

const STATUS_COLORS: Record<number, { r: number; g: number; b: number }> = {
  [OrderStatus.Processing]: { r: 255, g: 204, b: 47 },
  [OrderStatus.Success]: { r: 100, g: 255, b: 41 },
  [OrderStatus.Failed]: { r: 255, g: 89, b: 138 },
};

/** The text key index and the colour of a status; an unknown status reads as a success. */
export function statusLook(status: unknown): { index: number; color: { r: number; g: number; b: number } } {
  const s = Number(status);
  const known = s === OrderStatus.Processing || s === OrderStatus.Failed ? s : OrderStatus.Success;
  return { index: known, color: STATUS_COLORS[known] };
}

export class RecordPanel extends Component {
  config: RecordPanelConfig | null = null;
  /** Every row received since the panel opened. */
  rows: OrderRecord[] = [];
  /** Rows received so far, sent as `offset`. */
  offset = 0;
  /** A page request is on its way. */
  requesting = false;
  private clockRunning = false;

  private get content(): Node | null {
    return nodeAt(this.node, "list/view/content");
  }

  private get template(): Node | null {
    return this.node.getChildByName("item");
  }

  /** Wires the owner's settings, the close button and the bottom of the list. */
  setup(config: RecordPanelConfig): void {
    this.config = config;
    const close = this.node.getChildByName("btn_close");
    if (close) close.on(Button.EVENT_CLICK, this.hide, this);
    this.node.getChildByName("list")?.on(ScrollView.EventType.SCROLL_TO_BOTTOM, this.requestPage, this);
    const template = this.template;
    if (template) template.active = false;
  }

  /** Opening: the rows go, the list goes to the top and the first page is asked for. */
  open(): void {
    const content = this.content;
    if (content) for (const row of content.children.slice()) row.destroy();
    componentAt(this.node, "list", ScrollView)?.scrollToTop();
    this.rows = [];
    this.offset = 0;
    this.requestPage();
  }

  /** The next page, unless one is on its way. */
  requestPage(): void {
    const config = this.config;
    if (!config || this.requesting) return;
    const send = routeOf(config.path);
    if (!send) {
      Log.w(`RecordPanel: no route ${config.path}, no records asked for`);
      return;
    }
    this.requesting = true;
    const answered = () => {
      const open = config.owner.isValid && this.isValid;
      if (open) this.requesting = false;
      return open;
    };
    send({ count: RECORD_PAGE_SIZE, offset: this.offset, type: config.type } satisfies RecordPage, {
      ok: (data: unknown) => {
        if (!answered() || !Array.isArray(data)) return;
        const page = (data as OrderRecord[])
          .filter((row) => row !== null && typeof row === "object")
          .sort((a, b) => Number(b.id) - Number(a.id));
        this.rows.push(...page);
        this.offset += page.length;
        this.showPage(page);
      },
      refused: answered,
      // a page lost in transport may be asked for again
      lost: toastLost(() => {
        if (this.isValid) this.requesting = false;
      }),
    });
  }

  /** Shows the panel with this page appended below the earlier rows. */
  showPage(page: OrderRecord[]): void {
    this.node.active = true;
    const template = this.template;
    if (template) template.active = false;
    const nodata = this.node.getChildByName("nodata");
    const content = this.content;
    if (this.rows.length === 0) {
      if (nodata) nodata.active = true;
      if (content) for (const row of content.children.slice()) row.destroy();
    } else {
      if (nodata) nodata.active = false;
      if (content && template) for (const row of page) this.addRow(content, template, row);
    }
    textAt(this.node, "header/id", `ID:${App.global.mine.uid || App.global.me}`);
    this.showClock();
    if (!this.clockRunning) {
      this.clockRunning = true;
      this.schedule(this.showClock, 1);
    }
  }

  private addRow(content: Node, template: Node, row: OrderRecord): void {
    const node = instantiate(template);
    node.active = true;
    const index = content.children.filter((c) => c.isValid).length;
    node.setPosition(0, -index * ROW_HEIGHT - ROW_HEIGHT / 2);
    content.addChild(node);
    content.setContentSize(content.width, (index + 1) * ROW_HEIGHT);
    textAt(node, "time", String(row.request_time ?? ""));
    textAt(node, "amount", `₹${rupees(row.orderAmount)}`);
    const status = getLabel(node, "status");
    if (status) {
      const look = statusLook(row.status);
      status.string = App.getLanguage(this.config!.statusKeys[look.index], [], Macro.BUNDLE_HALL);
      status.color = { ...look.color, a: 255 };
    }
  }

  private showClock(): void {
    textAt(this.node, "header/clock", Date.format("yyyy-MM-dd hh:mm:ss"));
  }

  /** The close button hides the panel; its rows stay until the next opening. */
  hide(): void {
    this.node.active = false;
  }
}

registerClass("RecordPanel", RecordPanel);
