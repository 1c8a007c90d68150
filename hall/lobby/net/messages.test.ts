// The typed messages against the schema texts: every field a table names exists in its message type with
// the same kind (scalar or message, repeated or not), and every type is in the schemas.
import { readFileSync } from "node:fs";
import protobuf from "protobufjs";
import { describe, expect, test } from "vitest";
import type { FieldTable } from "../../../main/net/MessageTypes";
import { FRUIT_MESSAGES } from "../../../fruit_slot/net/messages";
import { HALL_MESSAGES } from "./messages";

/**
 * Parses the four schema texts into one protobuf root and compares the hand-written field tables
 * with it, collecting each difference as a line of text. The real tables must yield an empty list,
 * while a deliberately wrong table shows that the comparison does report. The check runs from
 * table to schema, so a schema field that a table omits goes unreported.
 */
const SCHEMAS = [
  "../../proto/notice.proto",
  "../../proto/gate.proto",
  "../../proto/game.proto",
  "../../../fruit_slot/proto/fruit.proto",
];

function schemaRoot(): protobuf.Root {
  const root = new protobuf.Root();
  for (const file of SCHEMAS)
    protobuf.parse(readFileSync(new URL(file, import.meta.url), "utf8"), root, { keepCase: true });
  // Resolving has to follow the last parse: it fills the `resolvedType` that `mismatches` reads,
  // and throws when a field refers to a type none of the files declares.
  root.resolveAll();
  return root;
}

/** What differs between the tables and the schemas, one line per field or type. */
function mismatches(root: protobuf.Root, tables: Record<string, FieldTable>): string[] {
  const out: string[] = [];
  for (const [name, fields] of Object.entries(tables)) {
    const type = root.lookup(name);
    // A lookup may also find a namespace or an enum, which has no fields to compare, so these
    // count as missing too.
    if (!(type instanceof protobuf.Type)) {
      out.push(`${name}: no such message type`);
      continue;
    }
    for (const [field, kind] of Object.entries(fields)) {
      const f = type.fields[field];
      if (!f) {
        out.push(`${name}.${field}: no such field`);
        continue;
      }
      // A scalar has no `resolvedType` and keeps its keyword, such as int32. A message's full name
      // starts with a dot, which is cut: ".fruit.FruitPlayerData" becomes "fruit.FruitPlayerData",
      // the form the tables use.
      const element = f.resolvedType ? f.resolvedType.fullName.replace(/^\./, "") : f.type;
      const schemaKind = `${element}${f.repeated ? "[]" : ""}`;
      if (schemaKind !== kind) out.push(`${name}.${field}: ${kind} in the table, ${schemaKind} in the schema`);
    }
  }
  return out;
}

describe("typed messages", () => {
  const root = schemaRoot();

  test.each([
    ["the hall's sockets", HALL_MESSAGES],
    ["the fruit table", FRUIT_MESSAGES],
  ])("%s: every field of the tables is in the schemas with its kind", (_n, tables) => {
    expect(mismatches(root, tables)).toEqual([]);
  });

  test("a table out of step is caught: a missing type, a missing field, another kind, repetition, a message", () => {
    const wrong = {
      "notice.SCNothing": { Ret: "int32" },
      "notice.SCEnter": { Ret: "int64", Gone: "string" },
      "fruit.SCFruitRoomInfo": { BetIndex: "int32", Players: "fruit.FruitData[]" },
    };
    expect(mismatches(root, wrong)).toEqual([
      "notice.SCNothing: no such message type",
      "notice.SCEnter.Ret: int64 in the table, int32 in the schema",
      "notice.SCEnter.Gone: no such field",
      "fruit.SCFruitRoomInfo.BetIndex: int32 in the table, int32[] in the schema",
      "fruit.SCFruitRoomInfo.Players: fruit.FruitData[] in the table, fruit.FruitPlayerData[] in the schema",
    ]);
  });
});
