/*
 * Turns a list of word ids into list words with a single read of the offline dictionary. A load
 * drops the ids that are not positive, waits until the dictionary is ready, queries the distinct
 * ids, maps the rows and then walks the kept ids again to restore order and repeats. The wait, the
 * query and the mapping are timed separately, and a total line closes a successful load. Nothing
 * is remembered between loads.
 */
import type { WordLocalDataRepository } from "@/data/repositories/word";
import type { MonotonicClock } from "@/platform/clock";
import { Stopwatch } from "@/platform/clock";
import type { WordLocalListItem } from "@/shared/models/word/word_local_entry";
import { type VocabWord, vocabWord } from "@/shared/models/vocab/vocab_word";
import { logVocabPerformance, vocabPerfLine } from "@/core/logging/vocab_performance_log";

export const BOOK_DETAIL_FLOW = "open_book_detail";

/** Chinese definitions first, then English: the first is the definition, the second the translation. */
export function vocabWordFromListItem(item: WordLocalListItem): VocabWord {
  // With zh ["苹果"] and en ["apple", "fruit"] the definition is 苹果 and the translation apple; with
  // two Chinese definitions the translation is Chinese too. A missing position reads as undefined,
  // so a word without definitions still becomes a list word.
  const definitions = [...item.definitionsZh, ...item.definitionsEn];
  return vocabWord({
    systemWordId: item.systemWordId,
    word: item.word,
    definition: definitions[0],
    translation: definitions[1],
  });
}

const roundMs = (stopwatch: Stopwatch) => Math.round(stopwatch.elapsedMs());

/** A book's word ids as list words from the offline dictionary. */
export class VocabWordProjectionRepository {
  readonly #dictionary: Pick<WordLocalDataRepository, "ensureInitialized" | "findListItemsByIds">;
  readonly #clock: MonotonicClock;

  constructor(
    dictionary: Pick<WordLocalDataRepository, "ensureInitialized" | "findListItemsByIds">,
    clock: MonotonicClock,
  ) {
    this.#dictionary = dictionary;
    this.#clock = clock;
  }

  /**
   * The words of the positive ids in input order, repeats kept; ids without a dictionary row are
   * skipped. One query over the distinct ids.
   */
  async loadWordsByIdsOrdered(ids: readonly number[]): Promise<readonly VocabWord[]> {
    const kept = ids.filter((id) => id > 0);
    // Returns before any stopwatch or log line, so an empty request leaves no trace in the log.
    if (kept.length === 0) return [];
    const total = Stopwatch.started(this.#clock);
    // Counts repeats and ids without a row, so it can be larger than row_count and word_count.
    const count: [string, number] = ["requested_count", kept.length];
    logVocabPerformance(vocabPerfLine(BOOK_DETAIL_FLOW, "dictionary_wait", "started", [count]));
    const wait = Stopwatch.started(this.#clock);
    // A rejection here goes to the caller, and the started line is then left without a success
    // line.
    await this.#dictionary.ensureInitialized();
    logVocabPerformance(
      vocabPerfLine(BOOK_DETAIL_FLOW, "dictionary_wait", "success", [
        ["elapsed_ms", roundMs(wait)],
        count,
      ]),
    );
    const query = Stopwatch.started(this.#clock);
    // A Set keeps first-seen order: [3, 1, 3, 42, 2] is asked for as [3, 1, 42, 2].
    const rows = await this.#dictionary.findListItemsByIds([...new Set(kept)]);
    logVocabPerformance(
      vocabPerfLine(BOOK_DETAIL_FLOW, "word_query", "success", [
        ["elapsed_ms", roundMs(query)],
        ["row_count", rows.length],
      ]),
    );
    const mapping = Stopwatch.started(this.#clock);
    const byId = new Map<number, VocabWord>();
    // Keyed by id so that the loop over the kept ids, not the row order of the query, decides the
    // order of the answer. A repeated id gets the same word object each time.
    for (const row of rows) byId.set(row.systemWordId, vocabWordFromListItem(row));
    const words: VocabWord[] = [];
    for (const id of kept) {
      const word = byId.get(id);
      if (word !== undefined) words.push(word);
    }
    logVocabPerformance(
      vocabPerfLine(BOOK_DETAIL_FLOW, "word_mapping", "success", [
        ["elapsed_ms", roundMs(mapping)],
        ["word_count", words.length],
      ]),
    );
    logVocabPerformance(
      vocabPerfLine(BOOK_DETAIL_FLOW, "word_projection_total", "success", [
        ["elapsed_ms", roundMs(total)],
        count,
        ["word_count", words.length],
      ]),
    );
    return Object.freeze(words);
  }
}
