// Referral programme 1's My cash panel: the period selector (7, 14 or 30 days) and the day list of
// commissions in a loop list, each period's list fetched once per screen.
import { Button, NodeEventType, ScrollView, type Node } from "../../platform/engine";
import { getLabel, nodeAt, textAt } from "../../main/ui/lookup";
import { HallApi } from "../lobby/HallApi";
import { rupee2Text } from "../lobby/money";
import { dayKeyDate, hallText } from "../promo";
import { LoopList } from "../widgets/LoopList";
import { destroyRows } from "../widgets/pool";
import type { FxlbDayCommission, ReferScreen } from "./ReferEarnData";

/** The periods of the selector. */
const PERIODS = 3;

export class ReferEarnCash {
  private loopList: LoopList | null = null;

  constructor(private readonly screen: ReferScreen) {}

  /** Wires the loop list and the period selector. */
  wire(): void {
    const s = this.screen;
    const panel = s.myCashView;
    const scroll = nodeAt(panel, "ScrollView");
    if (scroll && !this.loopList) this.loopList = scroll.getComponent(LoopList) ?? scroll.addComponent(LoopList);
    const day = nodeAt(panel, "Day");
    const combo = nodeAt(panel, "bg_combo");
    const arrow = nodeAt(panel, "Day/combo_btn");
    const setOpen = (open: boolean) => {
      if (combo) combo.active = open;
      if (arrow) arrow.scaleY = open ? -1 : 1;
    };
    if (day) s.onN(day, Button.EVENT_CLICK, () => setOpen(!combo?.active));
    if (combo) s.onN(combo, NodeEventType.TOUCH_END, () => setOpen(false));
    for (let k = 0; k < PERIODS; k++) {
      const entry = nodeAt(panel, `bg_combo/Last_${k}`);
      if (!entry) continue;
      s.onN(entry, Button.EVENT_CLICK, () => {
        setOpen(false);
        textAt(panel, "Day/Label", getLabel(entry, "Label")?.string ?? "");
        s.setMyCashView(k);
      });
    }
  }

  /** The period's caption, the list emptied and scrolled to its top, then the period's rows. */
  show(period: number): void {
    const s = this.screen;
    const panel = s.myCashView;
    textAt(panel, "Day/Label", hallText(`refer_earn_last_days${period}`));
    const template = nodeAt(panel, "ScrollView/view/item");
    if (template) template.active = false;
    const combo = nodeAt(panel, "bg_combo");
    if (combo) combo.active = false;
    const scroll = nodeAt(panel, "ScrollView")?.getComponent(ScrollView);
    if (scroll) {
      scroll.stopAutoScroll();
      scroll.scrollToTop();
      if (scroll.content) destroyRows(scroll.content);
    }
    s.getList(String(period), (list) => {
      if (!template || !this.loopList) return;
      this.loopList.setList(list, template, 0, 0, (row, item) => this.fillRow(row, item));
    });
  }

  private fillRow(row: Node, item: FxlbDayCommission): void {
    row.active = true;
    textAt(row, "time", dayKeyDate(item.day));
    textAt(row, "lnvitation_Amount", rupee2Text(item.yq_yj));
    textAt(row, "Recharge_Amount", rupee2Text(item.cz_yj));
    textAt(row, "Affiliates_Amount", rupee2Text(item.dl_yj));
  }

  /** The period's built list: kept, or fetched, built, ordered newest first and kept. */
  list(key: string, use: (list: FxlbDayCommission[]) => void): void {
    const s = this.screen;
    const kept = s.listMap[key];
    if (kept) {
      use(kept);
      return;
    }
    HallApi.fxlbMyCash(
      { type: key },
      {
        ok: (data) => {
          if (!s.isValid) return;
          const rows = data.list as FxlbDayCommission[];
          const list = s.dealList(key, rows).sort((a, b) => Number(b.day) - Number(a.day));
          s.listMap[key] = list;
          use(list);
        },
      },
    );
  }
}
