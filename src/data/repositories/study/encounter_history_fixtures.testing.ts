/*
 * Writes the rows that the encounter history tests read, and builds article bodies in memory for
 * their fake content source. Each seed method inserts through insertValues with one fixed write
 * time, and rows that belong to a user carry the scope given at construction. A reading appears in
 * a word's list only after two calls, one for the reading or contact and one that indexes its
 * article, because the two sides meet on the article id. The plain functions at the end touch no
 * database.
 */
import type { Database } from "@/data/db/database";
import { insertValues } from "@/data/db/table_writes";
import { articleWordHitsTable } from "@/data/db/tables/article_word_hits_table";
import { articleWordIndexStatesTable } from "@/data/db/tables/article_word_index_states_table";
import { localArticleContactsTable } from "@/data/db/tables/local_article_contacts_table";
import { localUnknownSentenceTargetsTable } from "@/data/db/tables/local_unknown_sentence_targets_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { sentencesTable } from "@/data/db/tables/sentences_table";
import { studyArticleReadingsTable } from "@/data/db/tables/study_article_readings_table";
import { studyReadingTimesTable } from "@/data/db/tables/study_reading_times_table";
import {
  type ArticleData,
  type ArticleSentenceData,
  articleMetadataWithWordCount,
} from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";

/**
 * A constant write time keeps the seeded rows the same on each run. The times that order the
 * history are passed separately, in milliseconds.
 */
const WRITTEN_AT = new Date(0);

/** Seeds a learner's reading history and unknown marks into a migrated test database. */
export class EncounterHistorySeed {
  readonly #db: Database<RegisteredSchema>;
  readonly #scope: string;

  constructor(db: Database<RegisteredSchema>, scope: string) {
    this.#db = db;
    this.#scope = scope;
  }

  /**
   * The title defaults to empty, which makes a record fall back to the title of the article's
   * body.
   */
  async contact(readingId: string, articleId: number, atMs: number, title = ""): Promise<void> {
    await insertValues(
      this.#db,
      localArticleContactsTable,
      [
        localArticleContactsTable.insert({
          authUserScope: this.#scope,
          readingId,
          articleId,
          contactedAtMs: atMs,
          learningDay: "2026-01-01",
          title,
        }),
      ],
      WRITTEN_AT,
    );
  }

  /**
   * The finish time is what places this reading in the history. The start is fixed at 1, so pass a
   * finish of at least 1.
   */
  async reading(readingId: string, articleId: number, finishedAtMs: number): Promise<void> {
    await insertValues(
      this.#db,
      studyArticleReadingsTable,
      [
        studyArticleReadingsTable.insert({
          authUserScope: this.#scope,
          readingId,
          articleId,
          status: "completed_local",
          startedAtMs: 1,
          finishedAtMs,
        }),
      ],
      WRITTEN_AT,
    );
  }

  async readingTime(readingId: string, articleId: number, complete: boolean): Promise<void> {
    await insertValues(
      this.#db,
      studyReadingTimesTable,
      [
        studyReadingTimesTable.insert({
          authUserScope: this.#scope,
          readingId,
          articleId,
          learningDay: "2026-01-01",
          elapsedMs: 1000,
          complete,
        }),
      ],
      WRITTEN_AT,
    );
  }

  /** Word hits of the article, one per word id, and an index state that counts them all. */
  async indexed(articleId: number, wordIds: readonly number[], complete = true): Promise<void> {
    // The position in wordIds becomes the sentence index, so the hits of one article stay
    // distinct: [7, 8] gives word 7 at sentence 0 and word 8 at sentence 1.
    await insertValues(
      this.#db,
      articleWordHitsTable,
      wordIds.map((systemWordId, index) =>
        articleWordHitsTable.insert({
          articleId,
          systemWordId,
          paragraphIndex: 1,
          sentenceIndex: index,
        }),
      ),
      WRITTEN_AT,
    );
    // An incomplete index claims one hit more than was written: for one word id the table holds 1
    // row while the state says 2.
    await this.indexState(articleId, complete ? wordIds.length : wordIds.length + 1);
  }

  /**
   * Upserting lets a test correct the count later, as when an article first stored with 2 expected
   * hits is set to 1.
   */
  async indexState(articleId: number, hitRowCount: number): Promise<void> {
    await insertValues(
      this.#db,
      articleWordIndexStatesTable,
      [
        articleWordIndexStatesTable.insert({
          articleId,
          contentIdentity: `article:${articleId}`,
          hitRowCount,
          indexedAt: WRITTEN_AT,
        }),
      ],
      WRITTEN_AT,
      "upsert",
    );
  }

  /**
   * The event id returns in the record id behind the unknown prefix. Without an article id the
   * mark is stored under article 0.
   */
  async unknownMark(
    eventId: string,
    sentenceId: number,
    wordId: number,
    markedAtMs: number,
    articleId = 0,
  ): Promise<void> {
    await insertValues(
      this.#db,
      localUnknownSentenceTargetsTable,
      [
        localUnknownSentenceTargetsTable.insert({
          authUserScope: this.#scope,
          markedEventId: eventId,
          markedInSentence: true,
          articleId,
          sentenceId,
          sentenceOccurrenceOrdinal: 0,
          systemWordId: wordId,
          markedAtMs,
        }),
      ],
      WRITTEN_AT,
    );
  }

  /**
   * The Chinese text is derived from the English one, so expectations can be written without
   * passing a translation. Seeding an id again replaces its row.
   */
  async sentence(
    id: number,
    en: string,
    spans: readonly WordSpan[],
    phraseSpans: readonly WordSpan[] = [],
  ): Promise<void> {
    await insertValues(
      this.#db,
      sentencesTable,
      [{ id, en, zh: `${en} 译`, spans, phraseSpans }],
      WRITTEN_AT,
      "upsert",
    );
  }
}

/** A sentence of an article body. */
export function bodySentence(
  sentenceId: number,
  text: string,
  spans: readonly WordSpan[],
  phraseSpans: readonly WordSpan[] = [],
): ArticleSentenceData {
  return { sentenceId, text, translation: `${text} 译`, spans, phraseSpans };
}

/** An article body of a title and one paragraph. */
export function articleBody(
  title: ArticleSentenceData,
  sentences: readonly ArticleSentenceData[],
): ArticleData {
  // An empty sentence list still gives one paragraph, an empty one, which leaves the title as the
  // sole sentence.
  return { metadata: articleMetadataWithWordCount(100), title, paragraphs: [sentences] };
}

/**
 * The end is exclusive: 0 to 3 in "Run home" covers "Run".
 */
export function span(start: number, end: number, systemWordId: number): WordSpan {
  return { start, end, systemWordId };
}
