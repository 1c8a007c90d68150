// Field declarations of struct and JSON message bodies: one `serialize` per field, in field order.
// A class's table starts as a copy of its nearest ancestor's, so a subclass writes its parent's fields first.

/** One declared field: key, the property holding the value, the value kind and up to three extra arguments. */
type SerializeEntry = [key: string, property: string, type: any, ...args: any[]];

const SERIALIZE_TABLE = "__serialize__";

/** The declared fields of a message class (its own or the nearest ancestor's). */
export function serializeTable(ctor: any): SerializeEntry[] {
  return (ctor?.[SERIALIZE_TABLE] as SerializeEntry[] | undefined) ?? [];
}

/**
 * Property decorator: declares the property as the field `key` of kind `type`. A key the class's table
 * already holds, also an inherited one, fails at class declaration.
 */
export function serialize(key: string, type: any, ...args: any[]) {
  return function (target: object, property: string): void {
    const ctor = target.constructor as any;
    let table: SerializeEntry[];
    if (Object.hasOwn(ctor, SERIALIZE_TABLE)) {
      table = ctor[SERIALIZE_TABLE];
    } else {
      table = serializeTable(ctor).slice();
      Object.defineProperty(ctor, SERIALIZE_TABLE, { value: table, writable: true, configurable: true });
    }
    if (table.some((e) => e[0] === key)) throw new Error("SerializeKey has already been declared:" + key);
    table.push([key, property, type, ...args.slice(0, 3)]);
  };
}
