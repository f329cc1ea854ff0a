import { ArgumentError } from "@/core/errors/argument_error";
import { appUserMessageFromError } from "@/core/feedback/app_user_message_from_error";
import { provider } from "@/platform/providers";
import { notebookWordIdsProvider } from "@/provider/notebook/notebook_word_ids_notifier";
import { isDictionaryWordId } from "../models/dictionary_word_id";

export const WORD_ADDED_TO_NOTEBOOK_MESSAGE = "已加入单词本";
export const WORD_REMOVED_FROM_NOTEBOOK_MESSAGE = "已从单词本移除";
export const WORD_ADD_TO_NOTEBOOK_FAILED_MESSAGE = "加入单词本失败，请重试";
export const WORD_REMOVE_FROM_NOTEBOOK_FAILED_MESSAGE = "移出单词本失败，请重试";

export interface WordActionRuntimeOperations {
  readonly addWord: (request: {
    readonly systemWordId: number;
    readonly source: string;
  }) => Promise<void>;
  readonly removeWord: (request: { readonly systemWordId: number }) => Promise<void>;
}

/** The notebook changes of a word card, each answered by the one sentence the card shows. */
export class WordActionRuntime {
  readonly #operations: WordActionRuntimeOperations;

  constructor(operations: WordActionRuntimeOperations) {
    this.#operations = operations;
    Object.freeze(this);
  }

  /** Every failure becomes a message; only an id that names no word throws, before anything runs. */
  async setNotebookMembership(add: boolean, source: string, systemWordId: number): Promise<string> {
    if (!isDictionaryWordId(systemWordId)) {
      throw new ArgumentError("must be positive", {
        argumentName: "systemWordId",
        invalidValue: systemWordId,
      });
    }
    try {
      if (add) {
        await this.#operations.addWord({ systemWordId, source });
        return WORD_ADDED_TO_NOTEBOOK_MESSAGE;
      }
      await this.#operations.removeWord({ systemWordId });
      return WORD_REMOVED_FROM_NOTEBOOK_MESSAGE;
    } catch (error) {
      return appUserMessageFromError(
        error,
        add ? WORD_ADD_TO_NOTEBOOK_FAILED_MESSAGE : WORD_REMOVE_FROM_NOTEBOOK_FAILED_MESSAGE,
      );
    }
  }
}

/**
 * The notebook notifier is read at call time, so a change after the notebook provider was
 * released or rebuilt still goes to its current owner; the source is not passed on.
 */
export const wordActionRuntimeProvider = provider(
  (ref) =>
    new WordActionRuntime({
      addWord: ({ systemWordId }) =>
        ref.read(notebookWordIdsProvider.notifier).addWord(systemWordId),
      removeWord: ({ systemWordId }) =>
        ref.read(notebookWordIdsProvider.notifier).removeWord(systemWordId),
    }),
  { name: "wordActionRuntimeProvider" },
);
