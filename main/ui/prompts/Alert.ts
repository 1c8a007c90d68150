// The alert queue: modal confirm or cancel dialogs shown one at a time on the Alert layer.
import {
  instantiate,
  isValid,
  Label,
  Node,
  NodeEventType,
  registerClass,
  Tween,
  tween,
} from "../../../platform/engine";
import { ViewZOrder } from "../../config/Config";
import { EventComponent } from "../../framework/EventComponent";
import { inject } from "../../framework/Decorators";

/** What `show` of the alert manager takes; every field is optional. */
export interface AlertConfig {
  /** Names the alert for the repeat test and for closing by tag. */
  tag?: string | null;
  /** The message. */
  text?: string | null;
  /** Carried and logged only. */
  title?: string | null;
  /** Carried and logged only. */
  richText?: string | null;
  /** Caption of the confirm button; "alert_confirm" when empty (written back when displayed). */
  confirmString?: string | null;
  /** Caption of the cancel button; "alert_cancel" when empty (written back when displayed). */
  cancelString?: string | null;
  /** Called with true after a tap on confirm; the confirm button shows only with it. */
  confirmCb?: ((isOK: boolean) => void) | null;
  /** Called with false after a tap on cancel; the cancel button shows only with it. */
  cancelCb?: ((isOK: boolean) => void) | null;
  /** True: the callback runs at the tap, before the closing animation. */
  immediatelyCallback?: boolean;
  /** Exactly false together with a tag: refused while the repeat test finds the tag. */
  isRepeat?: boolean;
}

const LOG_FIELDS = [
  "tag",
  "text",
  "title",
  "confirmString",
  "cancelString",
  "richText",
  "immediatelyCallback",
  "isRepeat",
] as const;

function hasTag(tag: string | null | undefined): tag is string {
  return tag !== undefined && tag !== null && tag !== "";
}

export class IAlert {
  static module = "【IAlert】";
  isResident = true;
  module = "";
  /** The dialog node on screen. */
  curPanel: Node | null = null;
  /** Configs to display, the one on screen first. */
  queue: AlertConfig[] = [];

  /** A copy of the set fields that log lines show. */
  getConfig(config: AlertConfig): Partial<AlertConfig> {
    const out: Record<string, unknown> = {};
    for (const key of LOG_FIELDS) {
      const v = config?.[key];
      if (v !== undefined && v !== null) out[key] = v;
    }
    return out as Partial<AlertConfig>;
  }

  /** Queues an alert and displays it when none is on screen; false when the repeat test refuses it. */
  show(config: AlertConfig): boolean {
    if (!config) return false;
    if (hasTag(config.tag) && config.isRepeat === false && this.isRepeat(config.tag)) {
      Log.w(`${this.module}repeated alert refused: ${JSON.stringify(this.getConfig(config))}`);
      return false;
    }
    this.queue.push(config);
    if (!this.curPanel) this._show(config);
    return true;
  }

  /** Whether the alert on screen has that tag. */
  isCurrentShow(tag: string): boolean {
    const cur = this.currentShow();
    return !!cur && cur.tag === tag;
  }

  /** The config on screen, or none. */
  currentShow(_tag?: string): AlertConfig | null {
    return this.curPanel ? (this.queue[0] ?? null) : null;
  }

  /** On screen: whether that alert has the tag; nothing on screen: whether a waiting one has it. */
  isRepeat(tag: string): boolean {
    let found: AlertConfig | undefined;
    if (this.curPanel) {
      const cur = this.queue[0];
      if (cur && cur.tag === tag) found = cur;
    } else {
      found = this.queue.find((c) => c.tag === tag);
    }
    if (!found) return false;
    Log.w(`${this.module}an alert with tag ${tag} is there: ${JSON.stringify(this.getConfig(found))}`);
    return true;
  }

  /** Closes every alert with the tag (without a tag, the one on screen); their callbacks are not called. */
  close(tag?: string | null): void {
    if (!hasTag(tag)) {
      if (this.curPanel || this.queue.length) this.finishAlert();
      return;
    }
    const onScreen = this.curPanel ? this.queue[0] : undefined;
    this.queue = this.queue.filter((c, i) => (onScreen !== undefined && i === 0) || c.tag !== tag);
    if (onScreen && onScreen.tag === tag) this.finishAlert();
  }

  /** Empties the queue and takes the alert on screen down, without callbacks. */
  closeAll(): void {
    this.queue = [];
    this.takeDownPanel();
  }

  /** Takes the alert on screen down and displays the next; answers the config now on screen, else the one taken down. */
  finishAlert(): AlertConfig | null {
    this.takeDownPanel();
    const done = this.queue.shift() ?? null;
    if (this.queue.length > 0) {
      const next = this.queue[0];
      this._show(next);
      return next;
    }
    return done;
  }

  /** Displays a config. */
  _show(_config: AlertConfig): void {}

