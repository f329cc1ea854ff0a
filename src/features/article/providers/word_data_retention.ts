import { type KeepAliveLink, provider } from "@/platform/providers";

/** How many words' data stay held after no screen shows them. */
export const RETAINED_WORD_DATA_LIMIT = 300;

/**
 * Holds the most recently built words' data alive, the oldest released first. A released word
 * that a screen still watches stays until the screen lets it go, so nothing on screen is evicted.
 */
export class WordDataRetention {
  readonly #limit: number;
  readonly #links = new Map<number, KeepAliveLink>();

  constructor(limit: number = RETAINED_WORD_DATA_LIMIT) {
    this.#limit = limit;
  }

  /** Keeps the word's newest build, as the most recent one. */
  retain(systemWordId: number, link: KeepAliveLink): void {
    const earlier = this.#links.get(systemWordId);
    this.#links.delete(systemWordId);
    if (earlier !== undefined && earlier !== link) earlier.close();
    this.#links.set(systemWordId, link);
    for (const [id, oldest] of this.#links) {
      if (this.#links.size <= this.#limit) break;
      this.#links.delete(id);
      oldest.close();
    }
  }

  get size(): number {
    return this.#links.size;
  }
}

export const wordDataRetentionProvider = provider(() => new WordDataRetention(), {
  name: "wordDataRetentionProvider",
});
