// Handlers given afresh: each node keeps only the handler given last (a later wiring replaces an earlier
// one), for buttons whose action follows the latest data.
import { Button, type Node } from "../../platform/engine";

export class Rewirer {
  private readonly given = new Map<Node, { event: string; cb: (...args: any[]) => void }>();

  /** Gives the node the handler for the event, in place of the one this rewirer gave it before. */
  set(node: Node | null | undefined, cb: (...args: any[]) => void, event: string = Button.EVENT_CLICK): void {
    if (!node) return;
    const old = this.given.get(node);
    if (old) node.off(old.event, old.cb);
    node.on(event, cb);
    this.given.set(node, { event, cb });
  }
}
