/** One byte (0 to 255) from a cryptographically secure source. */
export type RandomByte = () => number;

const secureRandomByte: RandomByte = () => crypto.getRandomValues(new Uint8Array(1))[0] ?? 0;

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
  static startNew(random: RandomByte = secureRandomByte): TraceContext {
    return new TraceContext(drawId(16, random), drawId(8, random));
  }

  get traceparent(): string {
    return `00-${this.traceId}-${this.spanId}-01`;
  }

  get headers(): Readonly<Record<string, string>> {
    return { traceparent: this.traceparent };
  }
}

function drawId(length: number, random: RandomByte): string {
  for (;;) {
    let text = "";
    for (let index = 0; index < length; index++) {
      text += (random() & 0xff).toString(16).padStart(2, "0");
    }
    if (!/^0+$/.test(text)) return text;
  }
}
