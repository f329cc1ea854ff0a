/*
 * Reads words, list items and sentences from the app database and answers them in the order the
 * caller asked. The list finders share one path: an empty list returns at once, the distinct ids
 * go to a DAO, the rows are mapped to the shared models, and a last step restores order and
 * repeats. The finders do not run the readiness check themselves, so a caller that depends on a
 * ready dictionary awaits ensureInitialized first. The promise of that check is the only state
 * that changes after construction.
 */
import { FormatError } from "@/core/errors/format_error";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { SentencesDao } from "@/data/db/daos/sentences_dao";
import { DictionaryMetadataDao } from "@/data/dictionary_db/daos/dictionary_metadata_dao";
import {
  type DictionaryEntryRow,
  DictionaryWordsDao,
} from "@/data/dictionary_db/daos/dictionary_words_dao";
import type { Clock } from "@/platform/clock/index";
import type {
  WordLocalEntry,
  WordLocalListItem,
  WordLocalSentenceEntry,
} from "@/shared/models/word/word_local_entry";
import type { WordLocalDataRepository } from "./word_local_data_repository";
import { wordLocalEntryFromDetail } from "./word_local_entry_from_detail";

/** Why the local dictionary cannot be read yet. */
export const DICTIONARY_NOT_READY = "设备词典数据库未完整就绪";
/** The dictionary schema these reads understand. */
export const READY_DICTIONARY_SCHEMA_VERSION = "3";
export const READY_DICTIONARY_STATUS = "ready";
/** The version of an entry built from a basic packaged row. */
export const BASIC_ENTRY_VERSION = "1";

/**
 * The local dictionary reads over the app database. The id lists are read in chunks, so a list
 * of any length stays within SQLite's limit on bound values.
 */
export class DbWordLocalDataRepository implements WordLocalDataRepository {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #words: DictionaryWordsDao;
  readonly #sentences: SentencesDao;
  /**
   * The running or successful check; undefined before the first call and again after a failure.
   */
  #readyCheck: Promise<void> | undefined;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#words = new DictionaryWordsDao(session, clock);
    this.#sentences = new SentencesDao(session, clock);
  }

  ensureInitialized(): Promise<void> {
    if (this.#readyCheck !== undefined) return this.#readyCheck;
    // Callers who share a failing check all get its error, while the next call starts a new one.
    // The handler cannot run before the assignment below, because promise callbacks wait for the
    // current synchronous code to end.
    const check = this.#verifyReady().catch((error: unknown) => {
      this.#readyCheck = undefined;
      throw error;
    });
    // No await lies between the test of the field and this line, so concurrent callers cannot
    // start a second check.
    this.#readyCheck = check;
    return check;
  }

  async findWordById(id: number): Promise<WordLocalEntry | undefined> {
    const row = await this.#words.findById(id);
    return row === undefined ? undefined : wordLocalEntryFromRow(row);
  }

  async findWordsByIds(ids: readonly number[]): Promise<readonly WordLocalEntry[]> {
    if (ids.length === 0) return [];
    const rows = await this.#words.findEntriesByIds(uniqueIds(ids));
    // Each distinct row is decoded once, and repeated ids share that entry object. A record that
    // cannot be decoded rejects the whole call.
    return inCallerOrder(
      ids,
      rows.map((row) => [row.id, wordLocalEntryFromRow(row)]),
    );
  }

  async findListItemsByIds(ids: readonly number[]): Promise<readonly WordLocalListItem[]> {
    if (ids.length === 0) return [];
    // The definitions come from columns, so no detail record is decoded and a broken one does not
    // affect list items.
    const items = await this.#words.findListItemsByIds(uniqueIds(ids));
    return inCallerOrder(
      ids,
      items.map(({ id, word, definitionsZh, definitionsEn }) => [
        id,
        { systemWordId: id, word, definitionsZh, definitionsEn },
      ]),
    );
  }

  async findSentencesByIds(ids: readonly number[]): Promise<readonly WordLocalSentenceEntry[]> {
    if (ids.length === 0) return [];
    const rows = await this.#sentences.findByIds(uniqueIds(ids));
    return inCallerOrder(
      ids,
      rows.map(({ id, en, zh, spans, phraseSpans }) => [id, { id, en, zh, spans, phraseSpans }]),
    );
  }

  async #verifyReady(): Promise<void> {
    const facts = await new DictionaryMetadataDao(this.#session).values([
      "schema_version",
      "status",
    ]);
    // A missing metadata row reads as undefined and fails the comparison like a wrong value. The
    // version is compared as text.
    if (
      facts.get("schema_version") !== READY_DICTIONARY_SCHEMA_VERSION ||
      facts.get("status") !== READY_DICTIONARY_STATUS
    ) {
      throw new FormatError(DICTIONARY_NOT_READY);
    }
  }
}

/** The full stored entry when the row has one, else the basic entry of the packaged row. */
function wordLocalEntryFromRow(row: DictionaryEntryRow): WordLocalEntry {
  // An empty blob means the row has no stored record, so the entry is built from its columns
  // alone.
  if (row.detail.length === 0) {
    return {
      systemWordId: row.id,
      word: row.word,
      syllabification: undefined,
      pronunciations: [],
      definitionsZh: row.definitionsZh,
      definitionsEn: row.definitionsEn,
      sentenceIds: [],
      version: BASIC_ENTRY_VERSION,
    };
  }
  return wordLocalEntryFromDetail(row.detail);
}

function uniqueIds(ids: readonly number[]): number[] {
  // Keeps a repeated id from taking up a bound value twice; inCallerOrder puts the repeats back.
  return [...new Set(ids)];
}

/** For each id in order, its value when it has one. */
function inCallerOrder<T>(ids: readonly number[], found: readonly (readonly [number, T])[]): T[] {
  // For ids [5, 3, 5, 99999] and values for 3 and 5, the answer holds the values of 5, 3 and 5.
  // Absent ids leave no gap.
  const byId = new Map(found);
  const answer: T[] = [];
  for (const id of ids) {
    const value = byId.get(id);
    if (value !== undefined) answer.push(value);
  }
  return answer;
}
