// The word-hit index against the plainest statements over the same rows, side by side on one
// in-process database: the rebuild of a 2,000-word article against a plain transaction that
// deletes and inserts the same hit rows in the same order (and, as a second figure, one that also
// upserts the article's sentences and state row, as the rebuild does), and the plan-hit read of
// 20 articles × 800 words against one plain join SELECT of the same rows. Rounds alternate between
// the ways and medians are compared.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { ArticleWordHitsDao } from "@/data/db/daos/article_word_hits_dao";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { FakeClock } from "@/platform/clock";
import type { SqlValue } from "@/platform/sqlite";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  type ArticleData,
  type ArticleSentenceData,
  articleMetadataWithWordCount,
} from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import { alternatingMedians, repeat } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const ARTICLE_WORDS = benchSize(2_000, 500);
const WORDS_PER_SENTENCE = 15;
const SENTENCES_PER_PARAGRAPH = 7;
/** Distinct words an article draws on, so that a word recurs in some sentences. */
const VOCABULARY = 1_200;
const PLAN_ARTICLES = 20;
const RESPONSIBLE_WORDS = 800;
const CALLS_PER_ROUND = benchSize(20, 1);
const ROUNDS = benchRounds(15);
const ROWS_PER_INSERT = 500;

/** A sentence of `count` words "w<id>", one word span each, and a phrase over its first two words. */
function sentence(sentenceId: number, firstWord: number, count: number): ArticleSentenceData {
  const spans: WordSpan[] = [];
  const words: string[] = [];
  let offset = 0;
  for (let i = 0; i < count; i++) {
    const wordId = (((firstWord + i) * 7919) % VOCABULARY) + 1;
    const text = `w${wordId}`;
    spans.push({ start: offset, end: offset + text.length, systemWordId: wordId });
    words.push(text);
    offset += text.length + 1;
  }
  const [first, second] = spans;
  const phraseSpans =
    sentenceId % 5 === 0 && first !== undefined && second !== undefined
      ? [{ start: first.start, end: second.end, systemWordId: 50_000 + sentenceId }]
      : [];
  return {
    sentenceId,
    text: words.join(" "),
    translation: `第 ${sentenceId} 句`,
    spans,
    phraseSpans,
  };
}

/** An article of `ARTICLE_WORDS` word spans: a title of 5 words, then paragraphs of 7 sentences. */
function benchArticle(articleId: number): ArticleData {
  const title = sentence(articleId * 1_000, articleId, 5);
  const sentences: ArticleSentenceData[] = [];
  let placed = title.spans.length;
  while (placed < ARTICLE_WORDS) {
    const count = Math.min(WORDS_PER_SENTENCE, ARTICLE_WORDS - placed);
    sentences.push(sentence(articleId * 1_000 + sentences.length + 1, articleId + placed, count));
    placed += count;
  }
  const paragraphs: ArticleSentenceData[][] = [];
  for (let i = 0; i < sentences.length; i += SENTENCES_PER_PARAGRAPH) {
    paragraphs.push(sentences.slice(i, i + SENTENCES_PER_PARAGRAPH));
  }
  return { metadata: articleMetadataWithWordCount(ARTICLE_WORDS), title, paragraphs };
}

const HIT_COLUMNS = [
  "article_id",
  "system_word_id",
  "paragraph_index",
  "sentence_index",
  "occurrence_count",
];

interface PlainStatement {
  readonly sql: string;
  readonly parameters: readonly SqlValue[];
}

/** The multi-row inserts of `rows` into `into`, 500 rows per statement, each ended by `tail`. */
function plainInserts(into: string, rows: readonly SqlValue[][], tail = ""): PlainStatement[] {
  const statements: PlainStatement[] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const chunk = rows.slice(start, start + ROWS_PER_INSERT);
    const row = `(${(chunk[0] ?? []).map(() => "?").join(", ")})`;
    statements.push({
      sql: `INSERT INTO ${into} VALUES ${chunk.map(() => row).join(", ")}${tail}`,
      parameters: chunk.flat(),
    });
  }
  return statements;
}

/** The clause that makes an insert an upsert on `key`, setting `columns` to the inserted values. */
function upsertTail(columns: readonly string[], key: string): string {
  return ` ON CONFLICT (${key}) DO UPDATE SET ${columns.map((c) => `${c} = excluded.${c}`).join(", ")}`;
}

/** The stored rows of a SELECT, their values in the order of `columns`. */
async function storedRows(
  db: Database<RegisteredSchema>,
  columns: readonly string[],
  from: string,
  parameters: readonly SqlValue[],
): Promise<SqlValue[][]> {
  const { rows } = await db.run(`SELECT ${columns.join(", ")} FROM ${from}`, parameters);
  return rows.map((row) => columns.map((column) => row[column] ?? null));
}

/** One transaction running the statements, after the article's hits are deleted. */
function plainReplace(
  db: Database<RegisteredSchema>,
  articleId: number,
  statements: readonly PlainStatement[],
) {
  return () =>
    db.transaction(async (tx) => {
      await tx.run("DELETE FROM article_word_hits WHERE article_id = ?", [articleId]);
      for (const { sql, parameters } of statements) await tx.run(sql, parameters);
    });
}

