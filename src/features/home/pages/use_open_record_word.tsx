import { slidePage, useRouter } from "@/platform/router";
import { DailyOriginalsPage } from "./daily_originals_page";
import type { DailyStudyRecords, DailyStudyRecordsKey } from "@/data/repositories/study";

/**
 * A word of the day: one marked unknown that day opens its original sentences, any other its
 * detail page. Ids below 1 name no word and open nothing.
 */
export function useOpenRecordWord(
  recordsKey: DailyStudyRecordsKey,
): (records: DailyStudyRecords | undefined, systemWordId: number, word: string) => void {
  const router = useRouter();
  return (records, systemWordId, word) => {
    if (!Number.isSafeInteger(systemWordId) || systemWordId < 1) return;
    if (records?.unknownWordIds.has(systemWordId)) {
      void router.pushPage(
        slidePage(<DailyOriginalsPage recordsKey={recordsKey} wordId={systemWordId} word={word} />),
      );
      return;
    }
    void router.push(`/word-detail/${systemWordId}`);
  };
}
