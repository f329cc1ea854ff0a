import { ArgumentError } from "@/core/errors/argument_error";
import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import { extractEtagFromHeaders } from "@/core/network/extract_etag_from_headers";
import { trimText } from "@/core/trim";
import {
  DictionaryContentDao,
  WORD_CONTENT_FORMAT_VERSION,
  type WordContentCacheState,
} from "@/data/db/daos/dictionary_content_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import {
  DictionaryWordsDao,
  INVALID_WORD_DETAIL_IDENTITY,
} from "@/data/dictionary_db/daos/dictionary_words_dao";
import type { WordApi } from "@/data/network/apis/vocab/word_api";
import type {
  DictionarySentenceRecord,
  WordContentResponse,
} from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import type {
  SentenceWordSpanResponse,
  WordDetailRecord,
} from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import type { Clock } from "@/platform/clock/index";
import { CancelToken } from "@/platform/http/index";

/** Why every request of a disposed repository fails: the database, API or configuration changed. */
export const DICTIONARY_CONTENT_ENVIRONMENT_CHANGED = "词条请求环境已变化";
/** Why a batch stops: its caller no longer wants it, or the repository was disposed. */
export const WORD_PREPARATION_ENDED = "资料准备已结束";
export const WORD_CONTENT_MISSING_ETAG = "词条响应缺少版本标识";
export const WORD_CONTENT_CACHE_MISMATCH = "词条缓存与响应不一致";
export const WORD_CONTENT_INVALID_SENTENCE_IDS = "例句引用无效";
export const WORD_CONTENT_INVALID_SENTENCE = "例句内容或词位无效";
export const WORD_CONTENT_INCOMPLETE_SENTENCES = "词条引用的例句未齐全";

/** How long a checked entry is answered without asking the server again. */
export const WORD_CONTENT_FRESH_MS = 86_400_000;
/** Words ensured at a time by one batch. */
export const WORD_ENSURE_GROUP_SIZE = 4;

const HTTP_NOT_MODIFIED = 304;

export interface DictionaryContentRepositoryOptions {
  readonly session: SqlSession<RegisteredSchema>;
  readonly clock: Clock;
  readonly wordApi: WordApi;
  /** The configured API base URL; the cache states are kept per URL. */
  readonly apiBaseUrl: string;
}

/** What `cached` insists on besides a stored full entry. */
export interface CachedWordContentOptions {
  /** Checked with the server within the last day. */
  readonly requireFresh?: boolean;
  /** Every sentence the entry names is stored. */
  readonly requireSentences?: boolean;
}

/**
 * The cache states' key part for an API base URL: every trailing "/" removed and nothing else.
 * Stored article bodies normalise the same URL differently (they also drop query and fragment);
 * both forms are kept as they are, since each keys rows already stored on devices.
 */
export function wordContentNamespace(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/+$/, "");
}

/** Whether an entry checked at `state` may be answered at `nowMs` without asking again. */
export function isWordContentFresh(state: WordContentCacheState, nowMs: number): boolean {
  const ageMs = nowMs - state.checkedAt.getTime();
  return (
    state.formatVersion === WORD_CONTENT_FORMAT_VERSION &&
    ageMs >= 0 &&
    ageMs < WORD_CONTENT_FRESH_MS
  );
}

/**
 * Makes sure that a word's full dictionary entry and all its example sentences are stored and
 * checked with the server within the last day, revalidating with the entry's ETag and answering
 * the stored entry when the server cannot be used. One request per word runs at a time; a
 * disposed repository answers nothing more (the provider builds a new one).
 */
export class DictionaryContentRepository {
  readonly #content: DictionaryContentDao;
  readonly #words: DictionaryWordsDao;
  readonly #wordApi: WordApi;
  readonly #clock: Clock;
  readonly #token = new CancelToken();
  readonly #inFlight = new Map<number, Promise<WordDetailRecord>>();
  readonly contentNamespace: string;

  constructor(options: DictionaryContentRepositoryOptions) {
    this.#content = new DictionaryContentDao(options.session, options.clock);
    this.#words = new DictionaryWordsDao(options.session, options.clock);
    this.#wordApi = options.wordApi;
    this.#clock = options.clock;
    this.contentNamespace = wordContentNamespace(options.apiBaseUrl);
  }

  /** Cancels the running requests; every later call fails. */
  dispose(): void {
    this.#token.cancel(DICTIONARY_CONTENT_ENVIRONMENT_CHANGED);
  }

  /** The word's complete entry, fresh or revalidated; callers of one word share one request. */
  ensure(id: number): Promise<WordDetailRecord> {
    if (!Number.isInteger(id) || id <= 0) {
      return Promise.reject(new ArgumentError("id", { argumentName: "id", invalidValue: id }));
    }
    const running = this.#inFlight.get(id);
    if (running !== undefined) return running;
    const started = this.#ensure(id).finally(() => this.#inFlight.delete(id));
    this.#inFlight.set(id, started);
    return started;
  }

