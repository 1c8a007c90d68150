// MD5 digest of a text's UTF-8 bytes or of bytes, from Node's crypto library.

import { createHash } from "node:crypto";
import { bytesOf, type Bytes } from "./bytes";

type Md5Input = string | Bytes;

/** MD5 of a text's UTF-8 bytes, or of bytes, as 32 lowercase hex characters. */
export function md5(input: Md5Input): string {
  const hash = createHash("md5");
  if (typeof input === "string") hash.update(input, "utf8");
  else hash.update(bytesOf(input));
  return hash.digest("hex");
}
