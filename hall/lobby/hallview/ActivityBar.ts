// The lobby's activity bar: the promotion buttons in a short bar and a drop-down panel for the rest, their
// slide, the bar's rearrangement when a button hides, and the lucky wheel's countdown frame.
import { Layout, Sprite, Toggle, Tween, tween, type Label, type Node } from "../../../platform/engine";
import { getLabel } from "../../../main/ui/lookup";
import type { UIView } from "../../../main/ui/UIView";
import { ENTRANCE_PROMOTIONS, PANEL_SPEED, RED_POINT_NODES } from "../EntrancePopup";
import { Tools } from "../Tools";

/** The buttons that start hidden until the entrance list shows them. */
const OPTIONAL_BUTTONS = [
  "referearn",
  "referearn2",
  "btns/only_one",
  "btns/sale",
  "btns/luckyspin",
  "btns/limited",
  "btns/logincash",
  "btns/Surprise",
];

/** What the bar keeps on its lobby. */
export interface ActivityBarHost extends UIView {
  activeExtendNum: number;
  activityButtons: Node[];
  activityNodes: Map<string, Node>;
  activityButton(path: string): Node | null;
  updateActivityExtend(): void;
  setCountdown(deadline: number, label: Label, end?: (() => void) | null): void;
}

export const ActivityBar = {
  /** Hides the optional buttons and notes every promotion button by its path in the prefab. */
  collect(lobby: ActivityBarHost): void {
    lobby.activityButtons = OPTIONAL_BUTTONS.map((p) => lobby.nodeAt(p)).filter((n): n is Node => !!n);
    for (const button of lobby.activityButtons) button.active = false;
    const promotionPaths = [
      ...Object.values(ENTRANCE_PROMOTIONS).map((p) => p.button),
      ...Object.values(RED_POINT_NODES).map((p) => p.slice(0, p.lastIndexOf("/"))),
    ];
    for (const path of promotionPaths) {
      const node = path ? lobby.nodeAt(path) : null;
      if (path && node) lobby.activityNodes.set(path, node);
    }
  },

  /** A button by its path in the prefab, wherever the bar has moved it since. */
  button(lobby: ActivityBarHost, path: string): Node | null {
    return lobby.activityNodes.get(path) ?? null;
  },

  /** The toggle shows with more buttons than the bar holds; shown buttons fill the bar, then the panel, in order. */
  place(lobby: ActivityBarHost, buttons: Node[]): void {
    const tog = lobby.nodeAt("activity_extend/tog");
    if (tog) tog.active = buttons.length > lobby.activeExtendNum;
    const bar = lobby.nodeAt("activity");
    const panel = lobby.nodeAt("activity_extend/content");
    for (const button of buttons) {
      if (!button.active) continue;
      const into = bar && bar.children.length < lobby.activeExtendNum ? bar : panel;
      if (into && button.parent !== into) {
        button.removeFromParent();
        into.addChild(button);
      }
    }
    ActivityBar.layouts(lobby);
  },

  layouts(lobby: ActivityBarHost): void {
    lobby.componentAt("activity", Layout)?.updateLayout();
    lobby.componentAt("activity_extend/content", Layout)?.updateLayout();
  },

  /** A button hidden by a countdown or an event; the bar fills up again from the panel. */
  hide(lobby: ActivityBarHost, button: Node | null): void {
    if (!button || !lobby.isValid) return;
    button.active = false;
    lobby.updateActivityExtend();
  },

  /** The panel slides between half its parent's height and one panel height above, linearly. */
  toggle(lobby: ActivityBarHost, toggle: Toggle | null): void {
    const panel = lobby.nodeAt("activity_extend/content");
    const mask = lobby.nodeAt("activity_extend/mask");
    if (!panel) return;
    const picture = toggle?.node.getComponent(Sprite);
    const open = (panel.parent?.height ?? 0) / 2;
    const closed = open + panel.height;
    const seconds = panel.height / PANEL_SPEED;
    Tween.stopAllByTarget(panel);
    if (toggle?.isChecked) {
      if (picture) picture.enabled = false;
      if (mask) mask.active = true;
      panel.active = true;
      panel.getComponent(Layout)?.updateLayout();
      panel.y = closed;
      tween(panel).to(seconds, { y: open }, { easing: "linear" }).start();
      return;
    }
    if (picture) picture.enabled = true;
    if (mask) mask.active = false;
    tween(panel)
      .to(seconds, { y: closed }, { easing: "linear" })
      .call(() => (panel.active = false))
      .start();
  },

  /** A touch on the mask switches the toggle off, which slides the panel out. */
  hideExtend(lobby: ActivityBarHost): void {
    const toggle = lobby.componentAt("activity_extend/tog", Toggle);
    if (toggle?.isChecked) toggle.isChecked = false;
  },

  /** Shown buttons move up from the panel while the bar has room; an empty panel goes with its toggle. */
  rearrange(lobby: ActivityBarHost): void {
    const bar = lobby.nodeAt("activity");
    const panel = lobby.nodeAt("activity_extend/content");
    const mask = lobby.nodeAt("activity_extend/mask");
    if (!bar || !panel) return;
    const shown = (n: Node) => n.children.filter((c) => c.active).length;
    for (const button of panel.children.slice()) {
      if (shown(bar) >= lobby.activeExtendNum) break;
      if (!button.active) continue;
      button.removeFromParent();
      bar.addChild(button);
    }
    if (shown(panel) === 0) {
      Tween.stopAllByTarget(panel);
      panel.active = false;
      const tog = lobby.nodeAt("activity_extend/tog");
      tog?.getComponent(Toggle)?.setCheckedSilently(false);
      const picture = tog?.getComponent(Sprite);
      if (picture) picture.enabled = true;
      if (tog) tog.active = false;
    }
    if (mask) mask.active = panel.active;
    ActivityBar.layouts(lobby);
  },

  /** The lucky wheel's frame counts down to a future stop and hides at its end; true while it runs. */
  luckySpinFrame(lobby: ActivityBarHost, button: Node | null, stop: number): boolean {
    const frame = button?.getChildByName("daojishikuang");
    const running = stop > Tools.timeNow();
    if (frame) frame.active = running;
    const label = getLabel(frame, "Label");
    if (frame && label && running) lobby.setCountdown(stop, label, () => (frame.active = false));
    return running;
  },
};
