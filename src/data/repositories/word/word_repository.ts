import { ArgumentError } from "@/core/errors/argument_error";
import type { Result } from "@/core/network/result";
import { trimText } from "@/core/trim";
import type {
  DictionaryWordsDao,
  LocalWordSearchResult,
} from "@/data/dictionary_db/daos/dictionary_words_dao";
import type { FeedbackApi } from "@/data/network/apis/feedback/feedback_api";
import type { FormLookupItem } from "@/data/network/apis/vocab/form_lookup_item";
import type { WordApi } from "@/data/network/apis/vocab/word_api";
import type { WordSearchResponseDto } from "@/data/network/apis/vocab/word_search_response_dto";
import type { CancelToken } from "@/platform/http/index";
import type { Word } from "@/shared/models/word/word";
import type { WordSearchItem, WordSearchResponse } from "@/shared/models/word/word_search";
import type { DictionaryContentRepository } from "./dictionary_content_repository";
import { DictionaryReadErrorCode, DictionaryReadException } from "./dictionary_read_exception";
import { wordFromDetailRecord } from "./word_from_detail_record";
import { normalizeWordSearchQuery } from "./word_search_query";

export const SEARCH_WORDS_FAILED = "搜索单词失败";
export const RESOLVE_WORD_ID_FAILED = "查询单词ID失败";
export const SUBMIT_ERRATA_FAILED = "提交勘误失败";
export const ERRATA_INVALID_WORD_ID = "单词ID不合法";
export const ERRATA_MISSING_VERSION = "单词版本缺失";
export const ERRATA_INVALID_CATEGORY = "勘误类型不合法";
export const ERRATA_EMPTY_ITEMS = "勘误内容不能为空";

/** Word details warmed at a time. */
export const WORD_DETAIL_CACHE_GROUP_SIZE = 4;

const HAN = /[\u4e00-\u9fff]/u;

export interface WordRepositoryOptions {
  readonly words: DictionaryWordsDao;
  readonly wordApi: WordApi;
  readonly feedbackApi: FeedbackApi;
  readonly content: DictionaryContentRepository;
}

/**
 * The app's word service: full entries as words, background warming, local-first search topped
 * up by the server, form-to-id resolution and error reports.
 */
export class WordRepository {
  readonly #words: DictionaryWordsDao;
  readonly #wordApi: WordApi;
  readonly #feedbackApi: FeedbackApi;
  readonly #content: DictionaryContentRepository;
  #disposed = false;

