// Word-id bitmaps of the daily activity tables: id n is a member when bit
// (n mod 8) of byte (n div 8) is set, bit 0 the least significant. Ids below 1
// are never members. Plain division keeps ids above 2^31 correct, where the
// bit operators would wrap.

/**
 * The largest id a bitmap may hold. Ids come from server lists, and one huge
 * id would otherwise allocate a huge array; 2^24 − 1 keeps a bitmap within
 * 2 MiB, far above any dictionary word id.
 */
export const MAX_BITMAP_WORD_ID = 16_777_215;

/** A word id that a bitmap cannot hold (not an integer, or above `MAX_BITMAP_WORD_ID`). */
export class WordIdOutOfRangeError extends Error {
  override readonly name = "WordIdOutOfRangeError";
  readonly code = "word_id_out_of_range";

  constructor(readonly wordId: number) {
    super(`词编号超出范围: ${wordId}`);
  }
}

/** The bitmap of `ids`: exactly (largest id div 8) + 1 bytes, zero bytes when no id is 1 or more. */
export function wordIdBitmapFromIds(ids: Iterable<number>): Uint8Array {
  const members = [...ids].filter((id) => checkedId(id) >= 1);
  if (members.length === 0) return new Uint8Array(0);
  const bitmap = new Uint8Array(byteIndex(Math.max(...members)) + 1);
  for (const id of members) bitmap[byteIndex(id)] |= bitMask(id);
  return bitmap;
}

/**
 * A copy of `bitmap` with `id` set (`present`) or cleared. An id beyond the end
 * first grows the copy to (id div 8) + 1 bytes, also when clearing; the bitmap
 * never shrinks. Ids below 1 leave it as it is.
 */
export function wordIdBitmapWith(bitmap: Uint8Array, id: number, present: boolean): Uint8Array {
  if (checkedId(id) < 1) return bitmap.slice();
  const index = byteIndex(id);
  const copy = new Uint8Array(Math.max(bitmap.length, index + 1));
  copy.set(bitmap);
  copy[index] = present ? copy[index] | bitMask(id) : copy[index] & ~bitMask(id);
  return copy;
}

/** True when `id` is a member; bytes beyond the end count as zero. */
export function wordIdBitmapHas(bitmap: Uint8Array, id: number): boolean {
  if (!Number.isInteger(id) || id < 1) return false;
  const index = byteIndex(id);
  return index < bitmap.length && (bitmap[index] & bitMask(id)) !== 0;
}

/** The members in ascending order; bit 0 of byte 0 (id 0) is never one. */
export function wordIdBitmapIds(bitmap: Uint8Array): readonly number[] {
  const ids: number[] = [];
  bitmap.forEach((byte, index) => {
    for (let bit = 0; bit < 8; bit++) {
      const id = index * 8 + bit;
      if (id >= 1 && (byte & (1 << bit)) !== 0) ids.push(id);
    }
  });
  return ids;
}

/** The number of members: the set bits of every byte, bit 0 of byte 0 (id 0) excluded. */
export function wordIdBitmapCount(bitmap: Uint8Array): number {
  let count = 0;
  bitmap.forEach((byte, index) => {
    let bits = index === 0 ? byte & 0xfe : byte;
    while (bits !== 0) {
      count += bits & 1;
      bits >>= 1;
    }
  });
  return count;
}

function checkedId(id: number): number {
  if (!Number.isInteger(id) || id > MAX_BITMAP_WORD_ID) throw new WordIdOutOfRangeError(id);
  return id;
}

function byteIndex(id: number): number {
  return Math.floor(id / 8);
}

function bitMask(id: number): number {
  return 1 << (id % 8);
}
