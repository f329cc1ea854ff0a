// Test support: a whole-article translation repository that answers at once from the key's own
// article, with a text per paragraph that `paragraphText` makes.
import type { ArticleTranslationApi } from "@/data/network/apis/article/article_text_apis";
import type { ArticleTranslationKey, ArticleTranslationResult } from "./article_translation";
import { ArticleTranslationRepository } from "./article_translation_repository";

export class FakeArticleTranslationRepository extends ArticleTranslationRepository {
  readonly requests: ArticleTranslationKey[] = [];
  readonly #paragraphText: (index: number) => string;

  constructor(paragraphText: (index: number) => string = (index) => `第${index + 1}段的译文。`) {
    super(undefined as unknown as ArticleTranslationApi);
    this.#paragraphText = paragraphText;
  }

  override translate(key: ArticleTranslationKey): Promise<ArticleTranslationResult> {
    this.requests.push(key);
    return Promise.resolve({
      titleZh: key.article.title.text === "" ? "" : "标题的译文",
      paragraphs: key.article.paragraphs.map((_, index) => this.#paragraphText(index)),
    });
  }
}
