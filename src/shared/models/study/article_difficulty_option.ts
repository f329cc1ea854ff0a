import {
  readJsonText,
  readOptionalJsonText,
  requireJsonObject,
} from "@/core/json/json_strict_readers";
import type { JsonObject } from "@/core/json/json_value";

/** One reading difficulty the learner can choose, as the server lists it. */
export interface ArticleDifficultyOption {
  /** What a `ReadingDifficulty`'s option code refers to. */
  readonly code: string;
  /** The tab it is listed under: "domestic_exam" or "cefr". */
  readonly group: string;
  readonly label: string;
  readonly description: string;
  /** The CEFR band the option covers; each may be empty. */
  readonly minimumCefr: string;
  readonly preferredCefr: string;
  readonly maximumCefr: string;
}

export const ARTICLE_DIFFICULTY_GROUP_DOMESTIC_EXAM = "domestic_exam";
export const ARTICLE_DIFFICULTY_GROUP_CEFR = "cefr";

/** The CEFR level the option stands for, or "" when it names none. */
export function articleDifficultyOptionCefr(option: ArticleDifficultyOption): string {
  if (option.preferredCefr !== "") return option.preferredCefr;
  return option.group === ARTICLE_DIFFICULTY_GROUP_CEFR ? option.code : "";
}

export function articleDifficultyOptionToJson(option: ArticleDifficultyOption): JsonObject {
  return {
    code: option.code,
    group: option.group,
    label: option.label,
    description: option.description,
    minimum_cefr: option.minimumCefr,
    preferred_cefr: option.preferredCefr,
    maximum_cefr: option.maximumCefr,
  };
}

/** The four texts are required; a missing or null CEFR key reads as "". */
export function articleDifficultyOptionFromJson(json: unknown): ArticleDifficultyOption {
  const object = requireJsonObject(json, "article difficulty option");
  return {
    code: readJsonText(object, "code"),
    group: readJsonText(object, "group"),
    label: readJsonText(object, "label"),
    description: readJsonText(object, "description"),
    minimumCefr: readOptionalJsonText(object, "minimum_cefr") ?? "",
    preferredCefr: readOptionalJsonText(object, "preferred_cefr") ?? "",
    maximumCefr: readOptionalJsonText(object, "maximum_cefr") ?? "",
  };
}
