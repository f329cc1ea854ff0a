import type { KeyValueStore } from "@/core/storage/key_value_store";
import { trimText } from "@/core/trim";
import type { Clock } from "@/platform/clock";

/** Remembers which recorded files the audio host answered with 404. */
export interface LexiconAudioMissingCache {
  /** True while the object key's mark holds. */
  isMissing(objectKey: string): Promise<boolean>;
  /** Marks the object key as missing from now on. */
  markMissing(objectKey: string): Promise<void>;
  /** Removes the object key's mark. */
  clear(objectKey: string): Promise<void>;
}

/** How long a 404 is believed: 7 days. */
export const LEXICON_AUDIO_MISSING_LIFETIME_MS = 604_800_000;
/** Prefix of a mark's key-value key; the normalised object key follows. */
export const LEXICON_AUDIO_MISSING_KEY_PREFIX = "lexicon_audio_missing_v1:";

/**
 * The missing marks in the key-value store, each the instant of the 404 in epoch milliseconds. A
 * mark holds for its whole lifetime, its last millisecond included, and one from the future holds
 * too; an expired one is removed when read.
 */
export class KeyValueLexiconAudioMissingCache implements LexiconAudioMissingCache {
  readonly #store: KeyValueStore;
  readonly #clock: Clock;
  readonly #lifetimeMs: number;

  constructor(store: KeyValueStore, clock: Clock, lifetimeMs = LEXICON_AUDIO_MISSING_LIFETIME_MS) {
    this.#store = store;
    this.#clock = clock;
    this.#lifetimeMs = lifetimeMs;
  }

  async isMissing(objectKey: string): Promise<boolean> {
    const key = storeKey(objectKey);
    if (key === undefined) return false;
    const markedAtMs = await this.#store.readInt(key);
    if (markedAtMs === undefined) return false;
    if (this.#clock.nowMs() - markedAtMs <= this.#lifetimeMs) return true;
    await this.#store.remove(key);
    return false;
  }

  async markMissing(objectKey: string): Promise<void> {
    const key = storeKey(objectKey);
    if (key !== undefined) await this.#store.writeInt(key, this.#clock.nowMs());
  }

  async clear(objectKey: string): Promise<void> {
    const key = storeKey(objectKey);
    if (key !== undefined) await this.#store.remove(key);
  }
}

function storeKey(objectKey: string): string | undefined {
  const normalized = trimText(objectKey).toLowerCase();
  return normalized === "" ? undefined : `${LEXICON_AUDIO_MISSING_KEY_PREFIX}${normalized}`;
}
