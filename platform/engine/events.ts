// Touch, key and application events.
import { EventTarget } from "./event-target";
import type { Node, Vec2 } from "./node";

export const NodeEventType = {
  TOUCH_START: "touch-start",
  TOUCH_MOVE: "touch-move",
  TOUCH_END: "touch-end",
  TOUCH_CANCEL: "touch-cancel",
  CLICK: "click",
  SIZE_CHANGED: "size-changed",
} as const;

/** An event raised on a node; it bubbles up to the ancestors until stopped. */
export class NodeEvent {
  propagationStopped = false;
  /** The node whose listeners hear the event now. */
  currentTarget: Node | null = null;
  constructor(
    readonly type: string,
    readonly target: Node,
  ) {}
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

/** Raises the event on its target, then on each ancestor, while they are active and until it is stopped. */
export function bubble<E extends NodeEvent>(ev: E): E {
  for (let n: Node | null = ev.target; n && !ev.propagationStopped; n = n.parent) {
    if (!n.activeInHierarchy) break;
    ev.currentTarget = n;
    n.emit(ev.type, ev);
  }
  return ev;
}

export class EventTouch extends NodeEvent {
  constructor(
    type: string,
    target: Node,
    private location: Vec2,
    private startLocation: Vec2,
    private previous: Vec2 = startLocation,
  ) {
    super(type, target);
  }
  getLocation(): Vec2 {
    return { ...this.location };
  }
  getUILocation(): Vec2 {
    return { ...this.location };
  }
  getStartLocation(): Vec2 {
    return { ...this.startLocation };
  }
  getUIStartLocation(): Vec2 {
    return { ...this.startLocation };
  }
  getPreviousLocation(): Vec2 {
    return { ...this.previous };
  }
  getDelta(): Vec2 {
    return { x: this.location.x - this.previous.x, y: this.location.y - this.previous.y };
  }
}

/** Raises a touch event on a node; it bubbles to the ancestors until stopped. */
export function dispatchTouch(
  node: Node,
  type: string,
  x: number,
  y: number,
  startX = x,
  startY = y,
  prevX = startX,
  prevY = startY,
): EventTouch {
  return bubble(new EventTouch(type, node, { x, y }, { x: startX, y: startY }, { x: prevX, y: prevY }));
}

export const KeyCode = {
  NONE: 0,
  BACK: 6,
  BACKSPACE: 8,
  ENTER: 13,
  ESCAPE: 27,
  SPACE: 32,
  MOBILE_BACK: 6,
} as const;

export class EventKeyboard {
  propagationStopped = false;
  constructor(
    readonly type: string,
    readonly keyCode: number,
  ) {}
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

class Input extends EventTarget {
  readonly KEY_DOWN = "keydown";
  readonly KEY_UP = "keyup";
  /** Raises a key event; a listener's stopPropagation ends the dispatch. */
  emitKey(type: "keydown" | "keyup", keyCode: number): EventKeyboard {
    const ev = new EventKeyboard(type, keyCode);
    this._walk(type, [ev], () => ev.propagationStopped);
    return ev;
  }
}

export const input = new Input();

class Game extends EventTarget {
  readonly EVENT_HIDE = "hide";
  readonly EVENT_SHOW = "show";
  readonly EVENT_LOW_MEMORY = "low-memory";
}

export const game = new Game();

/** The driver that raises the application events (the shell's role). */
export const appEvents = {
  hide: () => game.emit(game.EVENT_HIDE),
  show: () => game.emit(game.EVENT_SHOW),
  lowMemory: () => game.emit(game.EVENT_LOW_MEMORY),
};
