import { NetworkException } from "@/core/network/network_exception";
import { trimText } from "@/core/trim";
import { CancelToken } from "@/platform/http/index";
import { SqliteError } from "@/platform/sqlite/index";
import type { WordLocalDataRepository } from "./word_local_data_repository";
import {
  type WordLookupResolveData,
  WordLookupResult,
  type WordLookupSearchData,
} from "./word_lookup_result";
import type { WordRepository } from "./word_repository";
import { normalizeWordSearchQuery } from "./word_search_query";

export const SEARCH_FAILED = "搜索失败";
export const LOOKUP_FAILED = "查询单词失败";
export const EMPTY_FORM = "单词不能为空";
export const OPERATION_FAILED = "操作失败，请稍后重试";
/** Why a superseded search's request is cancelled. */
export const QUERY_CHANGED = "query changed";

/** Cancels the server request of one search when a newer query replaces it. */
export class WordLookupCancellation {
  readonly token = new CancelToken();

  cancel(): void {
    this.token.cancel(QUERY_CHANGED);
  }
}

/** The word search page's lookups; every outcome, failures included, is a `WordLookupResult`. */
export class WordLookupRepository {
  readonly #local: WordLocalDataRepository;
  readonly #words: WordRepository;
  #pendingInitialization: Promise<void> | undefined;

  constructor(local: WordLocalDataRepository, words: WordRepository) {
    this.#local = local;
    this.#words = words;
  }

  /** Waits for the local dictionary; callers at one time share one check. */
  async ensureInitialized(): Promise<void> {
    this.#pendingInitialization ??= this.#local.ensureInitialized().finally(() => {
      this.#pendingInitialization = undefined;
    });
    await this.#pendingInitialization;
  }

  async searchWords(
    query: string,
    cancellation: WordLookupCancellation,
    fuzzy: boolean,
    limit: number,
  ): Promise<WordLookupResult<WordLookupSearchData>> {
    const q = normalizeWordSearchQuery(query);
    if (q === "") {
      return WordLookupResult.success({
        query: "",
        response: { total: 0, limit, offset: 0, items: [] },
      });
    }
    return guard(async () => {
      await this.ensureInitialized();
      const response = await this.#words.searchWords(q, cancellation.token, fuzzy, limit);
      return WordLookupResult.success({ query: q, response });
    }, SEARCH_FAILED);
  }

  /** The dictionary word of a typed form, named as the dictionary writes it. */
  async resolveSystemWordIdByForm(form: string): Promise<WordLookupResult<WordLookupResolveData>> {
    const typed = normalizeWordSearchQuery(form);
    if (typed === "") return WordLookupResult.failure(EMPTY_FORM);
    return guard(async () => {
      await this.ensureInitialized();
      const id = await this.#words.resolveSystemWordIdByForm(typed);
      if (id === undefined || id <= 0) return WordLookupResult.notFound();
      const entry = await this.#local.findWordById(id);
      const word = trimText(entry?.word ?? "");
      return WordLookupResult.success({
        form: typed,
        systemWordId: id,
        word: word === "" ? typed : word,
      });
    }, LOOKUP_FAILED);
  }
}

async function guard<T>(
  action: () => Promise<WordLookupResult<T>>,
  fallback: string,
): Promise<WordLookupResult<T>> {
  try {
    return await action();
  } catch (error) {
    return WordLookupResult.failure(formatErrorMessage(error, fallback));
  }
}

/**
 * A network failure's own message, else the error's text, else the fallback. SQLite's text is
 * no message for a learner, so a local database failure gets the fallback.
 */
export function formatErrorMessage(error: unknown, fallback: string): string {
  if (error instanceof NetworkException) return error.message;
  const text = trimText(error instanceof Error ? error.message : String(error));
  if (text !== "" && !(error instanceof SqliteError)) return text.replace("Exception: ", "");
  const trimmedFallback = trimText(fallback);
  return trimmedFallback === "" ? OPERATION_FAILED : trimmedFallback;
}
