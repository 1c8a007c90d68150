/*
 * Runs the byte helpers over five kinds of source that hold the same four bytes, so a helper that
 * ignored a view's offset or length would bring in the 9s around them.
 */
import { describe, expect, test } from "vitest";
import { arrayBufferOf, bufferOf, bytesOf, isBytes, type Bytes } from "./bytes";

// bytes 2..5 of a larger buffer, seen through each kind of source
const whole = new Uint8Array([9, 9, 1, 2, 3, 4, 9, 9]);
const sources: [string, Bytes][] = [
  ["a Uint8Array view", whole.subarray(2, 6)],
  ["a DataView", new DataView(whole.buffer, 2, 4)],
  ["a Uint16Array view", new Uint16Array(whole.buffer, 2, 2)],
  ["a Buffer view", Buffer.from(whole.buffer, 2, 4)],
  ["an ArrayBuffer", whole.buffer.slice(2, 6)],
];

describe("bytes", () => {
  test.each(sources)("%s gives exactly its own bytes", (_name, src) => {
    expect(isBytes(src)).toBe(true);
    expect([...bytesOf(src)]).toEqual([1, 2, 3, 4]);
    expect([...bufferOf(src)]).toEqual([1, 2, 3, 4]);
    const copy = arrayBufferOf(src);
    expect(copy.byteLength).toBe(4);
    expect([...new Uint8Array(copy)]).toEqual([1, 2, 3, 4]);
  });

  test("views share the memory; the ArrayBuffer is a copy", () => {
    // slice() first makes a separate copy of whole; without it the 7 written below would land in
    // the memory that the views in the sources table share.
    const src = whole.slice().subarray(2, 6);
    bytesOf(src)[0] = 7;
    expect(src[0]).toBe(7);
    new Uint8Array(arrayBufferOf(src))[1] = 7;
    expect(src[1]).toBe(2);
  });

  test.each([["text"], [[1, 2]], [null], [{ byteLength: 4 }]])("%j is not bytes", (x) => {
    expect(isBytes(x)).toBe(false);
  });
});
