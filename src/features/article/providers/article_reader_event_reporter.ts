import type { WordMark } from "@/shared/models/word/word_mark";

/** Where a mark was made: the article's title or its body. */
export type ArticleReaderStage = "title" | "content";

/** A word mark made in the reader, as the host records it. */
export interface ArticleWordRatedReport {
  /** Always 0: the reader belongs to no project. */
  readonly projectId: 0;
  readonly articleId: number;
  readonly systemWordId: number;
  readonly stage: ArticleReaderStage;
  /**
   * The paragraph number, from 1; none for the title. A place in the article, not a server id,
   * despite its name.
   */
  readonly paragraphId: number | undefined;
  /**
   * The sentence's index within its paragraph, from 0; none for the title. Not the server's
   * sentence id, despite its name: the host maps the place to the sentence it holds.
   */
  readonly sentenceId: number | undefined;
  /** The word's index in the sentence's spans, phrase spans counted after the word spans. */
  readonly spanOrdinal: number;
  readonly status: WordMark;
  readonly source: "tap";
}

/** Records a mark; answers true when the host recorded it. */
export type OnArticleWordRated = (report: ArticleWordRatedReport) => Promise<boolean>;

/** Hands one mark made in the reader to the host's callback in the report's shape. */
export class ArticleReaderEventReporter {
  readonly #onWordRated: OnArticleWordRated | undefined;

  constructor(onWordRated: OnArticleWordRated | undefined) {
    this.#onWordRated = onWordRated;
  }

  /** The host's answer, or false when there is no host to record it. */
  reportWordRated(mark: {
    readonly articleId: number;
    readonly paragraphId: number | undefined;
    readonly sentenceId: number | undefined;
    readonly stage: ArticleReaderStage;
    readonly status: WordMark;
    readonly systemWordId: number;
    readonly spanOrdinal: number;
  }): Promise<boolean> {
    if (this.#onWordRated === undefined) return Promise.resolve(false);
    return this.#onWordRated({
      projectId: 0,
      articleId: mark.articleId,
      systemWordId: mark.systemWordId,
      stage: mark.stage,
      paragraphId: mark.paragraphId,
      sentenceId: mark.sentenceId,
      spanOrdinal: mark.spanOrdinal,
      status: mark.status,
      source: "tap",
    });
  }
}
