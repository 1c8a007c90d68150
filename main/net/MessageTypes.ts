// Socket messages typed by field tables: a table names each field of a message type with its kind, and the
// TypeScript record follows from it. Decoded messages are plain records with every field at its default
// (64-bit integers as numbers, lists empty, an absent nested message none).
import type { CmmProto } from "./ProtoMessage";

/** The kind of a field: a scalar, a message type by its full name, either of them repeated ("[]"). */
export type FieldKind = string;

/** The fields of a message type by name. */
export type FieldTable = Readonly<Record<string, FieldKind>>;

type NumberKind = "int32" | "int64" | "uint32" | "uint64" | "sint32" | "sint64" | "double" | "float";

/** The TypeScript type of a field kind, message types looked up in `All`. */
export type KindType<K, All> = K extends `${infer E}[]`
  ? NonNullable<KindType<E, All>>[]
  : K extends NumberKind
    ? number
    : K extends "string"
      ? string
      : K extends "bool"
        ? boolean
        : K extends keyof All
          ? MessageOf<All[K], All> | null
          : never;

/** The record of a field table. */
export type MessageOf<T, All> = { -readonly [F in keyof T]: KindType<T[F], All> };

/** Field tables by full type name, kept as written for the types that follow from them. */
export const messageTables = <const T extends Record<string, FieldTable>>(tables: T): T => tables;

/** A message to send whose `data` has the fields of its type. */
export type Outgoing<T> = CmmProto & { data: T };
