// Base of the promotion screens and their openers, after the entrance popup contract. A static
// `open` (close callback, popup id, force flag) opens in one of three ways:
//   - decided by a request before opening (`openAfter`, `openOnReply` for a route's reply): a reply with
//     something to show opens the screen with the close callback, one with nothing runs the callback at once;
//   - opened hidden (`waitsForData`, the default): the screen's own request ends in `reveal` or `dismiss`;
//   - always shown (`waitsForData` false).
// A request lost in transport calls neither: the opener stays as it is (a hidden screen stays open, the
// entrance queue halts there). The close callback runs exactly once; the back key closes a hidden screen
// too; a non-zero popup id is recorded once per showing.
import { Node, isValid } from "../../platform/engine";
import { ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { closeContent, openContent } from "../../main/ui/contentMotions";
import { UIView } from "../../main/ui/UIView";
import type { HallRequest } from "../lobby/HallHttp";
import { Tools } from "../lobby/Tools";

export type CloseCb = (() => void) | null | undefined;

/** The arguments the base `open` hands to the screen. */
interface PromoArgs {
  popid: number;
  force: boolean;
}

interface PromoClass<V extends PromoView = PromoView> {
  new (): V;
  name: string;
  popid: number;
  getPrefabUrl(): string;
}

interface PromoOpenOption {
  closeCb?: CloseCb;
  args?: any;
  zIndex?: number;
  /** Label in the load-failure toast; the class name by default. */
  name?: string;
}

/** The callback made to run at most once. */
function onceCb(cb: CloseCb): (() => void) | undefined {
  if (!cb) return undefined;
  let called = false;
  return () => {
    if (called) return;
    called = true;
    cb();
  };
}

/** Opens a promotion screen of the hall with its close callback. */
export function openPromo<V extends PromoView>(type: PromoClass<V>, option: PromoOpenOption = {}): Promise<V | null> {
  return App.uiManager.open<V>({
    type,
    bundle: Macro.BUNDLE_HALL,
    zIndex: option.zIndex ?? ViewZOrder.UI,
    name: option.name ?? type.name,
    args: option.args,
    closeCb: onceCb(option.closeCb),
  });
}

/**
 * Decides by a request before opening: `ask` gets `show` (opens the screen with these arguments and the
 * close callback) and `skip` (nothing to show: the close callback runs at once). A lost request calls neither.
 */
export function openAfter<V extends PromoView>(
  type: PromoClass<V>,
  closeCb: CloseCb,
  ask: (show: (args?: any) => void, skip: () => void) => void,
  option: Omit<PromoOpenOption, "closeCb" | "args"> = {},
): void {
  const cb = onceCb(closeCb);
  let decided = false;
  ask(
    (args) => {
      if (decided) return;
      decided = true;
      void openPromo(type, { ...option, closeCb: cb, args });
    },
    () => {
      if (decided) return;
      decided = true;
      cb?.();
    },
  );
}

/** How a route's reply decides an opening. */
interface ReplyDecision<T> extends Omit<PromoOpenOption, "closeCb" | "args"> {
  /** Whether a passing reply has something to show. */
  shows: (data: T) => boolean;
  /** The screen's arguments of such a reply; its data by default. */
  args?: (data: T) => unknown;
  /** Runs after the close callback when nothing shows. */
  none?: () => void;
}

/**
 * Decides by a route's reply before opening (`openAfter`): a passing reply that `shows` opens the screen
 * with its arguments, any other passing or refused reply runs the close callback at once; a lost request
 * decides nothing.
 */
export function openOnReply<V extends PromoView, T>(
  type: PromoClass<V>,
  closeCb: CloseCb,
  send: HallRequest<Record<string, never>, T>,
  { shows, args = (data) => data, none, ...option }: ReplyDecision<T>,
): void {
  openAfter(
    type,
    closeCb,
    (show, skip) => {
      const nothing = () => {
        skip();
        none?.();
      };
      send({}, { ok: (data) => (shows(data) ? show(args(data)) : nothing()), refused: nothing });
    },
    option,
  );
}

export class PromoView extends UIView {
  /** The popup id given to the last `open`. */
  static popid = 0;

  /** The panel the opening and closing motions run on. */
  @inject("content", Node) content: Node | null = null;

  /** Hidden from `show` until `reveal` (the screen's own request decides). */
  waitsForData = true;
  /** Shown in this showing. */
  revealed = false;
  private recorded = false;
  private closing = false;

  /** The contract's opener: stores the popup id and opens the screen with the close callback. */
  static open(this: PromoClass, closeCb: CloseCb = null, popid = 0, force = true): void {
    this.popid = popid;
    void openPromo(this, { closeCb, args: { popid, force } satisfies PromoArgs });
  }

  /** The popup id of this screen's class. */
  get popid(): number {
    return (this.constructor as typeof PromoView).popid;
  }

  /** Starts a showing: hidden while waiting for data, else shown at once. */
  override show(args?: any): void {
    this.recorded = false;
    this.revealed = false;
    this.closing = false;
    super.show(args);
    if (this.waitsForData) this.node.active = false;
    else this.reveal();
  }

  /** Makes the screen visible with its opening motion (once per showing) and records its popup id. */
  reveal(): void {
    if (!isValid(this.node)) return;
    this.node.active = true;
    this.recordPop();
    if (this.revealed) return;
    this.revealed = true;
    openContent(this, "pop", () => {});
  }

  /** Records a non-zero popup id through `toRecordPop`, once per showing. */
  recordPop(): void {
    if (this.recorded) return;
    this.recorded = true;
    Tools.toRecordPop(this.popid);
  }

  /** Nothing to show: closes at once, so the close callback runs. */
  dismiss(): void {
    this.closeNow();
  }

  /** Closes with the closing motion when shown; the close callback runs once. */
  override close(): void {
    if (this.closing) return;
    this.closing = true;
    if (this.revealed && this.node.activeInHierarchy) closeContent(this, "pop", () => super.close());
    else super.close();
  }

  /** Closes without the motion. */
  closeNow(): void {
    this.closing = true;
    super.close();
  }

  /** Leaves without running the close callback (the entrance queue does not go on). */
  leave(): void {
    App.uiManager.removeCloseCb(this.className);
    this.closeNow();
  }
}
