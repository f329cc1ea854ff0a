import type { WordSearchResponse } from "@/shared/models/word/word_search";

export const WORD_NOT_FOUND = "未找到该单词";

export interface WordLookupSuccess<T> {
  readonly kind: "success";
  readonly data: T;
}

export interface WordLookupNotFound {
  readonly kind: "notFound";
  readonly message: typeof WORD_NOT_FOUND;
}

export interface WordLookupFailure {
  readonly kind: "failure";
  readonly message: string;
}

/** The outcome of a word lookup, with a Chinese message for the page instead of an exception. */
export type WordLookupResult<T> = WordLookupSuccess<T> | WordLookupNotFound | WordLookupFailure;

export const WordLookupResult = {
  success<T>(data: T): WordLookupSuccess<T> {
    return { kind: "success", data };
  },
  notFound(): WordLookupNotFound {
    return { kind: "notFound", message: WORD_NOT_FOUND };
  },
  failure(message: string): WordLookupFailure {
    return { kind: "failure", message };
  },
  /** Calls exactly one of the three with the outcome's data or message. */
  when<T, R>(
    result: WordLookupResult<T>,
    failure: (message: string) => R,
    notFound: (message: string) => R,
    success: (data: T) => R,
  ): R {
    if (result.kind === "success") return success(result.data);
    if (result.kind === "notFound") return notFound(WORD_NOT_FOUND);
    return failure(result.message);
  },
} as const;

export interface WordLookupSearchData {
  /** The query as searched, trimmed. */
  readonly query: string;
  readonly response: WordSearchResponse;
}

export interface WordLookupResolveData {
  /** The typed form, trimmed. */
  readonly form: string;
  /** Above 0. */
  readonly systemWordId: number;
  /** The dictionary's word for the id, trimmed; the form when it has none. */
  readonly word: string;
}
