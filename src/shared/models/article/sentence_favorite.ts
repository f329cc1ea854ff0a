// Favourite sentences, addressed by (article id, paragraph id, sentence id).
export interface SentenceFavorite {
  readonly id: number;
  readonly articleId: number;
  readonly paragraphId: number;
  readonly sentenceId: number;
  readonly sentenceEn: string;
  readonly sentenceZh: string;
  readonly articleTitle: string;
  /** When it was saved (an instant). */
  readonly createdAt: Date;
}

export interface SentenceFavoritePage {
  /** In the server's order. */
  readonly items: readonly SentenceFavorite[];
  /** Cursor of the next page; 0 when the server sent none. */
  readonly nextCursor: number;
}

export interface SentenceFavoriteStatus {
  readonly favorited: boolean;
}
