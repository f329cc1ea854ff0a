/*
 * Pins the bitmap functions' byte layout by comparing whole arrays, so a wrong length fails as
 * surely as a wrong bit. Inputs and expectations are literal bytes, which keeps listing, counting
 * and membership independent of the function that builds bitmaps. The cases share no state.
 */
import { describe, expect, it } from "vitest";
import {
  MAX_BITMAP_WORD_ID,
  WordIdOutOfRangeError,
  wordIdBitmapCount,
  wordIdBitmapFromIds,
  wordIdBitmapHas,
  wordIdBitmapIds,
  wordIdBitmapWith,
} from "./word_id_bitmap";

const bytes = (...values: number[]) => new Uint8Array(values);

describe("word-id bitmap", () => {
  // Ids 1 and 9 both fall on bit 1, of bytes 0 and 1, hence 0x02 twice. In the last row the
  // repeated 7 sets its bit once and 0 adds nothing.
  it.each<[number[], Uint8Array]>([
    [[1, 9], bytes(0x02, 0x02)],
    [[8], bytes(0x00, 0x01)],
    [[], bytes()],
    [[0, -3], bytes()],
    [[7, 7, 0, 15], bytes(0x80, 0x80)],
  ])("builds %j as exactly the bytes it needs", (ids, expected) => {
    expect(wordIdBitmapFromIds(ids)).toEqual(expected);
  });

  it("grows when setting or clearing beyond its end and never shrinks", () => {
    const set17 = wordIdBitmapWith(bytes(), 17, true);
    expect(set17).toEqual(bytes(0x00, 0x00, 0x02));
    // Id 40 lives in byte 5, so clearing it lengthens the copy to six bytes although no bit
    // changes.
    const cleared40 = wordIdBitmapWith(set17, 40, false);
    expect(cleared40).toEqual(bytes(0, 0, 0x02, 0, 0, 0));
    const kept = wordIdBitmapWith(bytes(0x06), 17, true);
    expect(kept).toEqual(bytes(0x06, 0x00, 0x02));
    const clearedAgain = wordIdBitmapWith(kept, 17, false);
    expect(clearedAgain).toEqual(bytes(0x06, 0x00, 0x00));
    expect([wordIdBitmapCount(kept), wordIdBitmapCount(clearedAgain)]).toEqual([3, 2]);
  });

  it("leaves the input untouched and ignores ids below 1", () => {
    const original = bytes(0x02);
    // Id 3 is bit 3, so 0x02 | 0x08 gives 0x0a.
    expect(wordIdBitmapWith(original, 3, true)).toEqual(bytes(0x0a));
    expect(wordIdBitmapWith(original, 0, true)).toEqual(bytes(0x02));
    expect(wordIdBitmapWith(original, -9, true)).toEqual(bytes(0x02));
    expect(original).toEqual(bytes(0x02));
  });

  it.each([
    [1, true],
    [2, false],
    [9, true],
    [0, false],
    [800, false],
  ])("membership of %i is %s", (id, member) => {
    // Byte 0x03 has the bit of id 0 set, yet 0 is no member; id 800 would need byte 100 of a
    // two-byte array.
    expect(wordIdBitmapHas(bytes(0x03, 0x02), id)).toBe(member);
  });

  it.each<[Uint8Array, number[]]>([
    [bytes(0x03, 0x02), [1, 9]],
    [bytes(0x08, 0x00, 0x02), [3, 17]],
    [bytes(0x00, 0x00, 0x00), []],
    [bytes(), []],
    [bytes(0x80, 0xff), [7, 8, 9, 10, 11, 12, 13, 14, 15]],
  ])("lists the members of %o in ascending order, never id 0", (bitmap, ids) => {
    expect(wordIdBitmapIds(bitmap)).toEqual(ids);
  });

  it("counts set bits, never id 0", () => {
    expect(wordIdBitmapCount(bytes(0xff, 0xff, 0x01))).toBe(7 + 8 + 1);
    expect(wordIdBitmapCount(bytes())).toBe(0);
  });

  it.each([MAX_BITMAP_WORD_ID + 1, 2 ** 40, 1.5, Number.NaN])(
    "refuses id %d instead of allocating for it",
    (id) => {
      // The valid 3 beside it does not help: one bad id fails the whole build.
      expect(() => wordIdBitmapFromIds([3, id])).toThrow(WordIdOutOfRangeError);
      expect(() => wordIdBitmapWith(bytes(), id, true)).toThrow(WordIdOutOfRangeError);
    },
  );

  it("holds the largest allowed id", () => {
    const bitmap = wordIdBitmapFromIds([MAX_BITMAP_WORD_ID]);
    // 16,777,215 div 8 is 2,097,151, and one more byte makes exactly 2 MiB.
    expect(bitmap.length).toBe(2 * 1024 * 1024);
    expect(wordIdBitmapHas(bitmap, MAX_BITMAP_WORD_ID)).toBe(true);
  });
});
