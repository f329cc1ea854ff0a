// SVG attribute text written as ASCII bytes into one growing buffer and decoded once: a two-year
// line writes 1,460 coordinates on every redraw, and a string for each coordinate and for each
// join is garbage that costs the collector more than the writing.

// ASCII bytes decode as themselves.
const ASCII = new TextDecoder();

const ZERO = 0x30;
const MINUS = 0x2d;
const DOT = 0x2e;

// Below this many hundredths the whole and fractional parts are exact integers.
const PLAIN_HUNDREDTHS_LIMIT = 1e15;

/** Path data or a points list, built from ASCII text and coordinates to a hundredth. */
export class SvgTextWriter {
  #bytes: Uint8Array;
  #length = 0;

  /** `capacity`: the bytes expected; the buffer grows past it when needed. */
  constructor(capacity = 64) {
    this.#bytes = new Uint8Array(Math.max(16, capacity));
  }

  /** The bytes written so far. */
  get length(): number {
    return this.#length;
  }

  /** Appends ASCII text (commands, separators). */
  text(ascii: string): this {
    this.#reserve(ascii.length);
    for (let i = 0; i < ascii.length; i += 1) this.#bytes[this.#length++] = ascii.charCodeAt(i);
    return this;
  }

  /**
   * Appends a coordinate to a hundredth, as `String` writes the rounded number (no trailing
   * zeros, no "-0"): a hundredth of a unit is finer than any screen shows.
   */
  number(value: number): this {
    const hundredths = Math.round(value * 100);
    if (!(Math.abs(hundredths) < PLAIN_HUNDREDTHS_LIMIT))
      return this.text(String(hundredths / 100));
    this.#reserve(1);
    if (hundredths < 0) this.#bytes[this.#length++] = MINUS;
    const size = Math.abs(hundredths);
    const whole = Math.floor(size / 100);
    const fraction = size - whole * 100;
    this.#digits(whole);
    if (fraction !== 0) {
      this.#reserve(3);
      this.#bytes[this.#length++] = DOT;
      this.#bytes[this.#length++] = ZERO + Math.floor(fraction / 10);
      if (fraction % 10 !== 0) this.#bytes[this.#length++] = ZERO + (fraction % 10);
    }
    return this;
  }

  /** Appends what `other` holds: a piece written once and repeated costs a copy of its bytes. */
  append(other: SvgTextWriter): this {
    this.#reserve(other.#length);
    this.#bytes.set(other.#bytes.subarray(0, other.#length), this.#length);
    this.#length += other.#length;
    return this;
  }

  /** The text written from byte `from` (a `length` read earlier) to the end. */
  written(from = 0): string {
    return ASCII.decode(this.#bytes.subarray(from, this.#length));
  }

  #digits(whole: number): void {
    let count = 1;
    for (let rest = whole; rest >= 10; rest = Math.floor(rest / 10)) count += 1;
    this.#reserve(count);
    let at = this.#length + count;
    this.#length = at;
    let rest = whole;
    do {
      at -= 1;
      this.#bytes[at] = ZERO + (rest % 10);
      rest = Math.floor(rest / 10);
    } while (rest > 0);
  }

  #reserve(bytes: number): void {
    const needed = this.#length + bytes;
    if (needed <= this.#bytes.length) return;
    const grown = new Uint8Array(Math.max(needed, this.#bytes.length * 2));
    grown.set(this.#bytes.subarray(0, this.#length));
    this.#bytes = grown;
  }
}