async function rebuild(): Promise<readonly BenchFigure[]> {
  const sqlite3: Sqlite3Static = await loadSqliteWasm();
  const db = await openMigratedMemoryDatabase(sqlite3);
  try {
    const dao = new ArticleWordHitsDao(db, new FakeClock(Date.UTC(2026, 2, 1)));
    const article = benchArticle(1);
    await dao.replaceFromArticle(1, article, "article:bench", "B1");
    const rows = await storedRows(
      db,
      HIT_COLUMNS,
      "article_word_hits WHERE article_id = ? ORDER BY rowid",
      [1],
    );
    if (rows.length < ARTICLE_WORDS / 2) throw new Error(`only ${rows.length} hit rows`);
    const hitInserts = plainInserts(`article_word_hits (${HIT_COLUMNS.join(", ")})`, rows);
    const plain = plainReplace(db, 1, hitInserts);
    // What the rebuild also writes: the article's sentences and its state row, as stored.
    const sentenceColumns = ["id", "en", "zh", "spans", "phrase_spans"];
    const sentenceRows = await storedRows(db, sentenceColumns, "sentences", []);
    const stateColumns = ["article_id", "content_identity", "hit_row_count"];
    const stateColumnsRest = ["canonical_word_count", "reading_level", "indexed_at"];
    const stateRows = await storedRows(
      db,
      [...stateColumns, ...stateColumnsRest],
      "article_word_index_states WHERE article_id = ?",
      [1],
    );
    const plainWhole = plainReplace(db, 1, [
      ...plainInserts(
        `sentences (${sentenceColumns.join(", ")})`,
        sentenceRows,
        upsertTail(sentenceColumns.slice(1), "id"),
      ),
      ...hitInserts,
      ...plainInserts(
        `article_word_index_states (${[...stateColumns, ...stateColumnsRest].join(", ")})`,
        stateRows,
        upsertTail([...stateColumns.slice(1), ...stateColumnsRest], "article_id"),
      ),
    ]);
    const times = await alternatingMedians(
      {
        rebuild: () =>
          repeat(CALLS_PER_ROUND, () => dao.replaceFromArticle(1, article, "article:bench", "B1")),
        plain: () => repeat(CALLS_PER_ROUND, plain),
        plainWhole: () => repeat(CALLS_PER_ROUND, plainWhole),
      },
      ROUNDS,
    );
    return [
      { label: `hit rows of the ${ARTICLE_WORDS}-word article`, value: rows.length, unit: "rows" },
      { label: "replaceFromArticle", value: times.rebuild / CALLS_PER_ROUND, unit: "ms" },
      {
        label: "plain transaction deleting and inserting the same hit rows",
        value: times.plain / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "replaceFromArticle against the plain transaction",
        value: times.rebuild / times.plain,
        unit: "×",
        goal: "≤ 1.5×",
      },
      {
        label: `plain transaction also upserting the ${sentenceRows.length} sentences and the state row`,
        value: times.plainWhole / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "replaceFromArticle against the plain transaction of the same writes",
        value: times.rebuild / times.plainWhole,
        unit: "×",
      },
    ];
  } finally {
    await db.close();
  }
}

const PLAN_HITS_SQL = (articles: number, words: number) =>
  "SELECT h.article_id, h.system_word_id, h.paragraph_index, h.sentence_index, h.occurrence_count, s.canonical_word_count " +
  "FROM article_word_hits h JOIN article_word_index_states s ON s.article_id = h.article_id " +
  `WHERE h.article_id IN (${Array(articles).fill("?").join(", ")}) AND h.system_word_id IN (${Array(words).fill("?").join(", ")}) ` +
  "ORDER BY h.article_id, h.paragraph_index, h.sentence_index, h.system_word_id";

async function planHits(): Promise<readonly BenchFigure[]> {
  const sqlite3: Sqlite3Static = await loadSqliteWasm();
  const db = await openMigratedMemoryDatabase(sqlite3);
  try {
    const dao = new ArticleWordHitsDao(db, new FakeClock(Date.UTC(2026, 2, 1)));
    const articleIds = Array.from({ length: PLAN_ARTICLES }, (_, i) => i + 1);
    for (const id of articleIds)
      await dao.replaceFromArticle(id, benchArticle(id), `article:${id}`);
    // Responsible words spread over the vocabulary, some of them in no article.
    const wordIds = Array.from({ length: RESPONSIBLE_WORDS }, (_, i) => ((i * 31) % 1_600) + 1);
    const articleSet = new Set(articleIds);
    const found = await dao.planHits(articleSet, wordIds);
    const sortedWords = [...new Set(wordIds)].sort((a, b) => a - b);
    const sql = PLAN_HITS_SQL(articleIds.length, sortedWords.length);
    const parameters = [...articleIds, ...sortedWords];
    const plain = await db.run(sql, parameters);
    if (plain.rows.length !== found.length) {
      throw new Error(`plan hits ${found.length} and plain rows ${plain.rows.length} differ`);
    }
    const times = await alternatingMedians(
      {
        planHits: () => repeat(CALLS_PER_ROUND, () => dao.planHits(articleSet, wordIds)),
        plain: () => repeat(CALLS_PER_ROUND, () => db.run(sql, parameters)),
      },
      ROUNDS,
    );
    return [
      { label: "hit rows found", value: found.length, unit: "rows" },
      { label: "planHits", value: times.planHits / CALLS_PER_ROUND, unit: "ms" },
      {
        label: "plain join SELECT of the same rows",
        value: times.plain / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "planHits against the plain join SELECT",
        value: times.planHits / times.plain,
        unit: "×",
        goal: "≤ 1.5×",
      },
    ];
  } finally {
    await db.close();
  }
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: `article word hits: rebuild of a ${ARTICLE_WORDS}-word article (in-process)`,
    run: rebuild,
  },
  {
    name: `article word hits: plan hits of ${PLAN_ARTICLES} articles × ${RESPONSIBLE_WORDS} words (in-process)`,
    run: planHits,
  },
];
