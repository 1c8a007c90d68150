// Writing a stored field only when the value is another one, so that the caller marks a refresh only then;
// field names made from a part of another (`top` to `isAlignTop`).

/** Writes the value into the owner's field; true when the field held another value. */
export function replaceField<T, K extends keyof T>(owner: T, key: K, value: T[K]): boolean {
  if (owner[key] === value) return false;
  owner[key] = value;
  return true;
}

/** The name with its first letter upper-case, typed as such, for building related field names. */
export function capitalized<K extends string>(name: K): Capitalize<K> {
  return (name.charAt(0).toUpperCase() + name.slice(1)) as Capitalize<K>;
}
