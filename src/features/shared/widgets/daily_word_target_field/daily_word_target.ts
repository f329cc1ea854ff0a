import { parseIntegerText } from "@/core/integer_text";
import { trimText } from "@/core/trim";

/** The daily word target's limits and the stepper's step. */
export const DAILY_WORD_TARGET_MIN = 1;
export const DAILY_WORD_TARGET_MAX = 500;
export const DAILY_WORD_TARGET_STEP = 5;

export const EMPTY_TARGET_MESSAGE = "不能为空";
export const NOT_A_NUMBER_MESSAGE = "请输入数字";
export const TARGET_RANGE_MESSAGE = "每日学习单词总数需在 1～500 之间";

/** The target one stepper press away (`direction` −1 or +1), kept within the limits. */
export function steppedDailyWordTarget(value: number, direction: -1 | 1): number {
  const next = value + direction * DAILY_WORD_TARGET_STEP;
  return Math.min(DAILY_WORD_TARGET_MAX, Math.max(DAILY_WORD_TARGET_MIN, next));
}

/** What a typed target text gives: the number, or the one message that refuses it. */
export type DailyWordTargetEntry =
  | { readonly kind: "valid"; readonly value: number }
  | { readonly kind: "invalid"; readonly message: string };

/**
 * Checks a typed target, trimmed, in this order: empty, not a whole number (an optional sign
 * and digits: "+30" is 30 and "-5" a number out of range), outside the limits.
 */
export function readDailyWordTarget(text: string): DailyWordTargetEntry {
  const trimmed = trimText(text);
  if (trimmed === "") return { kind: "invalid", message: EMPTY_TARGET_MESSAGE };
  const value = parseIntegerText(trimmed);
  if (value === undefined) return { kind: "invalid", message: NOT_A_NUMBER_MESSAGE };
  if (value < DAILY_WORD_TARGET_MIN || value > DAILY_WORD_TARGET_MAX) {
    return { kind: "invalid", message: TARGET_RANGE_MESSAGE };
  }
  return { kind: "valid", value };
}
