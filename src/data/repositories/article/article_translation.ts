import { type AsyncValue, asyncData } from "@/platform/providers";
import type { ArticleData } from "@/shared/models/article/article_data";

/**
 * Made once per reader page and article. Keys compare owners by identity: the symbol is the
 * one field value equality looks at, and no two symbols are equal.
 */
export class ArticleTranslationOwner {
  readonly identity: symbol = Symbol("ArticleTranslationOwner");
  // Each article the owner was given gets a symbol of its own, so keys compare the article by
  // identity too, never by walking a long article on every family lookup.
  readonly #articles = new WeakMap<ArticleData, symbol>();

  /** The token of `article` under this owner. */
  articleToken(article: ArticleData): symbol {
    let token = this.#articles.get(article);
    if (token === undefined) {
      token = Symbol("ArticleTranslationKey.article");
      this.#articles.set(article, token);
    }
    return token;
  }
}

/**
 * The identity of one page's translation state: the article on screen, its positive id and the
 * page's owner. Two keys are equal when they hold the same owner, the same article object and
 * the same id.
 */
export class ArticleTranslationKey {
  readonly articleId: number;
  readonly owner: ArticleTranslationOwner;
  readonly articleToken: symbol;
  readonly #article: ArticleData;

  private constructor(article: ArticleData, articleId: number, owner: ArticleTranslationOwner) {
    this.#article = article;
    this.articleId = articleId;
    this.owner = owner;
    this.articleToken = owner.articleToken(article);
  }

  /** The key of an article with a positive id the wire carries exactly; else none. */
  static of(
    article: ArticleData,
    articleId: number,
    owner: ArticleTranslationOwner,
  ): ArticleTranslationKey | undefined {
    if (!Number.isSafeInteger(articleId) || articleId < 1) return undefined;
    return new ArticleTranslationKey(article, articleId, owner);
  }

  get article(): ArticleData {
    return this.#article;
  }
}

/** A translation that matched the article: the title's and one text per paragraph, as received. */
export interface ArticleTranslationResult {
  readonly titleZh: string;
  readonly paragraphs: readonly string[];
}

/** What the learner asked for and what has come of it. */
export interface ArticleTranslationState {
  readonly visible: boolean;
  readonly translation: AsyncValue<ArticleTranslationResult | undefined>;
}

export const INITIAL_ARTICLE_TRANSLATION_STATE: ArticleTranslationState = Object.freeze({
  visible: false,
  translation: asyncData<ArticleTranslationResult | undefined>(undefined),
});