  constructor(options: WordRepositoryOptions) {
    this.#words = options.words;
    this.#wordApi = options.wordApi;
    this.#feedbackApi = options.feedbackApi;
    this.#content = options.content;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Stops `cacheWordDetails` before its next group. */
  dispose(): void {
    this.#disposed = true;
  }

  /** The word of its complete entry, fetched or revalidated when needed. */
  async getWordDetailById(id: number): Promise<Word> {
    return wordFromDetailRecord(await this.#content.ensure(id));
  }

  /** The word of the stored full entry, without any request; undefined when none is stored. */
  async getCachedWordDetailById(id: number): Promise<Word | undefined> {
    const record = await this.#content.cached(id);
    return record === undefined ? undefined : wordFromDetailRecord(record);
  }

  /** Loads the entries a few at a time, ignoring each failure, until done or disposed. */
  async cacheWordDetails(ids: ReadonlySet<number>): Promise<void> {
    const list = [...ids];
    for (let start = 0; start < list.length; start += WORD_DETAIL_CACHE_GROUP_SIZE) {
      if (this.#disposed) return;
      const group = list.slice(start, start + WORD_DETAIL_CACHE_GROUP_SIZE);
      await Promise.allSettled(group.map((id) => this.getWordDetailById(id)));
    }
  }

  /**
   * The offline dictionary's hits, topped up from the server when fewer than `limit`; a
   * `total` of `limit` + 1 says there are more. A limit below 1 asks the server only. The query
   * is normalised first (`normalizeWordSearchQuery`); a failed local read fails with a
   * `DictionaryReadException`.
   */
  async searchWords(
    query: string,
    cancelToken: CancelToken | undefined,
    fuzzy: boolean,
    limit: number,
  ): Promise<WordSearchResponse> {
    const q = normalizeWordSearchQuery(query);
    if (q === "") return searchResponse(0, limit, []);
    const fromServer = () => this.#wordApi.searchWords(cancelToken, fuzzy, limit, q);
    if (limit < 1) {
      const result = await fromServer();
      if (result.kind === "success" && result.data !== undefined) {
        return searchResponse(
          result.data.total,
          result.data.limit,
          result.data.items.map(serverItem),
          result.data.offset,
        );
      }
      throw mapFailure(result, SEARCH_WORDS_FAILED);
    }
    const chinese = HAN.test(q);
    const local = await readLocal(
      () =>
        chinese ? this.#words.searchChinese(q, limit) : this.#words.searchEnglish(q, fuzzy, limit),
      DictionaryReadErrorCode.searchFailed,
      SEARCH_WORDS_FAILED,
    );
    const items = localItems(local, chinese ? q : undefined);
    const localTotal = local.hasMore ? limit + 1 : items.length;
    if (items.length >= limit) return searchResponse(localTotal, limit, items);
    const result = await fromServer();
    if (result.kind === "failure" || result.data === undefined) {
      if (items.length === 0) throw mapFailure(result, SEARCH_WORDS_FAILED);
      return searchResponse(localTotal, limit, items);
    }
    const merged = mergeServerItems(items, result.data, limit);
    const total = !local.hasMore && limit >= result.data.total ? merged.length : limit + 1;
    return searchResponse(total, limit, merged);
  }

  /** The dictionary word id of a typed form, normalised as a search: the local tables first, else the server. */
  async resolveSystemWordIdByForm(form: string): Promise<number | undefined> {
    const typed = normalizeWordSearchQuery(form);
    if (typed === "") return undefined;
    const local = await readLocal(
      () => this.#words.findByCanonicalOrSw(typed),
      DictionaryReadErrorCode.resolveFailed,
      RESOLVE_WORD_ID_FAILED,
    );
    if (local !== undefined) return local.id;
    const result = await this.#wordApi.getIdsByForms([typed]);
    if (result.kind === "failure") throw mapFailure(result, RESOLVE_WORD_ID_FAILED);
    return preferredFormItem(result.data ?? [], typed.toLowerCase())?.systemWordId;
  }

  /** Sends a learner's error report about a word once its arguments hold. */
  async submitWordErrata(
    category: string,
    items: readonly unknown[],
    systemWordId: number,
    wordVersion: string,
  ): Promise<void> {
    const version = trimText(wordVersion);
    if (systemWordId < 1)
      throw new ArgumentError(ERRATA_INVALID_WORD_ID, {
        argumentName: "systemWordId",
        invalidValue: systemWordId,
      });
    if (version === "")
      throw new ArgumentError(ERRATA_MISSING_VERSION, {
        argumentName: "wordVersion",
        invalidValue: wordVersion,
      });
    if (trimText(category) === "")
      throw new ArgumentError(ERRATA_INVALID_CATEGORY, {
        argumentName: "category",
        invalidValue: category,
      });
    if (items.length === 0)
      throw new ArgumentError(ERRATA_EMPTY_ITEMS, { argumentName: "items", invalidValue: items });
    const result = await this.#feedbackApi.submitWordErrata(category, items, systemWordId, version);
    if (result.kind === "failure") throw mapFailure(result, SUBMIT_ERRATA_FAILED);
  }
}

function searchResponse(
  total: number,
  limit: number,
  items: readonly WordSearchItem[],
  offset = 0,
): WordSearchResponse {
  return { total, limit, offset, items };
}

function serverItem(item: WordSearchResponseDto["items"][number]): WordSearchItem {
  return {
    canonicalForm: item.canonicalForm,
    definitionSnippet: item.definitionSnippet,
    score: item.score,
  };
}

/** The candidates as hits; a Chinese query's snippet is a definition that holds it. */
function localItems(
  local: LocalWordSearchResult,
  chineseQuery: string | undefined,
): WordSearchItem[] {
  const items: WordSearchItem[] = [];
  for (const candidate of local.items) {
    if (trimText(candidate.word) === "") continue;
    items.push({
      canonicalForm: candidate.word,
      score: candidate.score,
      definitionSnippet:
        chineseQuery === undefined
          ? pickDefinitionSnippet(candidate.definitionsZh, candidate.definitionsEn)
          : pickDefinitionSnippetForZhQuery(
              candidate.definitionsZh,
              candidate.definitionsEn,
              chineseQuery,
            ),
    });
  }
  return items;
}

function pickDefinitionSnippet(zh: readonly string[], en: readonly string[]): string {
  return zh.find((text) => trimText(text) !== "") ?? en.find((text) => trimText(text) !== "") ?? "";
}

function pickDefinitionSnippetForZhQuery(
  zh: readonly string[],
  en: readonly string[],
  query: string,
): string {
  const q = trimText(query);
  const holding =
    q === "" ? undefined : zh.find((text) => trimText(text) !== "" && text.includes(q));
  return holding ?? pickDefinitionSnippet(zh, en);
}

function mergeServerItems(
  local: readonly WordSearchItem[],
  server: WordSearchResponseDto,
  limit: number,
): WordSearchItem[] {
  const merged = [...local];
  const seen = new Set(local.map((item) => trimText(item.canonicalForm).toLowerCase()));
  for (const item of server.items) {
    if (merged.length >= limit) break;
    const key = trimText(item.canonicalForm).toLowerCase();
    if (key === "" || seen.has(key)) continue;
    seen.add(key);
    merged.push(serverItem(item));
  }
  return merged;
}

/** An item of the form's own word with a positive id, else any with a positive id. */
function preferredFormItem(
  items: readonly FormLookupItem[],
  lowerForm: string,
): FormLookupItem | undefined {
  return (
    items.find(
      (item) => item.systemWordId > 0 && item.word !== "" && item.word.toLowerCase() === lowerForm,
    ) ?? items.find((item) => item.systemWordId >= 1)
  );
}

/** The read's answer; its failure as the operation's Chinese message, the cause kept. */
async function readLocal<T>(
  read: () => Promise<T>,
  code: DictionaryReadErrorCode,
  message: string,
): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw new DictionaryReadException(code, message, error);
  }
}

/** The failure's own message, or the fallback when the answer carries none. */
function mapFailure(result: Result<unknown>, fallback: string): Error {
  const message = result.kind === "failure" ? result.exception.message : "";
  return new Error(message === "" ? fallback : message);
}
