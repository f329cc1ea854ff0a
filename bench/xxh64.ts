// XXH64 in 32-bit halves: the checksum pass of the fzstd candidate that the static content
// benchmark weighs against the WebAssembly decoder (a zstd frame's checksum is the low 32 bits
// of the XXH64 of its content, seed 0). Module-level registers keep the loop free of allocation.

const P1: readonly [number, number] = [0x9e3779b1, 0x85ebca87];
/**
 * Each pair is [high, low], the order in which every function here takes its arguments.
 */
const P2: readonly [number, number] = [0xc2b2ae3d, 0x27d4eb4f];
const P3: readonly [number, number] = [0x165667b1, 0x9e3779f9];
const P4: readonly [number, number] = [0x85ebca77, 0xc2b2ae63];
const P5: readonly [number, number] = [0x27d4eb2f, 0x165667c5];

// The result of the last operation, high and low halves.
let rh = 0;
/**
 * Each add, mul and rotl overwrites both registers, so a result needed later must be copied out
 * before the next operation. Passing rh and rl straight on is fine, as arguments are read before
 * the call starts.
 */
let rl = 0;

/**
 * Adds modulo 2^64. The low sum stays exact in a double, so exceeding 0xffffffff shows the carry:
 * 0xffffffff + 1 leaves rl 0 and adds 1 to rh.
 */
function add(ah: number, al: number, bh: number, bl: number): void {
  const low = (al >>> 0) + (bl >>> 0);
  rl = low >>> 0;
  rh = (ah + bh + (low > 0xffffffff ? 1 : 0)) >>> 0;
}

/**
 * Multiplies modulo 2^64 in 16-bit digits, because a product of two 32-bit halves can pass 2^53
 * and lose its low bits.
 */
function mul(ah: number, al: number, bh: number, bl: number): void {
  const a0 = al & 0xffff;
  const a1 = al >>> 16;
  const a2 = ah & 0xffff;
  const a3 = ah >>> 16;
  const b0 = bl & 0xffff;
  const b1 = bl >>> 16;
  const b2 = bh & 0xffff;
  const b3 = bh >>> 16;
  let c00 = a0 * b0;
  let c16 = c00 >>> 16;
  c00 &= 0xffff;
  c16 += a1 * b0;
  let c32 = c16 >>> 16;
  // Masking before the next product is added keeps each sum below 2^32: 0xffff * 0xffff + 0xffff
  // is 0xffff0000. Otherwise `>>> 16` would lose part of the carry.
  c16 &= 0xffff;
  c16 += a0 * b1;
  c32 += c16 >>> 16;
  c16 &= 0xffff;
  c32 += a2 * b0;
  let c48 = c32 >>> 16;
  c32 &= 0xffff;
  c32 += a1 * b1;
  c48 += c32 >>> 16;
  c32 &= 0xffff;
  c32 += a0 * b2;
  c48 += c32 >>> 16;
  c32 &= 0xffff;
  // Only the low 16 bits of this top column matter; whatever lies above belongs past bit 63 and is
  // dropped.
  c48 += a3 * b0 + a2 * b1 + a1 * b2 + a0 * b3;
  c48 &= 0xffff;
  rh = ((c48 << 16) | c32) >>> 0;
  rl = ((c16 << 16) | c00) >>> 0;
}

/**
 * Takes 1 to 63 bits. Zero would not work, since JavaScript reduces a shift by 32 to a shift by 0.
 * Above 32, the halves swap and the remainder is rotated.
 */
function rotl(h: number, l: number, bits: number): void {
  if (bits === 32) {
    rh = l;
    rl = h;
    return;
  }
  if (bits > 32) {
    rotl(l, h, bits - 32);
    return;
  }
  rh = ((h << bits) | (l >>> (32 - bits))) >>> 0;
  rl = ((l << bits) | (h >>> (32 - bits))) >>> 0;
}

/** acc = rotl(acc + input * P2, 31) * P1, into the registers. */
function round(acch: number, accl: number, inh: number, inl: number): void {
  mul(inh, inl, P2[0], P2[1]);
  add(acch, accl, rh, rl);
  rotl(rh, rl, 31);
  mul(rh, rl, P1[0], P1[1]);
}

