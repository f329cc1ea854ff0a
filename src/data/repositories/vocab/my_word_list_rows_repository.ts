import { safeDebugPrint } from "@/core/logging/app_logger";
import { trimText } from "@/core/trim";
import type { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { type MonotonicClock, Stopwatch } from "@/platform/clock/index";
import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import type { WordLocalListItem } from "@/shared/models/word/word_local_entry";
import type { WordLocalDataRepository } from "@/data/repositories/word";

export interface MyWordListRowsRepositoryOptions {
  readonly projections: Pick<StudyWordProjectionsDao, "listVocabularyWords">;
  readonly words: Pick<WordLocalDataRepository, "ensureInitialized" | "findListItemsByIds">;
  /** The session's user scope, untrimmed; undefined when signed out. */
  readonly currentUserScope: () => string | undefined;
  readonly clock: MonotonicClock;
}

const FLOW = "[DEBUG-vocab-perf] flow=open_my_word_list";

/**
 * The rows of the learner's word list: every plan or studied word with its dictionary word, two
 * short meanings and its learning status. Timings go to the debug console only.
 */
export class MyWordListRowsRepository {
  readonly #options: MyWordListRowsRepositoryOptions;

  constructor(options: MyWordListRowsRepositoryOptions) {
    this.#options = options;
  }

  async loadRows(): Promise<readonly NotebookWordListEntry[]> {
    const { clock, projections, words } = this.#options;
    const total = Stopwatch.started(clock);
    const scope = trimText(this.#options.currentUserScope() ?? "");
    if (scope === "") {
      debugLine("load_rows_total", "skipped", total);
      return [];
    }
    safeDebugPrint(`${FLOW} phase=dictionary_wait result=started`);
    let phase = Stopwatch.started(clock);
    await words.ensureInitialized();
    debugLine("dictionary_wait", "success", phase);

    phase = Stopwatch.started(clock);
    const rows = await projections.listVocabularyWords(scope);
    debugLine("projection_query", "success", phase, ` row_count=${rows.length}`);

    phase = Stopwatch.started(clock);
    // One lookup for the whole list; the finder splits it into statements the engine accepts.
    const items = await words.findListItemsByIds(rows.map((row) => row.systemWordId));
    const byId = new Map(items.map((item) => [item.systemWordId, item]));
    const missing = rows.filter((row) => !byId.has(row.systemWordId)).length;
    debugLine(
      "dictionary_query",
      "success",
      phase,
      ` row_count=${items.length} missing_count=${missing}`,
    );

    phase = Stopwatch.started(clock);
    const entries = rows.map((row, position): NotebookWordListEntry => {
      const item = byId.get(row.systemWordId);
      return {
        systemWordId: row.systemWordId,
        position,
        inPlan: row.inPlan,
        word: item?.word ?? "",
        primaryDefinition: item === undefined ? undefined : primaryMeaning(item),
        secondaryDefinition: item === undefined ? undefined : secondaryMeaning(item),
        status: row.status,
      };
    });
    debugLine("row_mapping", "success", phase, ` row_count=${entries.length}`);
    debugLine("load_rows_total", "success", total, ` row_count=${entries.length}`);
    return entries;
  }
}

/** The first Chinese definition, else the first English one. */
function primaryMeaning(item: WordLocalListItem): string | undefined {
  return item.definitionsZh[0] ?? item.definitionsEn[0];
}

/** The second Chinese definition, else the first English one. */
function secondaryMeaning(item: WordLocalListItem): string | undefined {
  return item.definitionsZh.length >= 2 ? item.definitionsZh[1] : item.definitionsEn[0];
}

function debugLine(phase: string, result: string, stopwatch: Stopwatch, counts = ""): void {
  const elapsedMs = Math.floor(stopwatch.elapsedMs());
  safeDebugPrint(`${FLOW} phase=${phase} result=${result} elapsed_ms=${elapsedMs}${counts}`);
}
