import { FormatError } from "@/core/errors/format_error";
import { dataOrThrow } from "@/core/network/result";
import { trimText } from "@/core/trim";
import type { ArticleTranslationApi } from "@/data/network/apis/article/article_text_apis";
import { articleTranslationApiProvider } from "@/data/network/apis/article/article_text_api_providers";
import type { ArticleTranslationResponse } from "@/data/proto/gen/cobaltvine/article/v1/reading_help_pb";
import { provider } from "@/platform/providers";
import type { ArticleData } from "@/shared/models/article/article_data";
import type { ArticleTranslationKey, ArticleTranslationResult } from "./article_translation";

export const MISMATCHED_ARTICLE_TRANSLATION_MESSAGE = "译文与当前文章不一致，请重新打开文章";

/** A translation reply that does not match the article on screen; reopening the article helps. */
export class ArticleTranslationMismatchError extends FormatError {
  override readonly name = "ArticleTranslationMismatchError";
  override readonly code = "article_translation_mismatch";
  /** Which check failed, for the log; never shown. */
  readonly check: string;

  constructor(check: string) {
    super(MISMATCHED_ARTICLE_TRANSLATION_MESSAGE);
    this.check = check;
  }
}

// Carriage return, line feed, next line, line and paragraph separators.
const LINE_BREAK = /[\r\n\u0085\u2028\u2029]/;

/** Asks for the whole article's translation and keeps it only when it matches the article. */
export class ArticleTranslationRepository {
  readonly #api: ArticleTranslationApi;

  constructor(api: ArticleTranslationApi) {
    this.#api = api;
  }

  /**
   * The title's and the paragraphs' translations. A failed call throws its `NetworkException`;
   * a reply for another article or another version of it throws `ArticleTranslationMismatchError`.
   */
  async translate(key: ArticleTranslationKey): Promise<ArticleTranslationResult> {
    const reply = dataOrThrow(await this.#api.translate(key.articleId));
    return matchedTranslation(reply, key.articleId, key.article);
  }
}

function matchedTranslation(
  reply: ArticleTranslationResponse,
  articleId: number,
  article: ArticleData,
): ArticleTranslationResult {
  if (reply.articleId !== BigInt(articleId)) refuse("article id");
  if (reply.translationVersion === "") refuse("translation version");
  const title = article.title.text;
  if (reply.titleEn !== title) refuse("title");
  if (title === "" ? reply.titleZh !== "" : trimText(reply.titleZh) === "")
    refuse("title translation");
  if (reply.paragraphs.length !== article.paragraphs.length) refuse("paragraph count");
  const paragraphs = article.paragraphs.map((sentences, index) => {
    const paragraph = reply.paragraphs[index];
    if (paragraph === undefined || paragraph.paragraphIndex !== index + 1) {
      return refuse(`paragraph ${index} index`);
    }
    if (paragraph.sourceEn !== sentences.map((sentence) => sentence.text).join(" ")) {
      return refuse(`paragraph ${index} source`);
    }
    const text = paragraph.translationZh;
    if (trimText(text) === "" || LINE_BREAK.test(text)) return refuse(`paragraph ${index} text`);
    return text;
  });
  return Object.freeze({ titleZh: reply.titleZh, paragraphs: Object.freeze(paragraphs) });
}

function refuse(check: string): never {
  throw new ArticleTranslationMismatchError(check);
}

export const articleTranslationRepositoryProvider = provider(
  (ref) => new ArticleTranslationRepository(ref.watch(articleTranslationApiProvider)),
  { name: "articleTranslationRepositoryProvider" },
);
