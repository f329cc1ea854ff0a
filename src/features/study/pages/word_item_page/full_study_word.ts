import type { AsyncValue } from "@/platform/providers";
import type { WordDataResult } from "@/shared/models/word/word_data_result";
import type { Word } from "@/shared/models/word/word";

/** The word of a full detail, current or kept from before a reload; else none. */
export function fullStudyWord(
  detail: AsyncValue<WordDataResult<"WordDetailData">>,
): Word | undefined {
  const result = detail.value;
  return result?.kind === "success" && result.data.detailLevel === "full"
    ? result.data.word
    : undefined;
}
