import {
  readJsonInteger,
  readJsonNumber,
  readJsonText,
  requireJsonObject,
} from "@/core/json/json_strict_readers";
import type { JsonObject } from "@/core/json/json_value";

/** Unknown rates at or below this are easy. */
export const DIFFICULTY_EASY_RATE = 0.03;
/** Unknown rates above this are hard. */
export const DIFFICULTY_HARD_RATE = 0.05;
/** Unknown rates at or below this are very easy. */
export const DIFFICULTY_VERY_EASY_RATE = 0.01;

/** One finished reading's unknown rate, as the progress remembers it. */
export interface DifficultyEvidence {
  /** The reading id. */
  readonly reading: string;
  /** The article id. */
  readonly article: number;
  readonly rate: number;
}

export function isEasyDifficultyRate(rate: number): boolean {
  return rate <= DIFFICULTY_EASY_RATE;
}

export function isHardDifficultyRate(rate: number): boolean {
  return rate > DIFFICULTY_HARD_RATE;
}

export function isVeryEasyDifficultyRate(rate: number): boolean {
  return rate <= DIFFICULTY_VERY_EASY_RATE;
}

export function difficultyEvidenceToJson(evidence: DifficultyEvidence): JsonObject {
  return { reading: evidence.reading, article: evidence.article, rate: evidence.rate };
}

export function difficultyEvidenceFromJson(json: unknown): DifficultyEvidence {
  const object = requireJsonObject(json, "recent");
  return {
    reading: readJsonText(object, "reading"),
    article: readJsonInteger(object, "article"),
    rate: readJsonNumber(object, "rate"),
  };
}
