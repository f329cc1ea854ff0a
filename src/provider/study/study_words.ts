import { StudyProjectWordMapper } from "@/data/repositories/study";
import type { Word } from "@/shared/models/word/word";
import type { WordDataManager } from "../word_detail/word_data_manager";

/** The study's words of the ids that the dictionary has, keyed by word id. */
export async function loadStudyWords(
  manager: WordDataManager,
  ids: readonly number[],
): Promise<ReadonlyMap<number, Word>> {
  const entries = await manager.findSystemWordsByIdsEnsured(ids);
  return new Map(
    entries.map((entry) => [entry.systemWordId, StudyProjectWordMapper.fromLocalEntry(entry)]),
  );
}
