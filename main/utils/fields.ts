// Writing a stored field only when the value is another one, so that the caller marks a refresh only then.

/** Writes the value into the owner's field; true when the field held another value. */
export function replaceField<T, K extends keyof T>(owner: T, key: K, value: T[K]): boolean {
  if (owner[key] === value) return false;
  owner[key] = value;
  return true;
}
