// A table keyed by text, read either as a plain record (`t["hall/proto"]`) or through the
// Map-like methods. The entries live in a record of their own with no prototype, so every text
// key works through the methods ("get", "size", "__proto__" included); the record view shows the
// entries as the table's own properties, where a key that names a member reads the member.
// Every access through the record view passes the view's traps; code that reads a table often holds
// it without the view (`withoutRecordView`): the same entries and methods at a plain object's cost.

const ENTRIES = Symbol("entries");
const TABLE = Symbol("table");

type Entries = Record<string, any>;

function entriesOf(t: object): Entries {
  return (t as any)[ENTRIES];
}

const recordView: ProxyHandler<object> = {
  get(target, prop, receiver) {
    if (prop === TABLE) return target;
    if (typeof prop === "string" && !(prop in target)) {
      const e = entriesOf(target);
      return Object.hasOwn(e, prop) ? e[prop] : undefined;
    }
    return Reflect.get(target, prop, receiver);
  },
  set(target, prop, value, receiver) {
    if (typeof prop !== "string") return Reflect.set(target, prop, value, receiver);
    entriesOf(target)[prop] = value;
    return true;
  },
  has(target, prop) {
    return (typeof prop === "string" && Object.hasOwn(entriesOf(target), prop)) || Reflect.has(target, prop);
  },
  deleteProperty(target, prop) {
    if (typeof prop !== "string") return Reflect.deleteProperty(target, prop);
    delete entriesOf(target)[prop];
    return true;
  },
  defineProperty(target, prop, desc) {
    if (typeof prop !== "string") return Reflect.defineProperty(target, prop, desc);
    entriesOf(target)[prop] = desc.value;
    return true;
  },
  ownKeys(target) {
    return Object.keys(entriesOf(target));
  },
  getOwnPropertyDescriptor(target, prop) {
    if (typeof prop !== "string") return Reflect.getOwnPropertyDescriptor(target, prop);
    const e = entriesOf(target);
    if (!Object.hasOwn(e, prop)) return undefined;
    return { value: e[prop], writable: true, enumerable: true, configurable: true };
  },
};

export class TextMap<V> {
  [key: string]: any;

  constructor() {
    Object.defineProperty(this, ENTRIES, { value: Object.create(null), configurable: true });
    return new Proxy(this, recordView) as this;
  }

  get(key: string | number): V | undefined {
    // the entries have no prototype: a key that is not there reads undefined
    return entriesOf(this)[String(key)];
  }

  set(key: string | number, value: V): this {
    entriesOf(this)[String(key)] = value;
    return this;
  }

  has(key: string | number): boolean {
    return Object.hasOwn(entriesOf(this), String(key));
  }

  delete(key: string | number): boolean {
    const had = this.has(key);
    if (had) delete entriesOf(this)[String(key)];
    return had;
  }

  clear(): void {
    Object.defineProperty(this, ENTRIES, { value: Object.create(null), configurable: true });
  }

  get size(): number {
    return Object.keys(entriesOf(this)).length;
  }

  keys(): string[] {
    return Object.keys(entriesOf(this));
  }

  values(): V[] {
    const e = entriesOf(this);
    return Object.keys(e).map((k) => e[k]);
  }

  entries(): [string, V][] {
    const e = entriesOf(this);
    return Object.keys(e).map((k) => [k, e[k]]);
  }

  [Symbol.iterator](): IterableIterator<[string, V]> {
    return this.entries()[Symbol.iterator]();
  }
}

/** The table without its record view: the same entries and methods, with no trap on the way. */
export function withoutRecordView<V>(t: TextMap<V>): TextMap<V> {
  return (t as any)[TABLE] ?? t;
}