  /** The stored full entry, or undefined when it lacks what the options insist on. */
  async cached(
    id: number,
    options: CachedWordContentOptions = {},
  ): Promise<WordDetailRecord | undefined> {
    const record = await this.#content.cached(id, options.requireSentences ?? false);
    if (record === undefined || options.requireFresh !== true) return record;
    const state = await this.#content.cacheState(this.contentNamespace, id);
    return state !== undefined && isWordContentFresh(state, this.#clock.nowMs())
      ? record
      : undefined;
  }

  /**
   * Ensures each id once, four at a time; before each group the work must still be wanted
   * (`isCurrent`, and the repository not disposed). The first failure ends the call.
   */
  async ensureWords(ids: Iterable<number>, isCurrent?: () => boolean): Promise<void> {
    const unique = [...new Set(ids)];
    for (let start = 0; start < unique.length; start += WORD_ENSURE_GROUP_SIZE) {
      if (this.#token.isCancelled || (isCurrent !== undefined && !isCurrent())) {
        throw new StateError(WORD_PREPARATION_ENDED);
      }
      const group = unique.slice(start, start + WORD_ENSURE_GROUP_SIZE);
      await Promise.all(group.map((id) => this.ensure(id)));
    }
  }

  /** Ensures the ids that have no dictionary row at all. */
  async ensureBasicWords(ids: Iterable<number>): Promise<void> {
    await this.ensureWords(await this.#words.missingIds(ids));
  }

  async #ensure(id: number): Promise<WordDetailRecord> {
    const stored = await this.#content.cached(id, true);
    try {
      return await this.#revalidate(id, stored);
    } catch (error) {
      if (this.#token.isCancelled) throw environmentChanged();
      const fallback = await this.#content.cached(id, true);
      if (fallback !== undefined) return fallback;
      throw error;
    }
  }

  async #revalidate(id: number, stored: WordDetailRecord | undefined): Promise<WordDetailRecord> {
    this.#throwIfDisposed();
    const state = await this.#content.cacheState(this.contentNamespace, id);
    if (
      stored !== undefined &&
      state !== undefined &&
      isWordContentFresh(state, this.#clock.nowMs())
    ) {
      return stored;
    }
    // Only a complete entry can be answered by a 304, so only then is its ETag worth sending.
    const sentEtag = stored !== undefined && state !== undefined ? state.etag : undefined;
    const result = await this.#wordApi.fetchContent(id, this.#token, sentEtag);
    this.#throwIfDisposed();
    if (result.kind === "failure") throw result.exception;
    const etag = extractEtagFromHeaders(result.headers);
    if (etag === undefined) throw new FormatError(WORD_CONTENT_MISSING_ETAG);
    if (result.statusCode === HTTP_NOT_MODIFIED) {
      if (stored === undefined || state?.etag !== etag) {
        throw new FormatError(WORD_CONTENT_CACHE_MISMATCH);
      }
      await this.#content.markChecked(
        this.contentNamespace,
        id,
        etag,
        new Date(this.#clock.nowMs()),
      );
      return stored;
    }
    const content = checkedWordContent(id, result.data);
    await this.#content.install(
      this.contentNamespace,
      content.response,
      etag,
      new Date(this.#clock.nowMs()),
      () => !this.#token.isCancelled,
    );
    this.#throwIfDisposed();
    return content.word;
  }

  #throwIfDisposed(): void {
    if (this.#token.isCancelled) throw environmentChanged();
  }
}

function environmentChanged(): StateError {
  return new StateError(DICTIONARY_CONTENT_ENVIRONMENT_CHANGED);
}

/** The response when it is the word's whole entry with every sentence it names, each sound. */
function checkedWordContent(
  id: number,
  response: WordContentResponse | undefined,
): { readonly response: WordContentResponse; readonly word: WordDetailRecord } {
  const word = response?.word;
  if (
    response === undefined ||
    word === undefined ||
    word.systemWordId !== BigInt(id) ||
    trimText(word.word) === "" ||
    trimText(word.version) === ""
  ) {
    throw new FormatError(INVALID_WORD_DETAIL_IDENTITY);
  }
  const listed = new Set<bigint>();
  for (const sentenceId of word.sentenceIds) {
    if (sentenceId < 1n || listed.has(sentenceId)) {
      throw new FormatError(WORD_CONTENT_INVALID_SENTENCE_IDS);
    }
    listed.add(sentenceId);
  }
  const received = new Set<bigint>();
  for (const sentence of response.sentences) {
    if (!listed.has(sentence.id) || received.has(sentence.id) || !isSoundSentence(sentence)) {
      throw new FormatError(WORD_CONTENT_INVALID_SENTENCE);
    }
    received.add(sentence.id);
  }
  if (received.size !== listed.size) throw new FormatError(WORD_CONTENT_INCOMPLETE_SENTENCES);
  return { response, word };
}

function isSoundSentence(sentence: DictionarySentenceRecord): boolean {
  if (trimText(sentence.en) === "") return false;
  const fits = (span: SentenceWordSpanResponse) =>
    span.systemWordId >= 1n &&
    span.start >= 0 &&
    span.start < span.end &&
    span.end <= sentence.en.length;
  return sentence.spans.every(fits) && sentence.phraseSpans.every(fits);
}
