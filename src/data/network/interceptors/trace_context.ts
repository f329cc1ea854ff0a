/** `length` bytes from a cryptographically secure source. */
export type RandomBytes = (length: number) => Uint8Array;

const secureRandomBytes: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

const POOL_BYTES = 4096;

/**
 * Secure random bytes handed out from a buffer filled in one draw: one draw
 * per request costs a tenth of a loopback round trip.
 */
export class SecureRandomPool {
  #pool = new Uint8Array(0);
  #offset = 0;

  readonly take: RandomBytes = (length) => {
    if (this.#offset + length > this.#pool.length) {
      this.#pool = crypto.getRandomValues(new Uint8Array(Math.max(POOL_BYTES, length)));
      this.#offset = 0;
    }
    const bytes = this.#pool.slice(this.#offset, this.#offset + length);
    this.#offset += length;
    return bytes;
  };
}

/** A W3C trace context of one request; always sampled. */
export class TraceContext {
  /** 32 lowercase hexadecimal digits, never all zeros. */
  readonly traceId: string;
  /** 16 lowercase hexadecimal digits, never all zeros. */
  readonly spanId: string;
  readonly sampled = true;

  private constructor(traceId: string, spanId: string) {
    this.traceId = traceId;
    this.spanId = spanId;
  }

  /** A new context with ids drawn from `random`; an all-zero draw is drawn again. */
  static startNew(random: RandomBytes = secureRandomBytes): TraceContext {
    return new TraceContext(drawId(16, random), drawId(8, random));
  }

  get traceparent(): string {
    return `00-${this.traceId}-${this.spanId}-01`;
  }

  get headers(): Readonly<Record<string, string>> {
    return { traceparent: this.traceparent };
  }
}

// One draw of all bytes at once: a draw per byte costs more than the rest of
// the chain together, and gives the same ids.
function drawId(length: number, random: RandomBytes): string {
  for (;;) {
    const bytes = random(length);
    if (bytes.some((byte) => byte !== 0)) return hex(bytes);
  }
}

function hex(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += HEX_DIGITS[byte] ?? "00";
  return text;
}

const HEX_DIGITS = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, "0"));