/** The low 32 bits of the XXH64 (seed 0) of `bytes`. */
export function xxh64Low32(bytes: Uint8Array): number {
  // Passing byteOffset and byteLength matters when `bytes` is a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = bytes.length;
  let offset = 0;
  let hh: number;
  let hl: number;
  if (length >= 32) {
    add(P1[0], P1[1], P2[0], P2[1]);
    let v1h = rh;
    let v1l = rl;
    let v2h = P2[0];
    let v2l = P2[1];
    let v3h = 0;
    let v3l = 0;
    // 0 - P1.
    let v4h = ~P1[0] >>> 0;
    let v4l = ~P1[1] >>> 0;
    // Two's complement negation: invert, then add 1 through add() so that a carry reaches the high
    // half.
    add(v4h, v4l, 0, 1);
    v4h = rh;
    v4l = rl;
    // Whole 32-byte stripes only. For 70 bytes the limit is 38, so stripes start at 0 and 32,
    // leaving 6 bytes to the tail: one 4-byte step and two single bytes.
    for (const limit = length - 32; offset <= limit; offset += 32) {
      // Words are little-endian, so the high half lies four bytes after the low one.
      round(v1h, v1l, view.getUint32(offset + 4, true), view.getUint32(offset, true));
      v1h = rh;
      v1l = rl;
      round(v2h, v2l, view.getUint32(offset + 12, true), view.getUint32(offset + 8, true));
      v2h = rh;
      v2l = rl;
      round(v3h, v3l, view.getUint32(offset + 20, true), view.getUint32(offset + 16, true));
      v3h = rh;
      v3l = rl;
      round(v4h, v4l, view.getUint32(offset + 28, true), view.getUint32(offset + 24, true));
      v4h = rh;
      v4l = rl;
    }
    rotl(v1h, v1l, 1);
    hh = rh;
    hl = rl;
    for (const [vh, vl, bits] of [
      [v2h, v2l, 7],
      [v3h, v3l, 12],
      [v4h, v4l, 18],
    ] as const) {
      rotl(vh, vl, bits);
      add(hh, hl, rh, rl);
      hh = rh;
      hl = rl;
    }
    for (const [vh, vl] of [
      [v1h, v1l],
      [v2h, v2l],
      [v3h, v3l],
      [v4h, v4l],
    ] as const) {
      round(0, 0, vh, vl);
      mul((hh ^ rh) >>> 0, (hl ^ rl) >>> 0, P1[0], P1[1]);
      add(rh, rl, P4[0], P4[1]);
      hh = rh;
      hl = rl;
    }
  } else {
    hh = P5[0];
    hl = P5[1];
  }
  // Adds the full length, not just what remains, split into halves by division because shifts see
  // only 32 bits.
  add(hh, hl, Math.floor(length / 2 ** 32), length >>> 0);
  hh = rh;
  hl = rl;
  for (; offset + 8 <= length; offset += 8) {
    round(0, 0, view.getUint32(offset + 4, true), view.getUint32(offset, true));
    rotl((hh ^ rh) >>> 0, (hl ^ rl) >>> 0, 27);
    mul(rh, rl, P1[0], P1[1]);
    add(rh, rl, P4[0], P4[1]);
    hh = rh;
    hl = rl;
  }
  // Fewer than 8 bytes are left, so this step can apply at most once.
  if (offset + 4 <= length) {
    mul(0, view.getUint32(offset, true), P1[0], P1[1]);
    rotl((hh ^ rh) >>> 0, (hl ^ rl) >>> 0, 23);
    mul(rh, rl, P2[0], P2[1]);
    add(rh, rl, P3[0], P3[1]);
    hh = rh;
    hl = rl;
    offset += 4;
  }
  for (; offset < length; offset++) {
    mul(0, bytes[offset] ?? 0, P5[0], P5[1]);
    rotl((hh ^ rh) >>> 0, (hl ^ rl) >>> 0, 11);
    mul(rh, rl, P1[0], P1[1]);
    hh = rh;
    hl = rl;
  }
  // Avalanche.
  hl = (hl ^ (hh >>> 1)) >>> 0;
  // The shift just above is by 33, which moves bits of the high half into the low one and leaves
  // the high half unchanged.
  mul(hh, hl, P2[0], P2[1]);
  hh = rh;
  hl = rl;
  // A 64-bit shift by 29 brings the high half's lowest bits into the low half, so hl must be
  // computed before hh changes.
  hl = (hl ^ ((hl >>> 29) | (hh << 3))) >>> 0;
  hh = (hh ^ (hh >>> 29)) >>> 0;
  mul(hh, hl, P3[0], P3[1]);
  // The last step folds the high half onto the low one, and only that low half is returned, as an
  // unsigned number.
  return (rl ^ rh) >>> 0;
}
