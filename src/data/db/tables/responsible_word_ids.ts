import { FormatError } from "@/core/errors/format_error";

const INVALID_RESPONSIBLE_WORD_IDS = "每日文章计划负责词格式无效";

/**
 * Reads a plan item's responsible word list: a JSON array of word ids, each an
 * integer of at least 1, in strictly rising order ("[]" for none). Anything
 * else fails with "每日文章计划负责词格式无效".
 */
export function decodeResponsibleWordIds(text: string): readonly number[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FormatError(INVALID_RESPONSIBLE_WORD_IDS);
  }
  if (!Array.isArray(json)) throw new FormatError(INVALID_RESPONSIBLE_WORD_IDS);
  return checkedIds(json);
}

/** The stored text of a responsible word list; refuses a list that its reader would refuse. */
export function encodeResponsibleWordIds(ids: readonly number[]): string {
  return JSON.stringify(checkedIds(ids));
}

function checkedIds(items: readonly unknown[]): readonly number[] {
  const ids: number[] = [];
  for (const item of items) {
    const previous = ids.at(-1) ?? 0;
    if (typeof item !== "number" || !Number.isSafeInteger(item) || item <= previous) {
      throw new FormatError(INVALID_RESPONSIBLE_WORD_IDS);
    }
    ids.push(item);
  }
  return Object.freeze(ids);
}
