// A table keyed by text, read either as a plain record (`t["hall/proto"]`) or through the
// Map-like methods. The record's own properties are the entries.

export class TextMap<V> {
  [key: string]: any;

  get(key: string | number): V | undefined {
    const k = String(key);
    return Object.prototype.hasOwnProperty.call(this, k) ? this[k] : undefined;
  }

  set(key: string | number, value: V): this {
    this[String(key)] = value;
    return this;
  }

  has(key: string | number): boolean {
    return Object.prototype.hasOwnProperty.call(this, String(key));
  }

  delete(key: string | number): boolean {
    const had = this.has(key);
    if (had) delete this[String(key)];
    return had;
  }

  clear(): void {
    for (const k of Object.keys(this)) delete this[k];
  }

  get size(): number {
    return Object.keys(this).length;
  }

  keys(): string[] {
    return Object.keys(this);
  }

  values(): V[] {
    return Object.keys(this).map((k) => this[k]);
  }

  entries(): [string, V][] {
    return Object.keys(this).map((k) => [k, this[k]]);
  }

  [Symbol.iterator](): IterableIterator<[string, V]> {
    return this.entries()[Symbol.iterator]();
  }
}
