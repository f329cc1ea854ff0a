import { trimText } from "@/core/trim";

/** The segments of the difficulty indicator. */
export const WORD_LEVEL_SEGMENTS = 3;

const LABEL_LEVELS: Readonly<Record<string, number>> = { 中等: 2, 困难: 3 };

/**
 * The indicator's level of a word's difficulty. Records carry the server's integer level in
 * decimal: 1 and 2 fill as many segments, 3 or more fill all three. The Chinese labels "中等" and
 * "困难" give 2 and 3. Anything else (blank, 0, negative, unparsable) shows the easiest level, 1.
 */
export function wordDifficultyLevel(difficulty: string): number {
  const text = trimText(difficulty);
  const labelled = LABEL_LEVELS[text];
  if (labelled !== undefined) return labelled;
  if (!/^\+?\d+$/.test(text)) return 1;
  const level = Number(text);
  if (level < 1) return 1;
  return Math.min(level, WORD_LEVEL_SEGMENTS);
}

/** The level shown: clamped to 0..3 and whole. */
export function clampedWordLevel(level: number): number {
  if (!Number.isFinite(level)) return 0;
  return Math.min(Math.max(Math.trunc(level), 0), WORD_LEVEL_SEGMENTS);
}
