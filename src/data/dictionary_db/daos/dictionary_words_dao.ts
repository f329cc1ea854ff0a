import { toBinary } from "@bufbuild/protobuf";
import { type Expression, sql } from "kysely";
import { FormatError } from "@/core/errors/format_error";
import { trimText } from "@/core/trim";
import { jsonListStringConverter } from "@/data/db/converters/json_list_string_converter";
import type { RowOfTable } from "@/data/db/kit/database_schema";
import { prepareStatement } from "@/data/db/prepared_statement";
import type { SqlSession } from "@/data/db/sql_session";
import { insertValues } from "@/data/db/table_writes";
import { dictionaryWordsTable } from "@/data/db/tables/dictionary_words_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { bytesOf, integerOf } from "@/data/db/daos/query_values";
import { queryInIdChunks } from "@/core/id_chunks";
import {
  type WordDetailRecord,
  WordDetailRecordSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import type { Clock } from "@/platform/clock";
import type { SqlRow } from "@/platform/sqlite";

/** One row of the dictionary. */
export type DictionaryWord = RowOfTable<typeof dictionaryWordsTable>;

/** A row's headword and definitions, without its full record. */
export interface DictionaryListItem {
  readonly id: number;
  readonly word: string;
  readonly definitionsZh: readonly string[];
  readonly definitionsEn: readonly string[];
}

/** A row's headword, definitions and full record (zero bytes for a basic row). */
export interface DictionaryEntryRow extends DictionaryListItem {
  readonly detail: Uint8Array;
}

/** One scored search hit. */
export interface SystemWordSearchCandidate extends DictionaryListItem {
  readonly score: number;
}

/** A page of search hits and whether the query found more than the page holds. */
export interface LocalWordSearchResult {
  readonly items: readonly SystemWordSearchCandidate[];
  readonly hasMore: boolean;
}

/** The dictionary row a word form resolved to. */
export interface SystemWordFormLookupItem {
  readonly id: number;
  readonly word: string;
}

/** Why a full word record is not written. */
export const INVALID_WORD_DETAIL_IDENTITY = "完整词条身份无效";

/** The score every hit of a Chinese search gets. */
export const CHINESE_SEARCH_SCORE = 60;

/** Ids per existence check. */
const MISSING_IDS_CHUNK_SIZE = 500;

const MAX_WORD_ID = BigInt(Number.MAX_SAFE_INTEGER);

const EMPTY_RESULT: LocalWordSearchResult = { items: [], hasMore: false };

// SQLite's LIKE folds ASCII letters only, as lower() does, so a pattern in lower case matches
// a column exactly when it matches the column's lower(); the builder has no ESCAPE clause.
function like(column: "word" | "sw" | "definitions_zh", pattern: Expression<string>) {
  return sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}

const SELECT_BY_ID = prepareStatement<{ id: number }>((db, arg) =>
  db.selectFrom("dictionary_words").selectAll().where("id", "=", arg("id")),
);
const SEARCH_ENGLISH = prepareStatement<{
  q: string;
  prefix: string;
  contains: string;
  fuzzy: number;
  admitted: string;
  limit: number;
}>((db, arg) => {
  const q = arg("q");
  const prefix = arg("prefix");
  const contains = arg("contains");
  const fuzzy = arg("fuzzy");
  const admitted = arg("admitted");
  const score = sql<number>`CASE
    WHEN lower(word) = ${q} THEN 100
    WHEN lower(coalesce(sw, '')) = ${q} THEN 95
    WHEN ${like("word", prefix)} THEN 80
    WHEN ${like("sw", prefix)} THEN 75
    WHEN ${fuzzy} AND ${like("word", contains)} THEN 60
    WHEN ${fuzzy} AND ${like("sw", contains)} THEN 55
  END`;
  // A word or sw equal to q starts with it, and one that starts with q contains it, so the
  // widest pattern the mode allows (contains when fuzzy, else prefix) admits every scored row.
  return db
    .selectFrom("dictionary_words")
    .select(["id", "word", "definitions_zh", "definitions_en", score.as("score")])
    .where(sql<boolean>`(${like("word", admitted)} OR ${like("sw", admitted)})`)
    .orderBy("score", "desc")
    .orderBy(sql`coalesce(frequency_level, 0)`, "desc")
    .orderBy("id")
    .limit(arg("limit"));
});
const SEARCH_CHINESE = prepareStatement<{ contains: string; limit: number }>((db, arg) =>
  db
    .selectFrom("dictionary_words")
    .select([
      "id",
      "word",
      "definitions_zh",
      "definitions_en",
      sql.lit(CHINESE_SEARCH_SCORE).as("score"),
    ])
    .where(like("definitions_zh", arg("contains")))
    .orderBy(sql`coalesce(frequency_level, 0)`, "desc")
    .orderBy("id")
    .limit(arg("limit")),
);
const SELECT_BY_CANONICAL_OR_SW = prepareStatement<{ form: string }>((db, arg) =>
  db
    .selectFrom("dictionary_words")
    .selectAll()
    .where((eb) =>
      eb.or([
        eb(eb.fn("lower", ["word"]), "=", arg("form")),
        eb(eb.fn("lower", ["sw"]), "=", arg("form")),
      ]),
    )
    .limit(1),
);

/**
 * Reads of the packaged dictionary (search, form lookups, existence checks)
 * and the write of a word's full record. Searches read at most one row past
 * the page to tell whether there is more.
 */
export class DictionaryWordsDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /**
   * Stores the record in its word's row, inserting the row when there is
   * none; the row's status is never written. A record without an id of 1 or
   * more or without a word fails with a `FormatError`; a word that another id
   * already has fails with the database's constraint error.
   */
  async upsertDetail(record: WordDetailRecord | undefined): Promise<void> {
    const identity = wordDetailIdentity(record);
    if (record === undefined || identity === undefined) {
      throw new FormatError(INVALID_WORD_DETAIL_IDENTITY);
    }
    await insertValues(
      this.#session,
      dictionaryWordsTable,
      [
        dictionaryWordsTable.insert({
          id: identity.id,
          word: identity.word,
          sw: record.sw === undefined ? null : trimText(record.sw),
          definitionsZh: record.definitionsZh,
          definitionsEn: record.definitionsEn,
          frequencyLevel: record.frequencyLevel ?? null,
          detail: toBinary(WordDetailRecordSchema, record),
        }),
      ],
      new Date(this.#clock.nowMs()),
      "upsert",
    );
  }

  /** The row of the id, or undefined. */
  async findById(id: number): Promise<DictionaryWord | undefined> {
    const { rows } = await SELECT_BY_ID.run(this.#session, { id });
    return rows.length === 0 ? undefined : dictionaryWordsTable.map(rows[0]);
  }

  /**
   * Id, word, both definition lists and the full record (empty for a basic row) of the rows of
   * those ids that have one; 400 ids per statement.
   */
  async findEntriesByIds(ids: readonly number[]): Promise<readonly DictionaryEntryRow[]> {
    const rows = await queryInIdChunks(ids, (chunk) =>
      this.#session.query
        .selectFrom("dictionary_words")
        .select(["id", "word", "definitions_zh", "definitions_en", "detail"])
        .where("id", "in", chunk)
        .execute(),
    );
    return rows.map((row) => ({ ...listItemOf(row), detail: bytesOf(row, "detail") }));
  }

  /** Id, word and both definition lists of the rows of those ids that have one; 400 ids per statement. */
  async findListItemsByIds(ids: readonly number[]): Promise<readonly DictionaryListItem[]> {
    const rows = await queryInIdChunks(ids, (chunk) =>
      this.#session.query
        .selectFrom("dictionary_words")
        .select(["id", "word", "definitions_zh", "definitions_en"])
        .where("id", "in", chunk)
        .execute(),
    );
    return rows.map(listItemOf);
  }

  /** The given ids without a row, once each in the order first given; 500 ids per statement. */
  async missingIds(ids: Iterable<number>): Promise<ReadonlySet<number>> {
    const missing = new Set(ids);
    const found = await queryInIdChunks(
      [...missing],
      (chunk) =>
        this.#session.query
          .selectFrom("dictionary_words")
          .select("id")
          .where("id", "in", chunk)
          .execute(),
      MISSING_IDS_CHUNK_SIZE,
    );
    for (const row of found) missing.delete(integerOf(row, "id"));
    return missing;
  }

  /**
   * Words whose word or alternative form equals, starts with or (when fuzzy)
   * contains the query, ignoring ASCII case, best first: by score (100, 95,
   * 80, 75, 60, 55), then frequency level (none counts as 0), then id. "%" and
   * "_" in the query are plain characters. The caller cuts and cleans the query:
   * LIKE ends a pattern at NUL and refuses one of 50,000 bytes or more.
   */
  async searchEnglish(
    query: string,
    fuzzy: boolean,
    limit: number,
  ): Promise<LocalWordSearchResult> {
    const q = trimText(query).toLowerCase();
    if (q === "" || limit < 1) return EMPTY_RESULT;
    const pattern = escapeLikePattern(q);
    const prefix = `${pattern}%`;
    const contains = `%${pattern}%`;
    const { rows } = await SEARCH_ENGLISH.run(this.#session, {
      q,
      prefix,
      contains,
      fuzzy: fuzzy ? 1 : 0,
      admitted: fuzzy ? contains : prefix,
      limit: limit + 1,
    });
    return searchResult(rows, limit);
  }

  /**
   * Words whose stored Chinese definitions contain the query, all scored 60,
   * by frequency level (none counts as 0), then id. "%" and "_" in the query
   * are plain characters; the query is cut and cleaned as for `searchEnglish`.
   */
  async searchChinese(query: string, limit: number): Promise<LocalWordSearchResult> {
    const q = trimText(query);
    if (q === "" || limit < 1) return EMPTY_RESULT;
    const { rows } = await SEARCH_CHINESE.run(this.#session, {
      contains: `%${escapeLikePattern(q)}%`,
      limit: limit + 1,
    });
    return searchResult(rows, limit);
  }

  /** The first row whose word or alternative form equals the form, ignoring ASCII case. */
  async findByCanonicalOrSw(form: string): Promise<DictionaryWord | undefined> {
    const { rows } = await SELECT_BY_CANONICAL_OR_SW.run(this.#session, {
      form: trimText(form).toLowerCase(),
    });
    return rows.length === 0 ? undefined : dictionaryWordsTable.map(rows[0]);
  }

  /**
   * The rows whose word equals one of the forms, ignoring ASCII case, by the
   * form in lower case (the alternative form is not consulted); of two rows of
   * one lower-case word the one read later wins. Blank forms are dropped; long lists are read in chunks.
   */
  async getByWordForms(
    forms: Iterable<string>,
  ): Promise<ReadonlyMap<string, SystemWordFormLookupItem>> {
    const wanted = new Set<string>();
    for (const form of forms) {
      const normalized = trimText(form).toLowerCase();
      if (normalized !== "") wanted.add(normalized);
    }
    const found = new Map<string, SystemWordFormLookupItem>();
    if (wanted.size === 0) return found;
    // A pasted text can hold more forms than one statement may bind.
    const rows = await queryInIdChunks([...wanted], (chunk) =>
      this.#session.query
        .selectFrom("dictionary_words")
        .select(["id", "word"])
        .where((eb) => eb(eb.fn("lower", ["word"]), "in", chunk))
        .execute(),
    );
    for (const row of rows) {
      const { word } = row;
      found.set(word.toLowerCase(), { id: integerOf(row, "id"), word });
    }
    return found;
  }
}

/** The row a full record belongs in: its id (1 or more) and trimmed word, or undefined. */
export function wordDetailIdentity(
  record: WordDetailRecord | undefined,
): SystemWordFormLookupItem | undefined {
  const id = record?.systemWordId ?? 0n;
  const word = trimText(record?.word ?? "");
  if (id < 1n || id > MAX_WORD_ID || word === "") return undefined;
  return { id: Number(id), word };
}

/** The text with the pattern characters of LIKE (and the escape itself) escaped by "\". */
export function escapeLikePattern(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

function searchResult(rows: readonly SqlRow[], limit: number): LocalWordSearchResult {
  const hasMore = rows.length > limit;
  return {
    items: (hasMore ? rows.slice(0, limit) : rows).map(searchCandidate),
    hasMore,
  };
}

function listItemOf(row: SqlRow): DictionaryListItem {
  return {
    id: integerOf(row, "id"),
    word: String(row.word),
    definitionsZh: jsonListStringConverter.fromSql(String(row.definitions_zh)),
    definitionsEn: jsonListStringConverter.fromSql(String(row.definitions_en)),
  };
}

function searchCandidate(row: SqlRow): SystemWordSearchCandidate {
  return { ...listItemOf(row), score: integerOf(row, "score") };
}
