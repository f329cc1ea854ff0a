/*
 * Loads a word's example sentences by waiting for the dictionary, then for the word's detail, and
 * only then reading the row and its sentences. The list is returned whole or not at all: a missing
 * sentence becomes a failure result, as does an error in one of the reads.
 */
import { FormatError } from "@/core/errors/format_error";
import { type WordLocalDataRepository } from "./word_local_data_repository";
import { type WordRepository } from "./word_repository";
import {
  type WordDataResult,
  wordDataFailure,
  wordDataSuccess,
} from "@/shared/models/word/word_data_result";
import type { WordSentenceItem } from "@/shared/models/word/word_payloads";

export const WORD_SENTENCES_LOAD_FAILED = "例句加载失败";
/**
 * This message and the next go into errors caught in loadByWordId, so callers get the load failure
 * text instead.
 */
const REFERENCED_INCOMPLETE = "词条引用的例句未齐全";
const ENTRY_INCOMPLETE = "词条例句未齐全";

/** A word's example sentences from the device's dictionary, in the order its entry lists them. */
export class WordSentencesRepository {
  readonly #local: WordLocalDataRepository;
  readonly #words: Pick<WordRepository, "getWordDetailById">;

  constructor(local: WordLocalDataRepository, words: Pick<WordRepository, "getWordDetailById">) {
    this.#local = local;
    this.#words = words;
  }

  async loadByWordId(systemWordId: number): Promise<WordDataResult<"WordSentencesData">> {
    if (systemWordId <= 0)
      return wordDataSuccess("WordSentencesData", { systemWordId, sentences: [] });
    try {
      await this.#local.ensureInitialized();
      // Only makes sure the word's sentences are stored.
      await this.#words.getWordDetailById(systemWordId);
      // Read after the detail call, so that the row and sentences reflect what that call stored.
      const row = await this.#local.findWordById(systemWordId);
      const ids = row?.sentenceIds ?? [];
      if (ids.length === 0)
        return wordDataSuccess("WordSentencesData", { systemWordId, sentences: [] });
      // The finder answers a repeated id twice, so repeats are removed to make the counts
      // comparable: 7, 3, 7 becomes 7, 3 and must give two sentences.
      const distinct = [...new Set(ids)];
      const found = await this.#local.findSentencesByIds(distinct);
      if (found.length !== distinct.length) throw new FormatError(REFERENCED_INCOMPLETE);
      const byId = new Map(found.map((sentence) => [sentence.id, sentence]));
      // Walks the original ids, not the distinct ones, which restores the entry's order and its
      // repeats.
      const sentences = ids.map((id): WordSentenceItem => {
        const sentence = byId.get(id);
        // Equal counts do not prove equal ids, so each lookup is checked as well.
        if (sentence === undefined) throw new FormatError(ENTRY_INCOMPLETE);
        return { id: sentence.id, en: sentence.en, zh: sentence.zh, spans: sentence.spans };
      });
      return wordDataSuccess("WordSentencesData", { systemWordId, sentences });
    } catch {
      return wordDataFailure("WordSentencesData", WORD_SENTENCES_LOAD_FAILED);
    }
  }
}
