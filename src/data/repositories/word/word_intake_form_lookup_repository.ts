import { UnknownException } from "@/core/network/network_exception";
import { trimText } from "@/core/trim";
import { idChunks } from "@/core/id_chunks";
import type { DictionaryWordsDao } from "@/data/dictionary_db/daos/dictionary_words_dao";
import type { FormLookupItem } from "@/data/network/apis/vocab/form_lookup_item";
import type { WordApi } from "@/data/network/apis/vocab/word_api";

export const FORM_LOOKUP_FAILED = "识别失败";
/** Forms per ids-by-forms request. */
export const FORM_LOOKUP_CHUNK_SIZE = 500;

/** The dictionary word a typed form stands for. */
export interface WordIntakeFormLookupItem {
  readonly systemWordId: number;
  /** As the dictionary or the server spells it. */
  readonly word: string;
}

/** Maps the forms of a word import to dictionary words: the local tables first, then the server. */
export class WordIntakeFormLookupRepository {
  readonly #words: DictionaryWordsDao;
  readonly #wordApi: WordApi;

  constructor(words: DictionaryWordsDao, wordApi: WordApi) {
    this.#words = words;
    this.#wordApi = wordApi;
  }

  /**
   * Each distinct form, in first-seen order, to its word or undefined. A failed server chunk
   * fails the whole call.
   */
  async resolveForms(
    forms: readonly string[],
  ): Promise<ReadonlyMap<string, WordIntakeFormLookupItem | undefined>> {
    const resolved = new Map<string, WordIntakeFormLookupItem | undefined>();
    if (forms.length === 0) return resolved;
    for (const form of forms) resolved.set(form, undefined);
    const local = await this.#words.getByWordForms(forms);
    const remaining: string[] = [];
    for (const form of forms) {
      const found = local.get(form.toLowerCase());
      if (found !== undefined && found.id > 0 && trimText(found.word) !== "") {
        resolved.set(form, { systemWordId: found.id, word: found.word });
      } else {
        remaining.push(form);
      }
    }
    for (const chunk of idChunks(remaining, FORM_LOOKUP_CHUNK_SIZE)) {
      const byLowerCase = new Map(chunk.map((form) => [form.toLowerCase(), form]));
      const result = await this.#wordApi.getIdsByForms(chunk);
      if (result.kind === "failure") {
        throw result.exception.message === ""
          ? new UnknownException(FORM_LOOKUP_FAILED)
          : result.exception;
      }
      for (const item of result.data ?? []) applyServerItem(resolved, byLowerCase, item);
    }
    return resolved;
  }
}

/** Sets the input form the item answers, by its exact form or else its word's lower case. */
function applyServerItem(
  resolved: Map<string, WordIntakeFormLookupItem | undefined>,
  byLowerCase: ReadonlyMap<string, string>,
  item: FormLookupItem,
): void {
  // An id below 1 names no dictionary word: the form stays unresolved.
  if (item.systemWordId < 1) return;
  const form =
    trimText(item.form) !== "" && resolved.has(item.form)
      ? item.form
      : byLowerCase.get(item.word.toLowerCase());
  if (form === undefined) return;
  resolved.set(form, { systemWordId: item.systemWordId, word: item.word });
}
