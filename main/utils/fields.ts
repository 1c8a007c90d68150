// Writing a stored field only when the value is another one, so that the caller marks a refresh only then, and
// the accessors that do so.

/** Writes the value into the owner's field; true when the field held another value. */
export function replaceField<T, K extends keyof T>(owner: T, key: K, value: T[K]): boolean {
  if (owner[key] === value) return false;
  owner[key] = value;
  return true;
}

/** Puts on the class's prototype, for each public name, an accessor of the stored field it maps to: reading gives
 *  the field; writing another value stores it and sets the `dirty` flag, an equal value marks nothing. */
export function markingAccessors<T extends object>(
  cls: abstract new (...args: any[]) => T,
  dirty: keyof T,
  fields: { [name in keyof T]?: keyof T },
): void {
  for (const [name, field] of Object.entries(fields) as [string, keyof T][]) {
    Object.defineProperty(cls.prototype, name, {
      get(this: T) {
        return this[field];
      },
      set(this: T, v: T[keyof T]) {
        if (replaceField(this, field, v)) (this as any)[dirty] = true;
      },
      enumerable: false,
      configurable: true,
    });
  }
}
