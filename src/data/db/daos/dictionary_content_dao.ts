import { toBinary } from "@bufbuild/protobuf";
import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import {
  isJsonAbsent,
  parseJsonText,
  readJsonInteger,
  readJsonNumber,
  readJsonText,
  requireJsonObject,
} from "@/core/json/json_strict_readers";
import { Log } from "@/core/logging/app_logger";
import {
  DictionaryWordsDao,
  type SystemWordFormLookupItem,
  wordDetailIdentity,
} from "@/data/dictionary_db/daos/dictionary_words_dao";
import { mapProtoSentenceSpans } from "@/data/network/dtos/dictionary_sentence_spans";
import { decodeProto } from "@/data/proto/decode_proto";
import type {
  DictionarySentenceRecord,
  FirstArticleBootstrapBundle,
  WordContentResponse,
} from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import {
  type WordDetailRecord,
  WordDetailRecordSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { Clock } from "@/platform/clock";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import type { RegisteredSchema } from "../tables/registered_tables";
import { sentencesTable } from "../tables/sentences_table";
import { type Sentence, SentencesDao, storedSentence } from "./sentences_dao";
import { SyncMetadataDao } from "./sync_metadata_dao";

/** When a word's content was last checked with the server, and which version of it is stored. */
export interface WordContentCacheState {
  readonly checkedAt: Date;
  readonly etag: string;
  /** 0 for a state written before versions were recorded. */
  readonly formatVersion: number;
}

/** The format version the content stored now has. */
export const WORD_CONTENT_FORMAT_VERSION = 2;

/** Why an install is abandoned after it began: the request it came from no longer counts. */
export const WORD_CONTENT_REQUEST_SUPERSEDED = "词条请求已失效";

/** Why a batch is refused: it holds the sentence of this id twice, differently. */
export function sentenceConflictMessage(sentenceId: number): string {
  return `正式句子${sentenceId}与已有内容冲突`;
}

/** The sync_metadata key of a word's content state for a source. */
export function wordContentCacheKey(source: string, wordId: number): string {
  return `word_content:${source}:${wordId}`;
}

const CLEAR_STATUS = prepareStatement<{ id: number }>((db, arg) =>
  db.updateTable("dictionary_words").set({ status: 0 }).where("id", "=", arg("id")),
);
const SET_DETAIL = prepareStatement<{ id: number; detail: Uint8Array }>((db, arg) =>
  db
    .updateTable("dictionary_words")
    .set({ detail: arg("detail") })
    .where("id", "=", arg("id")),
);

/**
 * The full content of dictionary words: a word's record with the example
 * sentences it names, installed from the word content endpoint or seeded from
 * the first-article bundle, and a small cache state per word and source.
 *
 * A sentence already stored differently (another writer may have stored it
 * from an article or a snapshot) is replaced by the dictionary's version and
 * the replacement is logged: refusing it would fail every later install of
 * the words that name it. Two different records of one id within one batch
 * are refused.
 */
export class DictionaryContentDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /**
   * In one transaction (joining the caller's): the sentences, the word's
   * record, its status cleared and its cache state. Nothing is written when
   * `isCurrent` answers false at the start; when it answers false at the end,
   * the install fails with a `StateError` and every write is rolled back.
   */
  async install(
    source: string,
    content: WordContentResponse,
    etag: string,
    checkedAt: Date,
    isCurrent: () => boolean,
  ): Promise<void> {
    await this.#session.transaction(async (session) => {
      if (!isCurrent()) return;
      const inner = new DictionaryContentDao(session, this.#clock);
      await inner.#saveSentences(content.sentences);
      const words = new DictionaryWordsDao(session, this.#clock);
      await words.upsertDetail(content.word);
      // The record was stored, so it has an identity.
      const { id } = wordDetailIdentity(content.word) as SystemWordFormLookupItem;
      await CLEAR_STATUS.run(session, { id });
      await inner.markChecked(source, id, etag, checkedAt);
      if (!isCurrent()) throw new StateError(WORD_CONTENT_REQUEST_SUPERSEDED);
    });
  }

  /** Writes the word's cache state for the source, replacing any earlier one. */
  async markChecked(source: string, wordId: number, etag: string, checkedAt: Date): Promise<void> {
    const value = JSON.stringify({
      etag,
      checkedAt: Math.floor(checkedAt.getTime()),
      formatVersion: WORD_CONTENT_FORMAT_VERSION,
    });
    await new SyncMetadataDao(this.#session, this.#clock).setValue(
      wordContentCacheKey(source, wordId),
      value,
    );
  }

  /** The word's cache state for the source, or undefined; a stored value of another shape fails. */
  async cacheState(source: string, wordId: number): Promise<WordContentCacheState | undefined> {
    const value = await new SyncMetadataDao(this.#session, this.#clock).getValue(
      wordContentCacheKey(source, wordId),
    );
    if (value === undefined) return undefined;
    const json = requireJsonObject(parseJsonText(value), "");
    return {
      etag: readJsonText(json, "etag"),
      checkedAt: new Date(readJsonInteger(json, "checkedAt")),
      formatVersion: isJsonAbsent(json, "formatVersion")
        ? 0
        : Math.trunc(readJsonNumber(json, "formatVersion")),
    };
  }

  /**
   * The word's stored record, or undefined when it has none; with
   * `requireSentences`, also undefined unless every sentence it names is stored.
   */
  async cached(wordId: number, requireSentences: boolean): Promise<WordDetailRecord | undefined> {
    const row = await new DictionaryWordsDao(this.#session, this.#clock).findById(wordId);
    if (row === undefined || row.detail.length === 0) return undefined;
    const record = decodeProto(WordDetailRecordSchema, row.detail);
    if (requireSentences && record.sentenceIds.length > 0) {
      const ids = [...new Set(record.sentenceIds.map(int64ToNumber))];
      const found = await new SentencesDao(this.#session, this.#clock).findByIds(ids);
      if (found.length !== ids.length) return undefined;
    }
    return record;
  }

  /**
   * In one transaction (joining the caller's): the bundle's sentences, then
   * each word's record where the dictionary has none; a packaged row without
   * a record gets only the record, keeping its word, definitions and level.
   */
  async seed(bundle: FirstArticleBootstrapBundle): Promise<void> {
    await this.#session.transaction(async (session) => {
      const inner = new DictionaryContentDao(session, this.#clock);
      await inner.#saveSentences(bundle.sentences);
      const words = new DictionaryWordsDao(session, this.#clock);
      for (const { wordDetail } of bundle.words) {
        const identity = wordDetailIdentity(wordDetail);
        const row = identity === undefined ? undefined : await words.findById(identity.id);
        if (row === undefined || wordDetail === undefined) await words.upsertDetail(wordDetail);
        else if (row.detail.length === 0) {
          await SET_DETAIL.run(session, {
            id: row.id,
            detail: toBinary(WordDetailRecordSchema, wordDetail),
          });
        }
      }
    });
  }

  /**
   * Stores the records' sentences with their spans mapped: new ones are
   * inserted, differing ones replaced (and logged), identical ones left
   * alone. Two differing records of one id fail the batch.
   */
  async #saveSentences(records: readonly DictionarySentenceRecord[]): Promise<void> {
    const batch = new Map<number, Sentence>();
    for (const record of records) {
      const sentence = storedSentence({
        id: int64ToNumber(record.id),
        en: record.en,
        zh: record.zh,
        spans: mapProtoSentenceSpans(record.spans),
        phraseSpans: mapProtoSentenceSpans(record.phraseSpans),
      });
      const earlier = batch.get(sentence.id);
      if (earlier !== undefined && !sentencesTable.rowEquals(earlier, sentence)) {
        throw new FormatError(sentenceConflictMessage(sentence.id));
      }
      batch.set(sentence.id, sentence);
    }
    if (batch.size === 0) return;
    const sentences = new SentencesDao(this.#session, this.#clock);
    const stored = new Map(
      (await sentences.findByIds([...batch.keys()])).map((row) => [row.id, row]),
    );
    const writes: Sentence[] = [];
    const replaced: number[] = [];
    for (const sentence of batch.values()) {
      const row = stored.get(sentence.id);
      if (row !== undefined && sentencesTable.rowEquals(row, sentence)) continue;
      if (row !== undefined) replaced.push(sentence.id);
      writes.push(sentence);
    }
    await sentences.upsertMany(writes);
    if (replaced.length > 0) {
      Log.w(`dictionary_sentences_replaced sentence_ids=${replaced.join(",")}`);
    }
  }
}
