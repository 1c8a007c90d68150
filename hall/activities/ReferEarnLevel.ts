// Referral programme 1's Level panel: the five grade toggles with their locks, and the details of a grade
// (its looks, commissions and the progress toward the next grade).
import { ProgressBar, Toggle } from "../../platform/engine";
import { activeAt, componentAt, nodeAt, textAt } from "../../main/ui/lookup";
import { rupeeText } from "../lobby/money";
import { hallPicture, percent } from "../promo";
import { FXLB_GRADES, gradeProgress, type ReferScreen } from "./ReferEarnData";

/** The grade toggles. */
const GRADES = 5;

export class ReferEarnLevel {
  constructor(private readonly screen: ReferScreen) {}

  /** Wires the grade toggles, toggle n showing grade n - 1. */
  wire(): void {
    const s = this.screen;
    for (let n = 1; n <= GRADES; n++) {
      const toggle = componentAt(s.levelView, `Grade/Toggle${n}`, Toggle);
      if (toggle) s.onN(toggle.node, Toggle.EVENT_TOGGLE, () => s.switchTog(n - 1, toggle));
    }
  }

  /** After a refetch: the locks above the grade, the grade's toggle on and its details. */
  show(): void {
    const s = this.screen;
    s.updateInfo(() => {
      for (let i = 0; i < GRADES; i++) activeAt(s.levelView, `Grade/Toggle${i + 1}/mask_level`, i > s.level);
      componentAt(s.levelView, `Grade/Toggle${s.level + 1}`, Toggle)?.setCheckedSilently(true);
      s.switchTog(s.level);
    });
  }

  /** The details of a grade; from a toggle only while it is on. */
  details(index: number, toggle?: Toggle | null): void {
    if (toggle && !toggle.isChecked) return;
    const s = this.screen;
    const panel = s.levelView;
    const grade = FXLB_GRADES[index];
    if (!grade) return;
    hallPicture(s, nodeAt(panel, "details/bg"), grade.bg);
    hallPicture(s, nodeAt(panel, "details/icon"), grade.icon);
    hallPicture(s, nodeAt(panel, "details/icon_disabled"), grade.iconDisabled);
    activeAt(panel, "details/icon_disabled", s.level < index);
    hallPicture(s, nodeAt(panel, "details/title"), grade.title);
    textAt(panel, "details/name", grade.name);
    textAt(panel, "details/next_name", grade.next);
    const row = s.levelList[index];
    if (!row) return;
    textAt(panel, "details/commission/Committee_size", rupeeText(row.yq_yj));
    textAt(panel, "details/commission/Committee_Recharge", `${percent(row.cz_yj_rate)}%`);
    textAt(panel, "details/commission/Committee_Affiliates", `${percent(row.dl_yj_rate)}%`);
    const progress = gradeProgress(s.levelList, index, s.exp, s.level);
    textAt(panel, "details/progress_numbers", progress.text);
    const bar = componentAt(panel, "details/progress", ProgressBar);
    if (bar) bar.progress = progress.fraction;
  }
}