  private takeDownPanel(): void {
    const panel = this.curPanel;
    this.curPanel = null;
    if (isValid(panel)) panel!.destroy();
  }

  debug(): void {
    Log.d(`${this.module}on screen: ${!!this.curPanel}, queued: ${this.queue.length}`);
  }
}

/** The dialog on each instance of the "Alert" template. */
export class AlertDialog extends EventComponent {
  @inject("content", Node) content: Node | null = null;
  @inject("content/content", Label) textContent: Label | null = null;
  @inject("content/confirm", Node) confirm: Node | null = null;
  @inject("content/cancel", Node) cancel: Node | null = null;
  @inject("Label", Label, "content/confirm") confirmLabel: Label | null = null;
  @inject("Label", Label, "content/cancel") cancelLabel: Label | null = null;

  /** The config shown. */
  config: AlertConfig | null = null;
  /** Set by the first tap; later taps do nothing. */
  private _closing = false;

  show(config: AlertConfig): void {
    this.config = config;
    if (!config.confirmString) config.confirmString = App.getLanguage("alert_confirm");
    if (!config.cancelString) config.cancelString = App.getLanguage("alert_cancel");
    this.writeContent(config);
    this.showButton(config);
    this._show();
  }

  /** The message and the two captions. */
  writeContent(config: AlertConfig): void {
    const label = this.textContent;
    if (label) {
      label.node.active = true;
      if (config.text) {
        label.string = config.text;
      } else {
        label.string = "";
        Log.e(`${App.alert.module}alert without text: ${JSON.stringify(App.alert.getConfig(config))}`);
      }
    }
    if (this.confirmLabel) this.confirmLabel.string = config.confirmString ?? "";
    if (this.cancelLabel) this.cancelLabel.string = config.cancelString ?? "";
  }

  /** A button per given callback; a lone one moves to the box's horizontal centre. */
  showButton(config: AlertConfig): void {
    const confirm = this.confirm;
    const cancel = this.cancel;
    if (!confirm || !cancel) return;
    const withConfirm = !!config.confirmCb;
    const withCancel = !!config.cancelCb;
    confirm.active = withConfirm;
    cancel.active = withCancel;
    if (withConfirm) this.onN(confirm, NodeEventType.TOUCH_END, this.onConfirm);
    if (withCancel) this.onN(cancel, NodeEventType.TOUCH_END, this.onCancel);
    if (withConfirm && !withCancel) confirm.setPosition(0, confirm.y);
    else if (withCancel && !withConfirm) cancel.setPosition(0, cancel.y);
    else if (!withConfirm && !withCancel)
      Log.w(
        `${App.alert.module}alert without buttons stays until closed: ${JSON.stringify(App.alert.getConfig(config))}`,
      );
  }

  /** Opening: 0.2, to 1.1 in 0.2 s, a 0.05 s pause, to 1.0 in 0.1 s. */
  _show(): void {
    const box = this.content;
    if (!isValid(box)) return;
    box!.setScale(0.2);
    tween(box!).to(0.2, { scale: 1.1 }).delay(0.05).to(0.1, { scale: 1.0 }).start();
  }

  /** Closing: to 1.15 in 0.2 s, to 0.3 in 0.1 s; then the manager's finishAlert, then `after`. */
  _close(after: (() => void) | null): void {
    const box = this.content;
    if (!isValid(box)) return;
    Tween.stopAllByTarget(box!);
    tween(box!)
      .to(0.2, { scale: 1.15 })
      .to(0.1, { scale: 0.3 })
      .call(() => {
        // only the dialog still on screen is taken down
        if (App.alert.curPanel === this.node) App.alert.finishAlert();
        after?.();
      })
      .start();
  }

  onClick(cb: ((isOK: boolean) => void) | null | undefined, isOK: boolean): void {
    if (this._closing) return;
    this._closing = true;
    if (this.config?.immediatelyCallback) {
      cb?.(isOK);
      this._close(null);
    } else {
      this._close(() => cb?.(isOK));
    }
  }

  private onConfirm(): void {
    this.onClick(this.config?.confirmCb, true);
  }

  private onCancel(): void {
    this.onClick(this.config?.cancelCb, false);
  }
}

export class Alert extends IAlert {
  static override module = "【Alert】";

  override _show(config: AlertConfig): void {
    if (this.curPanel) return;
    const template = App.uiManager.getScenePrefab("Alert");
    if (!template) {
      Log.e(`${this.module}no "Alert" template`);
      return;
    }
    Log.d(`${this.module}show ${JSON.stringify(this.getConfig(config))}`);
    const node = instantiate(template);
    const dialog = node.addComponent(AlertDialog);
    this.curPanel = node;
    App.uiManager.addView(node, ViewZOrder.Alert);
    dialog.show(config);
  }
}
registerClass("AlertDialog", AlertDialog);
