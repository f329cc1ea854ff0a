import { readJsonMember, readJsonText, requireJsonObject } from "@/core/json/json_strict_readers";
import type { JsonObject } from "@/core/json/json_value";
import { enumText } from "../value_text";

export const readingDifficultyModes = ["auto", "manual"] as const;

/** `auto` adapts the level from the chosen option; `manual` keeps the option fixed. */
export type ReadingDifficultyMode = (typeof readingDifficultyModes)[number];

export function readingDifficultyModeText(mode: ReadingDifficultyMode): string {
  return enumText("ReadingDifficultyMode", mode);
}

/** How hard the articles of the daily plan should be. */
export interface ReadingDifficulty {
  readonly mode: ReadingDifficultyMode;
  /** The code of the chosen option, or a CEFR level when chosen without the option list. */
  readonly optionCode: string;
}

/** The choice offered after the first article. */
export const startingReadingDifficulty: ReadingDifficulty = Object.freeze({
  mode: "auto",
  optionCode: "A1",
});

export function readingDifficultyToJson(difficulty: ReadingDifficulty): JsonObject {
  return { mode: difficulty.mode, option_code: difficulty.optionCode };
}

/** Reads {"mode", "option_code"} strictly: no default is taken for either. */
export function readingDifficultyFromJson(json: unknown): ReadingDifficulty {
  const object = requireJsonObject(json, "reading difficulty");
  return {
    mode: readJsonMember(object, "mode", readingDifficultyModes),
    optionCode: readJsonText(object, "option_code"),
  };
}
