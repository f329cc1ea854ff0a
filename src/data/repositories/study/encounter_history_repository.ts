import { sql } from "kysely";
import { trimText } from "@/core/trim";
import { ArticleHistoryDao, type LocalArticleHistoryRow } from "@/data/db/daos/article_history_dao";
import {
  LocalSentencePracticeDao,
  type LocalUnknownSentenceHistoryRow,
} from "@/data/db/daos/local_sentence_practice_dao";
import { type Sentence, SentencesDao } from "@/data/db/daos/sentences_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { watchableSession } from "@/data/db/watchable_session";
import type { Clock } from "@/platform/clock";
import type { Subscribable } from "@/platform/providers";
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import {
  type ArticleEncounterContext,
  type ArticleEncounterOccurrence,
  type ArticleEncounterRecord,
  EMPTY_ENCOUNTER_HISTORY_PAGE,
  type EncounterHistoryKind,
  type EncounterHistoryPage,
  UNKNOWN_MARK_TITLE,
  UNKNOWN_RECORD_ID_PREFIX,
} from "./encounter_history";

/** Records of one page; one row more is read to learn whether an older page exists. */
export const ENCOUNTER_HISTORY_PAGE_SIZE = 20;
/** At most this many article bodies load at once for one page. */
export const ENCOUNTER_HISTORY_BODY_WORKERS = 4;

/** Every table whose writes may change either list; reading times are not among them. */
export const ENCOUNTER_HISTORY_TABLES: readonly string[] = [
  "local_article_contacts",
  "study_article_readings",
  "article_word_hits",
  "article_word_index_states",
  "article_contents",
  "local_unknown_sentence_targets",
  "sentences",
];

/** What the repository is built from. */
export interface EncounterHistoryRepositoryDeps {
  /** The database itself (watching needs it, not a transaction). */
  readonly session: SqlSession<RegisteredSchema>;
  readonly clock: Clock;
  /** The namespace of the public article bodies. */
  readonly contentNamespace: string;
  /** The study's article bodies with their word hits ready. */
  readonly articleContent: { load(articleId: number): Promise<ArticleData> };
  /** The session's user scope now (untrimmed), or undefined; read at every use. */
  readonly currentScope: () => string | undefined;
  /** Starts filling in the reading history's bodies and word-hit indexes. */
  readonly ensureHistoryContents: () => Promise<unknown>;
}

/** A word's completed readings and explicit unknown marks, read from the local database. */
export class EncounterHistoryRepository {
  readonly #deps: EncounterHistoryRepositoryDeps;
  readonly #history: ArticleHistoryDao;
  readonly #sentences: SentencesDao;
  readonly #practice: LocalSentencePracticeDao;

  constructor(deps: EncounterHistoryRepositoryDeps) {
    this.#deps = deps;
    this.#history = new ArticleHistoryDao(deps.session, deps.contentNamespace);
    this.#sentences = new SentencesDao(deps.session, deps.clock);
    this.#practice = new LocalSentencePracticeDao(deps.session, deps.clock);
  }

  /** At most 20 records older than the position (time and record id), else the newest. */
  async load(
    kind: EncounterHistoryKind,
    systemWordId: number,
    beforeAtMs?: number,
    beforeRecordId?: string,
  ): Promise<EncounterHistoryPage> {
    const scope = this.#scope();
    if (scope === "" || systemWordId < 1) return EMPTY_ENCOUNTER_HISTORY_PAGE;
    return kind === "unknown"
      ? this.#loadUnknown(scope, systemWordId, beforeAtMs, beforeRecordId)
      : this.#loadCompleted(scope, systemWordId, beforeAtMs, beforeRecordId);
  }

  /**
   * A counter from 1 that grows on the first run and after every committed write to a table of
   * either list; 0 once for a blank scope or a word id below 1.
   */
  watchChanges(systemWordId: number): Subscribable<number> {
    if (this.#scope() === "" || systemWordId < 1) return singleValue(0);
    const watched = watchableSession(this.#deps.session).watch({
      tables: ENCOUNTER_HISTORY_TABLES,
      // The statement is the constant the watch is defined by; only its tables matter.
      query: async (session) =>
        (await sql<{ one: number }>`SELECT 1 AS one`.execute(session.query)).rows.length,
    });
    return {
      subscribe(observer) {
        let counter = 0;
        const stop = watched.subscribe({
          next: () => {
            counter += 1;
            observer.next(counter);
          },
          error: (error) => observer.error(error),
        });
        return { unsubscribe: stop };
      },
    };
  }

  #scope(): string {
    return trimText(this.#deps.currentScope() ?? "");
  }

