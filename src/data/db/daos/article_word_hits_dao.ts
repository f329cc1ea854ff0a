import { sql } from "kysely";
import { ArgumentError } from "@/core/errors/argument_error";
import { trimText } from "@/core/trim";
import type { Clock } from "@/platform/clock";
import type { SqlRow } from "@/platform/sqlite";
import { type ArticleData, articleBlocks } from "@/shared/models/article/article_data";
import { cefrLevelPosition } from "@/shared/models/cefr_level";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { insertValues } from "../table_writes";
import { articleWordHitsTable } from "../tables/article_word_hits_table";
import { articleWordIndexStatesTable } from "../tables/article_word_index_states_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { idChunks, positiveUniqueAscending } from "@/core/id_chunks";
import { integerOf, optionalIntegerOf } from "./query_values";
import { type SentenceContent, SentencesDao } from "./sentences_dao";

/** Why a call is refused before anything is read or written. */
export const ArticleWordHitsRefusal = {
  invalidRebuild: "文章索引参数无效",
  invalidArticleId: "文章编号无效",
  invalidReadingLevel: "文章 CEFR 无效",
} as const;

/** One hit of a plan word in a plan article, with the article's canonical word count. */
export interface ArticlePlanWordHit {
  readonly articleId: number;
  readonly systemWordId: number;
  readonly paragraphIndex: number;
  readonly sentenceIndex: number;
  readonly occurrenceCount: number;
  readonly canonicalWordCount: number;
}

const DELETE_HITS = prepareStatement<{ articleId: number }>((db, arg) =>
  db.deleteFrom("article_word_hits").where("article_id", "=", arg("articleId")),
);
const SELECT_STATE = prepareStatement<{ articleId: number }>((db, arg) =>
  db
    .selectFrom("article_word_index_states")
    .select(["content_identity", "hit_row_count"])
    .where("article_id", "=", arg("articleId")),
);
const COUNT_HITS = prepareStatement<{ articleId: number }>((db, arg) =>
  db
    .selectFrom("article_word_hits")
    .select(sql<number>`COUNT(*)`.as("hit_count"))
    .where("article_id", "=", arg("articleId")),
);
const UPDATE_READING_LEVEL = prepareStatement<{ articleId: number; readingLevel: string | null }>(
  (db, arg) =>
    db
      .updateTable("article_word_index_states")
      .set({ reading_level: arg("readingLevel") })
      .where("article_id", "=", arg("articleId")),
);

/** What a rebuild writes, worked out before its transaction opens. */
interface ArticleIndex {
  readonly sentences: readonly SentenceContent[];
  /** Hit counters by word, block and sentence, in the order the keys were first met. */
  readonly hits: readonly { wordId: number; block: number; sentence: number; count: number }[];
  readonly canonicalWordCount: number;
}

/**
 * The index of which dictionary words occur in which sentence of each stored
 * article (block 0 is the title), with one state row per article telling which
 * body it was built from. An index is ready for a body when its state names
 * the body's content identity and its hit count matches the stored hits.
 */
