// Listener lists shared by nodes, the key input and the application events.

export type Listener = (...args: any[]) => unknown;

/**
 * One registration, identified by its cb and target together. The removed flag lets a dispatch
 * already under way skip it.
 */
interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

export class EventTarget {
  private _listeners: Map<string, Entry[]> | null = null;

  on<T extends Listener>(type: string, cb: T, target?: unknown): T {
    // The map is created on the first registration, so an object nobody listens to carries none.
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    if (!list.some((e) => !e.removed && e.cb === cb && e.target === target)) {
      list.push({ cb, target, once: false, removed: false });
    }
    return cb;
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    this.on(type, cb, target);
    const list = this._listeners!.get(type)!;
    // on() adds no duplicate, so the entry may be an older one anywhere in the list and has to be
    // searched for.
    const e = list.find((x) => !x.removed && x.cb === cb && x.target === target);
    if (e) e.once = true;
    return cb;
  }

  /** Removes one listener, or all of a type with a target, or all of a type. */
  off(type: string, cb?: Listener, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    // Entries are flagged as well as filtered out, because a running _walk() goes over its own
    // copy of the list and sees only the flag.
    for (const e of list) {
      if ((cb === undefined || e.cb === cb) && (target === undefined || e.target === target)) e.removed = true;
    }
    this._listeners!.set(
      type,
      list.filter((e) => !e.removed),
    );
  }

  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (const e of list) if (e.target === target) e.removed = true;
      // Replacing the value of an existing key is allowed while a Map is being iterated; no type
      // is skipped or visited twice.
      this._listeners.set(
        type,
        list.filter((e) => !e.removed),
      );
    }
  }

  hasEventListener(type: string, cb?: Listener, target?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    return list.some(
      (e) => !e.removed && (cb === undefined || e.cb === cb) && (target === undefined || e.target === target),
    );
  }

  removeAllListeners(): void {
    this._listeners = null;
  }

  emit(type: string, ...args: unknown[]): void {
    this._walk(type, args, null);
  }

  /** Calls listeners in registration order; stops when `stopped()` turns true. */
  protected _walk(type: string, args: unknown[], stopped: (() => boolean) | null): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    // Walks a copy, so a listener added during the dispatch first hears the next event.
    for (const e of list.slice()) {
      if (e.removed) continue;
      // Taken off before the call, so a listener that emits the same type again is not run twice.
      if (e.once) this.off(type, e.cb, e.target);
      e.cb.apply(e.target, args);
      if (stopped && stopped()) break;
    }
  }
}
