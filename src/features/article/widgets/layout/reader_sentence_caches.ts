import type { SentenceExplanation } from "@/shared/models/article/sentence_explanation";

/** A sentence of the article as its favourite is kept: paragraph (0 for the title) and index. */
export interface SentenceFavoriteKey {
  readonly paragraphId: number;
  readonly sentenceId: number;
}

/**
 * What the word actions loaded for the sentences of one reading, so that opening them again
 * shows it at once: translations and explanations by sentence id, favourite states by place.
 */
export class ReaderSentenceCaches {
  readonly translations = new Map<number, string>();
  readonly explanations = new Map<number, SentenceExplanation>();
  readonly #favorites = new Map<string, boolean>();

  favorite(key: SentenceFavoriteKey): boolean | undefined {
    return this.#favorites.get(favoriteKeyText(key));
  }

  setFavorite(key: SentenceFavoriteKey, favorited: boolean): void {
    this.#favorites.set(favoriteKeyText(key), favorited);
  }
}

function favoriteKeyText(key: SentenceFavoriteKey): string {
  return `${key.paragraphId}:${key.sentenceId}`;
}
