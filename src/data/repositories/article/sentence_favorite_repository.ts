import { dataOrThrow } from "@/core/network/result";
import type { SentenceFavoriteApi } from "@/data/network/apis/sentence_favorite/sentence_favorite_api";
import type { SentenceFavoritePage } from "@/shared/models/article/sentence_favorite";

/** What `save` stores with a favourite sentence. */
export interface SaveSentenceFavorite {
  readonly articleId: number;
  readonly articleTitle: string;
  readonly paragraphId: number;
  readonly sentenceEn: string;
  readonly sentenceId: number;
  readonly sentenceZh: string;
}

/**
 * The learner's favourite sentences, kept only on the server. A sentence is
 * addressed by article id, paragraph id (its paragraph's index) and sentence
 * id; every failed answer is raised as its network exception.
 */
export class SentenceFavoriteRepository {
  readonly #api: SentenceFavoriteApi;

  constructor(api: SentenceFavoriteApi) {
    this.#api = api;
  }

  /** One page of 20 favourites; a cursor of 0 asks for the first page. */
  async list({ cursor = 0 }: { readonly cursor?: number } = {}): Promise<SentenceFavoritePage> {
    return dataOrThrow(await this.#api.list(cursor));
  }

  async isFavorited(articleId: number, paragraphId: number, sentenceId: number): Promise<boolean> {
    return dataOrThrow(await this.#api.status(articleId, paragraphId, sentenceId)).favorited;
  }

  async save(favorite: SaveSentenceFavorite): Promise<void> {
    dataOrThrow(
      await this.#api.save(
        favorite.articleId,
        favorite.articleTitle,
        favorite.paragraphId,
        favorite.sentenceEn,
        favorite.sentenceId,
        favorite.sentenceZh,
      ),
    );
  }

  async remove(articleId: number, paragraphId: number, sentenceId: number): Promise<void> {
    dataOrThrow(await this.#api.remove(articleId, paragraphId, sentenceId));
  }
}
