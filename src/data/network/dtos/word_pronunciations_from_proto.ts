import { trimText } from "@/core/trim";
import type { WordPronunciationItemResponse } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import type { PronunciationInfo } from "@/shared/models/word/pronunciation_info";

/** A word's pronunciations in the record's order, trimmed; an item without a type is dropped. */
export function mapProtoPronunciations(
  items: readonly Pick<WordPronunciationItemResponse, "type" | "symbol">[],
): PronunciationInfo[] {
  const mapped: PronunciationInfo[] = [];
  for (const item of items) {
    const type = trimText(item.type);
    if (type === "") continue;
    mapped.push({ type, symbol: trimText(item.symbol) });
  }
  return mapped;
}