export class ArticleWordHitsDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /**
   * Rebuilds the article's index from its body and stores the body's
   * sentences (those with an id) through the shared sentence writer, in one
   * transaction (joining the caller's): the old hits go, the new ones and the
   * state row are written. Arguments are checked before anything is written.
   */
  async replaceFromArticle(
    articleId: number,
    article: ArticleData,
    contentIdentity: string,
    readingLevel?: string | null,
  ): Promise<void> {
    const identity = trimText(contentIdentity);
    if (!isArticleId(articleId) || identity === "") {
      throw new ArgumentError(ArticleWordHitsRefusal.invalidRebuild);
    }
    const level = normalizeReadingLevel(readingLevel);
    const index = articleIndex(article);
    const now = new Date(this.#clock.nowMs());
    await this.#session.transaction(async (session) => {
      await new SentencesDao(session, this.#clock).upsertMany(index.sentences);
      await DELETE_HITS.run(session, { articleId });
      await insertValues(
        session,
        articleWordHitsTable,
        index.hits.map((hit) =>
          articleWordHitsTable.insert({
            articleId,
            systemWordId: hit.wordId,
            paragraphIndex: hit.block,
            sentenceIndex: hit.sentence,
            occurrenceCount: hit.count,
          }),
        ),
        now,
      );
      await insertValues(
        session,
        articleWordIndexStatesTable,
        [
          {
            articleId,
            contentIdentity: identity,
            hitRowCount: index.hits.length,
            canonicalWordCount: index.canonicalWordCount,
            readingLevel: level,
            indexedAt: now,
          },
        ],
        now,
        "upsert",
      );
    });
  }

  /**
   * Whether the stored index is complete and, unless `contentIdentity` is
   * blank, was built from that body.
   */
  async isReadyForArticle(articleId: number, contentIdentity: string): Promise<boolean> {
    if (!isArticleId(articleId)) return false;
    const { rows } = await SELECT_STATE.run(this.#session, { articleId });
    const state = rows[0];
    if (state === undefined) return false;
    const identity = trimText(contentIdentity);
    if (identity !== "" && identity !== state.content_identity) return false;
    const counted = (await COUNT_HITS.run(this.#session, { articleId })).rows[0];
    return (optionalIntegerOf(counted, "hit_count") ?? 0) === integerOf(state, "hit_row_count");
  }

  /** Sets (or, for a blank level, clears) the level of an indexed article; no state row, no change. */
  async updateReadingLevel(
    articleId: number,
    readingLevel: string | null | undefined,
  ): Promise<void> {
    if (!isArticleId(articleId)) throw new ArgumentError(ArticleWordHitsRefusal.invalidArticleId);
    const level = normalizeReadingLevel(readingLevel);
    await UPDATE_READING_LEVEL.run(this.#session, { articleId, readingLevel: level });
  }

  /**
   * The hits of any of the words in any of the articles that have a state
   * row, 400 article ids by 400 word ids per query, each query's rows in
   * article, block, sentence and word order. A selected value that is NULL
   * fails the call.
   */
  async planHits(
    articleIds: ReadonlySet<number>,
    systemWordIds: Iterable<number>,
  ): Promise<readonly ArticlePlanWordHit[]> {
    const articles = positiveUniqueAscending(articleIds);
    const words = positiveUniqueAscending(systemWordIds);
    if (articles.length === 0 || words.length === 0) return [];
    const hits: ArticlePlanWordHit[] = [];
    const wordChunks = idChunks(words);
    for (const articleChunk of idChunks(articles)) {
      for (const wordChunk of wordChunks) {
        const rows = await this.#session.query
          .selectFrom("article_word_hits as h")
          .innerJoin("article_word_index_states as s", "s.article_id", "h.article_id")
          .select([
            "h.article_id",
            "h.system_word_id",
            "h.paragraph_index",
            "h.sentence_index",
            "h.occurrence_count",
            "s.canonical_word_count",
          ])
          .where("h.article_id", "in", articleChunk)
          .where("h.system_word_id", "in", wordChunk)
          .orderBy("h.article_id")
          .orderBy("h.paragraph_index")
          .orderBy("h.sentence_index")
          .orderBy("h.system_word_id")
          .execute();
        for (const row of rows) hits.push(planWordHit(row));
      }
    }
    return hits;
  }
}

/**
 * A reading level as stored: trimmed, undefined/null and blank give null, and
 * anything but exactly "A1" … "C2" fails with an `ArgumentError`.
 */
export function normalizeReadingLevel(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const level = trimText(value);
  if (level === "") return null;
  if (cefrLevelPosition(level) === undefined) {
    throw new ArgumentError(ArticleWordHitsRefusal.invalidReadingLevel, {
      argumentName: "readingLevel",
      invalidValue: value,
    });
  }
  return level;
}

/**
 * The sentences to store and the hit counters of a body: every word span and
 * phrase span that names a word counts for its (word, block, sentence); the
 * canonical count takes word spans only. Sentences without an id still count.
 */
function articleIndex(article: ArticleData): ArticleIndex {
  const sentences: SentenceContent[] = [];
  const hits: { wordId: number; block: number; sentence: number; count: number }[] = [];
  let canonicalWordCount = 0;
  articleBlocks(article).forEach((block, blockIndex) => {
    block.forEach((sentence, sentenceIndex) => {
      if (sentence.sentenceId >= 1) {
        sentences.push({
          id: sentence.sentenceId,
          en: sentence.text,
          zh: sentence.translation ?? "",
          spans: sentence.spans,
          phraseSpans: sentence.phraseSpans,
        });
      }
      // A sentence's keys share its block and sentence, so they are told apart by word alone.
      const counters = new Map<number, { count: number }>();
      const count = (wordId: number) => {
        if (wordId < 1) return;
        const counter = counters.get(wordId);
        if (counter !== undefined) {
          counter.count++;
          return;
        }
        const hit = { wordId, block: blockIndex, sentence: sentenceIndex, count: 1 };
        counters.set(wordId, hit);
        hits.push(hit);
      };
      for (const span of sentence.spans) {
        if (span.systemWordId >= 1) canonicalWordCount++;
        count(span.systemWordId);
      }
      for (const span of sentence.phraseSpans) count(span.systemWordId);
    });
  });
  return { sentences, hits, canonicalWordCount };
}

function planWordHit(row: SqlRow): ArticlePlanWordHit {
  return {
    articleId: integerOf(row, "article_id"),
    systemWordId: integerOf(row, "system_word_id"),
    paragraphIndex: integerOf(row, "paragraph_index"),
    sentenceIndex: integerOf(row, "sentence_index"),
    occurrenceCount: integerOf(row, "occurrence_count"),
    canonicalWordCount: integerOf(row, "canonical_word_count"),
  };
}

function isArticleId(articleId: number): boolean {
  return Number.isSafeInteger(articleId) && articleId >= 1;
}
