import { trimText } from "@/core/trim";
import { basicWord, type Word } from "@/shared/models/word/word";
import type { WordDataResult } from "@/shared/models/word/word_data_result";
import type { SearchPageSearchHistory } from "./search_page_sources";

export const RESOLVE_FAILED_TEXT = "查询单词失败，请重试";
export const WORD_NOT_FOUND_TEXT = "未找到该单词";
export const CLEAR_HISTORY_FAILED_TEXT = "清空搜索记录失败，请稍后重试";

/** What the page does after a submission. */
export type SearchPageSubmitResult =
  | { readonly kind: "ignored" }
  /** Chinese text: the suggestions stay, the keyboard closes. */
  | { readonly kind: "suggestionsOnly" }
  /** An information toast. */
  | { readonly kind: "feedback"; readonly message: string }
  | {
      readonly kind: "navigate";
      readonly wordId: number;
      /** The word handed to the detail page. */
      readonly word: Word;
      readonly location: string;
    };

export type SearchPageClearHistoryResult =
  | { readonly kind: "success" }
  | { readonly kind: "failure"; readonly message: typeof CLEAR_HISTORY_FAILED_TEXT };

/** A submitted text resolved to its dictionary word. */
export type SearchPageResolve = (text: string) => Promise<WordDataResult<"WordIdResolveData">>;

const HAN = /[\u4e00-\u9fff]/;

/** Chinese when any character is a CJK unified ideograph of the basic block. */
export function isChineseSearchText(text: string): boolean {
  return HAN.test(text);
}

/** The detail page of a word. */
export function wordDetailLocation(wordId: number): string {
  return `/word-detail/${wordId}`;
}

/**
 * Submissions and the clearing of the search history. Lives as long as the app; the page
 * holds only its own state.
 */
export class SearchPageActionController {
  readonly #history: SearchPageSearchHistory;
  readonly #resolve: SearchPageResolve;
  readonly #historyChanged: () => void;

  constructor(
    history: SearchPageSearchHistory,
    resolve: SearchPageResolve,
    historyChanged: () => void,
  ) {
    this.#history = history;
    this.#resolve = resolve;
    this.#historyChanged = historyChanged;
  }

  async submit(text: string): Promise<SearchPageSubmitResult> {
    const trimmed = trimText(text);
    if (trimmed === "") return { kind: "ignored" };
    try {
      await this.#history.addKeyword(trimmed);
      this.#historyChanged();
    } catch {
      // A search that could not be recorded still goes on.
    }
    if (isChineseSearchText(trimmed)) return { kind: "suggestionsOnly" };
    let resolved: WordDataResult<"WordIdResolveData">;
    try {
      resolved = await this.#resolve(trimmed);
    } catch {
      return { kind: "feedback", message: RESOLVE_FAILED_TEXT };
    }
    if (resolved.kind === "failure") return { kind: "feedback", message: RESOLVE_FAILED_TEXT };
    if (resolved.kind === "notFound" || resolved.data.systemWordId < 1)
      return { kind: "feedback", message: WORD_NOT_FOUND_TEXT };
    const { systemWordId } = resolved.data;
    const form = trimText(resolved.data.canonicalForm);
    return {
      kind: "navigate",
      wordId: systemWordId,
      word: basicWord({ word: form === "" ? trimmed : form, definitionZh: "", definitionEn: "" }),
      location: wordDetailLocation(systemWordId),
    };
  }

  async clearHistory(): Promise<SearchPageClearHistoryResult> {
    try {
      await this.#history.clear();
      this.#historyChanged();
      return { kind: "success" };
    } catch {
      return { kind: "failure", message: CLEAR_HISTORY_FAILED_TEXT };
    }
  }
}
