// Handler lists of widgets (click, check, edit and scroll events): functions or component methods by name.
import { logOutput } from "../../log";
import type { Node } from "../node";

/** Calls `handler` of the component registered as `component` on `target`, with the event's arguments. */
export class EventHandler {
  target: Node | null = null;
  component = "";
  handler = "";
  customEventData = "";

  static create(target: Node | null, component: string, handler: string, customEventData = ""): EventHandler {
    const h = new EventHandler();
    h.target = target;
    h.component = component;
    h.handler = handler;
    h.customEventData = customEventData;
    return h;
  }

  emit(args: unknown[]): void {
    callHandler(this, args);
  }
}

/** Prefabs store handlers as plain records of the same shape. */
export interface HandlerRecord {
  target: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

export type Handler = EventHandler | HandlerRecord | ((...args: any[]) => void);

function callHandler(h: Handler, args: unknown[]): void {
  if (typeof h === "function") {
    h(...args);
    return;
  }
  if (!h || !h.target || !h.target.isValid || !h.handler) return;
  const comp = h.target.getComponent(h.component) as unknown as Record<string, unknown> | null;
  const fn = comp?.[h.handler];
  if (typeof fn !== "function") {
    logOutput.warn(`[widgets] no handler ${h.component}.${h.handler} on ${h.target.name}`);
    return;
  }
  fn.call(comp, ...args, h.customEventData ?? "");
}

/** Calls every handler of a list in order; a failing one is logged and the others still run. */
export function emitHandlers(list: readonly Handler[] | null | undefined, ...args: unknown[]): void {
  if (!list) return;
  for (const h of list.slice()) {
    try {
      callHandler(h, args);
    } catch (e) {
      logOutput.error("[widgets] event handler failed", e);
    }
  }
}
