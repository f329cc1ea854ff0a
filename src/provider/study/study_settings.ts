// The learner's study settings as every study, reading and settings screen reads them.
import { valueEquals } from "@/core/value_equality";
import type { StudySettingsRepositoryDetail } from "@/data/repositories/study";
import { accentText, DEFAULT_ACCENT } from "@/shared/models/settings/accent";
import { studyModeText } from "@/shared/models/settings/study_mode";
import { DEFAULT_WORD_HIGHLIGHT_COLOR } from "@/shared/models/settings/word_highlight_color";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import {
  type ReadingDifficulty,
  readingDifficultyModeText,
} from "@/shared/models/study/reading_difficulty";
import { fieldText, listText, valueText } from "@/shared/models/value_text";

/**
 * An immutable value: a repository answer's nineteen fields (the device's study mode among them)
 * and whether settings were applied at all. Both lists are frozen copies; build it through
 * `studySettings`.
 */
export interface StudySettings extends StudySettingsRepositoryDetail {
  /** True once settings from the cache or the server were applied. */
  readonly hasResolvedSettings: boolean;
}

/** Every field in its declared order; the text form and the copy follow it. */
const FIELDS = [
  "hasResolvedSettings",
  "accent",
  "totalDailyWords",
  "learningGoal",
  "wordCardAutoPronounce",
  "articleWordTapAutoPronounce",
  "highlightTodayTargetWords",
  "highlightUnknownWords",
  "targetWordHighlightColor",
  "unknownWordHighlightColor",
  "splitSyllables",
  "studyMode",
  "fixedArticleDifficulty",
  "readingDifficulty",
  "effectiveReadingDifficulty",
  "articleSelectionKey",
  "fixedArticleDifficultyOptions",
  "examMatchingEnabled",
  "examTypes",
  "examMatchingPending",
] as const satisfies readonly (keyof StudySettings)[];

const DEFAULTS: StudySettings = {
  hasResolvedSettings: false,
  accent: DEFAULT_ACCENT,
  totalDailyWords: 10,
  learningGoal: "",
  wordCardAutoPronounce: false,
  articleWordTapAutoPronounce: false,
  highlightTodayTargetWords: true,
  highlightUnknownWords: true,
  targetWordHighlightColor: DEFAULT_WORD_HIGHLIGHT_COLOR,
  unknownWordHighlightColor: DEFAULT_WORD_HIGHLIGHT_COLOR,
  splitSyllables: true,
  studyMode: "articleOnly",
  fixedArticleDifficulty: undefined,
  readingDifficulty: undefined,
  effectiveReadingDifficulty: undefined,
  articleSelectionKey: "",
  fixedArticleDifficultyOptions: [],
  examMatchingEnabled: false,
  examTypes: [],
  examMatchingPending: false,
};

/** The defaults with `fields` replaced; every list is copied and frozen. */
export function studySettings(fields: Partial<StudySettings> = {}): StudySettings {
  const merged = { ...DEFAULTS, ...fields };
  const value: Record<string, unknown> = {};
  for (const field of FIELDS) value[field] = merged[field];
  value.fixedArticleDifficultyOptions = Object.freeze([...merged.fixedArticleDifficultyOptions]);
  value.examTypes = Object.freeze([...merged.examTypes]);
  return Object.freeze(value) as unknown as StudySettings;
}

/** The defaults, unresolved. */
export const DEFAULT_STUDY_SETTINGS: StudySettings = studySettings();

/** A copy of `settings` with `fields` replaced. */
export function copyStudySettings(
  settings: StudySettings,
  fields: Partial<StudySettings>,
): StudySettings {
  return studySettings({ ...settings, ...fields });
}

/** The settings a repository answer carries (still unresolved until applied). */
export function studySettingsFromDetail(detail: StudySettingsRepositoryDetail): StudySettings {
  return studySettings(detail);
}

/** All twenty fields equal, both lists element by element in order. */
export function studySettingsEquals(a: StudySettings, b: StudySettings): boolean {
  return valueEquals(a, b);
}

/**
 * The difficulty the learner chose: the reading difficulty, else the fixed option as a manual
 * choice, else none.
 */
export function selectedReadingDifficulty(settings: StudySettings): ReadingDifficulty | undefined {
  if (settings.readingDifficulty !== undefined) return settings.readingDifficulty;
  const fixed = settings.fixedArticleDifficulty;
  return fixed === undefined ? undefined : { mode: "manual", optionCode: fixed };
}

/** "StudySettings(hasResolvedSettings: false, accent: Accent.american, …)". */
export function studySettingsText(settings: StudySettings): string {
  return valueText(
    "StudySettings",
    FIELDS.map((field) => [field, fieldTextOf(settings, field)] as const),
  );
}

function fieldTextOf(settings: StudySettings, field: (typeof FIELDS)[number]): string {
  switch (field) {
    case "accent":
      return accentText(settings.accent);
    case "studyMode":
      return studyModeText(settings.studyMode);
    case "readingDifficulty":
    case "effectiveReadingDifficulty":
      return readingDifficultyText(settings[field]);
    case "fixedArticleDifficultyOptions":
      return listText(settings.fixedArticleDifficultyOptions, articleDifficultyOptionText);
    default:
      return fieldText(settings[field]);
  }
}

function readingDifficultyText(difficulty: ReadingDifficulty | undefined): string {
  if (difficulty === undefined) return fieldText(undefined);
  return valueText("ReadingDifficulty", [
    ["mode", readingDifficultyModeText(difficulty.mode)],
    ["optionCode", difficulty.optionCode],
  ]);
}

function articleDifficultyOptionText(option: ArticleDifficultyOption): string {
  return valueText("ArticleDifficultyOption", [
    ["code", option.code],
    ["group", option.group],
    ["label", option.label],
    ["description", option.description],
    ["minimumCefr", option.minimumCefr],
    ["preferredCefr", option.preferredCefr],
    ["maximumCefr", option.maximumCefr],
  ]);
}
