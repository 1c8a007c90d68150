// A screen's parts: plain objects of one concept each that the screen holds under a name. Not enumerable,
// so a copy of the screen's node makes parts of its own instead of sharing the original's.

/** Holds the part on the screen under the name, and gives it back. */
export function ownPart<T>(screen: object, name: string, part: T): T {
  Object.defineProperty(screen, name, { value: part, enumerable: false, configurable: true });
  return part;
}