  async #loadCompleted(
    scope: string,
    systemWordId: number,
    beforeAtMs: number | undefined,
    beforeRecordId: string | undefined,
  ): Promise<EncounterHistoryPage> {
    this.#deps.ensureHistoryContents().catch(() => {
      // The completion is best effort; its own repository reports what failed.
    });
    const rows = await this.#history.listForWord(
      scope,
      systemWordId,
      beforeAtMs,
      beforeRecordId,
      ENCOUNTER_HISTORY_PAGE_SIZE + 1,
    );
    const pageRows = rows.slice(0, ENCOUNTER_HISTORY_PAGE_SIZE);
    const bodies = await this.#loadBodies(scope, pageRows);
    const records = pageRows.map((row) =>
      completedRecord(row, bodies.get(row.articleId), systemWordId),
    );
    const hasIncompleteIndex = await this.#history.hasIncompleteIndex(scope);
    return Object.freeze({
      records,
      hasIncompleteIndex,
      hasMore: rows.length > ENCOUNTER_HISTORY_PAGE_SIZE,
      isLoadingMore: false,
      loadMoreFailed: false,
    });
  }

  async #loadBodies(
    scope: string,
    rows: readonly LocalArticleHistoryRow[],
  ): Promise<ReadonlyMap<number, ArticleData | undefined>> {
    const ids = [...new Set(rows.map((row) => row.articleId))];
    const bodies = new Map<number, ArticleData | undefined>();
    let next = 0;
    const worker = async () => {
      while (next < ids.length) {
        const articleId = ids[next];
        next += 1;
        if (this.#scope() !== scope) return;
        const body = await this.#deps.articleContent.load(articleId).catch(() => undefined);
        if (this.#scope() !== scope) return;
        bodies.set(articleId, body);
      }
    };
    const workers = Math.min(ids.length, ENCOUNTER_HISTORY_BODY_WORKERS);
    await Promise.all(Array.from({ length: workers }, worker));
    return bodies;
  }

  async #loadUnknown(
    scope: string,
    systemWordId: number,
    beforeAtMs: number | undefined,
    beforeRecordId: string | undefined,
  ): Promise<EncounterHistoryPage> {
    const cursorId = beforeRecordId?.startsWith(UNKNOWN_RECORD_ID_PREFIX)
      ? beforeRecordId.slice(UNKNOWN_RECORD_ID_PREFIX.length)
      : beforeRecordId;
    const rows = await this.#practice.listActiveHistoryForWord(
      beforeAtMs,
      cursorId,
      ENCOUNTER_HISTORY_PAGE_SIZE + 1,
      systemWordId,
      scope,
    );
    const pageRows = rows.slice(0, ENCOUNTER_HISTORY_PAGE_SIZE);
    const sentences = new Map(
      (await this.#sentences.findByIds(pageRows.map((row) => row.sentenceId))).map((sentence) => [
        sentence.id,
        sentence,
      ]),
    );
    return Object.freeze({
      records: pageRows.map((row) =>
        unknownRecord(row, sentences.get(row.sentenceId), systemWordId),
      ),
      hasIncompleteIndex: false,
      hasMore: rows.length > ENCOUNTER_HISTORY_PAGE_SIZE,
      isLoadingMore: false,
      loadMoreFailed: false,
    });
  }
}

function singleValue(value: number): Subscribable<number> {
  return {
    subscribe(observer) {
      observer.next(value);
      return { unsubscribe: () => {} };
    },
  };
}

function occurrencesOf(
  spans: readonly WordSpan[],
  phraseSpans: readonly WordSpan[],
  systemWordId: number,
): readonly ArticleEncounterOccurrence[] {
  return [...spans, ...phraseSpans]
    .filter((span) => span.systemWordId === systemWordId)
    .map((span) => Object.freeze({ start: span.start, end: span.end }));
}

function articleContexts(
  article: ArticleData,
  systemWordId: number,
): readonly ArticleEncounterContext[] {
  const sentences: readonly ArticleSentenceData[] = [article.title, ...article.paragraphs.flat()];
  const contexts: ArticleEncounterContext[] = [];
  for (const sentence of sentences) {
    const occurrences = occurrencesOf(sentence.spans, sentence.phraseSpans, systemWordId);
    if (occurrences.length === 0) continue;
    contexts.push(
      Object.freeze({
        sentenceId: sentence.sentenceId,
        text: sentence.text,
        translation: sentence.translation ?? "",
        occurrences,
      }),
    );
  }
  return contexts;
}

function completedRecord(
  row: LocalArticleHistoryRow,
  body: ArticleData | undefined,
  systemWordId: number,
): ArticleEncounterRecord {
  const rowTitle = trimText(row.title);
  return Object.freeze({
    id: row.readingId,
    articleId: row.articleId,
    at: new Date(row.readAtMs),
    isCompletedReading: true,
    title: rowTitle !== "" ? rowTitle : trimText(body?.title.text ?? ""),
    contexts: body === undefined ? [] : articleContexts(body, systemWordId),
  });
}

function unknownRecord(
  row: LocalUnknownSentenceHistoryRow,
  sentence: Sentence | undefined,
  systemWordId: number,
): ArticleEncounterRecord {
  return Object.freeze({
    id: `${UNKNOWN_RECORD_ID_PREFIX}${row.markedEventId}`,
    articleId: row.articleId,
    at: new Date(row.markedAtMs),
    isCompletedReading: false,
    title: UNKNOWN_MARK_TITLE,
    contexts:
      sentence === undefined
        ? []
        : [
            Object.freeze({
              sentenceId: row.sentenceId,
              text: sentence.en,
              translation: sentence.zh,
              occurrences: occurrencesOf(sentence.spans, sentence.phraseSpans, systemWordId),
            }),
          ],
  });
}
