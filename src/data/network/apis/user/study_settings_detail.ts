// The learner's study settings as the server holds them, and their JSON form
// (the per-user cache of the study settings repository).
import {
  readListField,
  readTextField,
  requireTruncatedInteger,
} from "@/core/json/json_lenient_readers";
import {
  isJsonAbsent,
  readJsonBoolean,
  readJsonText,
  readOptionalJsonBoolean,
  readOptionalJsonText,
  requireJsonObject,
  requireJsonText,
} from "@/core/json/json_strict_readers";
import type { JsonObject } from "@/core/json/json_value";
import type { Accent } from "@/shared/models/settings/accent";
import {
  type StudyMode,
  studyModeFromStoredName,
  studyModeStoredName,
} from "@/shared/models/settings/study_mode";
import { DEFAULT_WORD_HIGHLIGHT_COLOR } from "@/shared/models/settings/word_highlight_color";
import {
  type ArticleDifficultyOption,
  articleDifficultyOptionFromJson,
  articleDifficultyOptionToJson,
} from "@/shared/models/study/article_difficulty_option";
import {
  type ReadingDifficulty,
  readingDifficultyFromJson,
  readingDifficultyToJson,
} from "@/shared/models/study/reading_difficulty";
import { dateTimeToJson, readOptionalJsonDateTime } from "../../dtos/wire_date_time";

/**
 * Fields that may be absent are typed `| undefined` and not `?`, so a builder has to name them: a
 * field added here fails to compile in `studySettingsDetail` and in the reader until both supply
 * it. `studySettingsDetailToJson` returns a loose JSON object, so there a forgotten field shows
 * only when a round trip loses it.
 */
export interface StudySettingsDetail {
  readonly accent: Accent;
  /**
   * A whole number: the reader cuts off a fraction, so 25.9 becomes 25.
   */
  readonly totalDailyWords: number;
  /** A learning goal's code, passed through unchecked. */
  readonly learningGoal: string | undefined;
  readonly wordCardAutoPronounce: boolean;
  readonly articleWordTapAutoPronounce: boolean;
  /**
   * This switch and the next count as on when the JSON lacks them; an explicit false stays false.
   */
  readonly highlightTodayTargetWords: boolean;
  readonly highlightUnknownWords: boolean;
  /** "#" and six upper-case hexadecimal digits when it came from the server. */
  readonly targetWordHighlightColor: string;
  /**
   * Falls back to the same default colour as the target words, so the two are equal when the JSON
   * names neither.
   */
  readonly unknownWordHighlightColor: string;
  readonly splitSyllables: boolean;
  /**
   * A name the reader does not know becomes "wordsOnly"; writing the value back then stores that
   * mode's name, and the unknown one is lost.
   */
  readonly studyMode: StudyMode;
  readonly fixedArticleDifficulty: string | undefined;
  /**
   * Undefined only when the JSON has no value; one that is present but malformed fails the whole
   * read.
   */
  readonly readingDifficulty: ReadingDifficulty | undefined;
  /**
   * Read and written on its own: nothing here derives it from `readingDifficulty` or keeps the two
   * in step.
   */
  readonly effectiveReadingDifficulty: ReadingDifficulty | undefined;
  readonly fixedArticleDifficultyOptions: readonly ArticleDifficultyOption[];
  /**
   * Off when the JSON lacks it, as is `examMatchingPending`, unlike the highlight switches.
   */
  readonly examMatchingEnabled: boolean;
  /**
   * Each element must be text, but the codes themselves are not compared with a known set.
   */
  readonly examTypes: readonly string[];
  readonly examMatchingPending: boolean;
  readonly articleSelectionKey: string;
  /** The version an update must name as expected. */
  readonly version: number;
  /**
   * `Object.freeze` does not stop the setters of a `Date`, and the instance is shared with whoever
   * passed it in, so treat it as read-only.
   */
  readonly updatedAt: Date | undefined;
}

/**
 * The value with every field present (so that value equality sees absent
 * fields alike) and its lists frozen.
 */
export function studySettingsDetail(fields: StudySettingsDetail): StudySettingsDetail {
  // Naming each field, where a spread would copy whatever is there, drops stray properties and
  // gives an absent field its own key holding undefined. The lists are copied before the freeze,
  // since freezing the caller's arrays would lock them for the caller too. The freeze is shallow:
  // options and difficulties inside are kept by reference.
  return Object.freeze({
    accent: fields.accent,
    totalDailyWords: fields.totalDailyWords,
    learningGoal: fields.learningGoal,
    wordCardAutoPronounce: fields.wordCardAutoPronounce,
    articleWordTapAutoPronounce: fields.articleWordTapAutoPronounce,
    highlightTodayTargetWords: fields.highlightTodayTargetWords,
    highlightUnknownWords: fields.highlightUnknownWords,
    targetWordHighlightColor: fields.targetWordHighlightColor,
    unknownWordHighlightColor: fields.unknownWordHighlightColor,
    splitSyllables: fields.splitSyllables,
    studyMode: fields.studyMode,
    fixedArticleDifficulty: fields.fixedArticleDifficulty,
    readingDifficulty: fields.readingDifficulty,
    effectiveReadingDifficulty: fields.effectiveReadingDifficulty,
    fixedArticleDifficultyOptions: Object.freeze([...fields.fixedArticleDifficultyOptions]),
    examMatchingEnabled: fields.examMatchingEnabled,
    examTypes: Object.freeze([...fields.examTypes]),
    examMatchingPending: fields.examMatchingPending,
    articleSelectionKey: fields.articleSelectionKey,
    version: fields.version,
    updatedAt: fields.updatedAt,
  });
}

/**
 * Counterpart of `studySettingsDetailFromJson`: what this writes reads back as an equal value. It
 * need not repeat the JSON first read, because defaults and conversions are already applied: a
 * `total_daily_words` of 25.9 is written as 25, and a missing `highlight_unknown_words` as true.
 */
export function studySettingsDetailToJson(detail: StudySettingsDetail): JsonObject {
  // Absent values become null because `JSON.stringify` would drop an undefined key; the reader
  // takes null as absent. Both lists are new arrays, so changing the result leaves the frozen ones
  // in `detail` alone.
  return {
    accent: detail.accent,
    total_daily_words: detail.totalDailyWords,
    learning_goal: detail.learningGoal ?? null,
    word_card_auto_pronounce: detail.wordCardAutoPronounce,
    article_word_tap_auto_pronounce: detail.articleWordTapAutoPronounce,
    highlight_today_target_words: detail.highlightTodayTargetWords,
    highlight_unknown_words: detail.highlightUnknownWords,
    target_word_highlight_color: detail.targetWordHighlightColor,
    unknown_word_highlight_color: detail.unknownWordHighlightColor,
    split_syllables: detail.splitSyllables,
    study_mode: studyModeStoredName(detail.studyMode),
    fixed_article_difficulty: detail.fixedArticleDifficulty ?? null,
    reading_difficulty: optionalDifficultyToJson(detail.readingDifficulty),
    effective_reading_difficulty: optionalDifficultyToJson(detail.effectiveReadingDifficulty),
    fixed_article_difficulty_options: detail.fixedArticleDifficultyOptions.map(
      articleDifficultyOptionToJson,
    ),
    exam_matching_enabled: detail.examMatchingEnabled,
    exam_types: [...detail.examTypes],
    exam_matching_pending: detail.examMatchingPending,
    article_selection_key: detail.articleSelectionKey,
    version: detail.version,
    updated_at: dateTimeToJson(detail.updatedAt),
  };
}

/** Reads the JSON form; a missing required member or a value of the wrong kind fails. */
export function studySettingsDetailFromJson(json: unknown): StudySettingsDetail {
  // The members are read in the order written below, and the first bad one throws, so a caller
  // gets a whole value or none.
  const object = requireJsonObject(json, "");
  // Strictness differs by member. Required ones throw when missing; those with `??` take the
  // default only when nothing was there. `accent` and `study_mode` must be present as text, yet an
  // unknown text falls back: "scottish" gives "american" and "x" gives "wordsOnly". Elements of
  // `exam_types` are checked under their index, so `[1]` is refused as `exam_types[0]`.
  return studySettingsDetail({
    accent: readJsonText(object, "accent") === "british" ? "british" : "american",
    totalDailyWords: requireTruncatedInteger(object.total_daily_words, "total_daily_words"),
    learningGoal: readOptionalJsonText(object, "learning_goal"),
    wordCardAutoPronounce: readJsonBoolean(object, "word_card_auto_pronounce"),
    articleWordTapAutoPronounce: readJsonBoolean(object, "article_word_tap_auto_pronounce"),
    highlightTodayTargetWords:
      readOptionalJsonBoolean(object, "highlight_today_target_words") ?? true,
    highlightUnknownWords: readOptionalJsonBoolean(object, "highlight_unknown_words") ?? true,
    targetWordHighlightColor:
      readOptionalJsonText(object, "target_word_highlight_color") ?? DEFAULT_WORD_HIGHLIGHT_COLOR,
    unknownWordHighlightColor:
      readOptionalJsonText(object, "unknown_word_highlight_color") ?? DEFAULT_WORD_HIGHLIGHT_COLOR,
    splitSyllables: readJsonBoolean(object, "split_syllables"),
    studyMode: studyModeFromStoredName(readJsonText(object, "study_mode")) ?? "wordsOnly",
    fixedArticleDifficulty: readOptionalJsonText(object, "fixed_article_difficulty"),
    readingDifficulty: optionalDifficultyFromJson(object, "reading_difficulty"),
    effectiveReadingDifficulty: optionalDifficultyFromJson(object, "effective_reading_difficulty"),
    fixedArticleDifficultyOptions: readListField(
      object,
      "fixed_article_difficulty_options",
      "",
    ).map(articleDifficultyOptionFromJson),
    examMatchingEnabled: readOptionalJsonBoolean(object, "exam_matching_enabled") ?? false,
    examTypes: readListField(object, "exam_types", "").map((item, index) =>
      requireJsonText(item, `exam_types[${index}]`),
    ),
    examMatchingPending: readOptionalJsonBoolean(object, "exam_matching_pending") ?? false,
    articleSelectionKey: readTextField(object, "article_selection_key", ""),
    version: requireTruncatedInteger(object.version, "version"),
    updatedAt: readOptionalJsonDateTime(object, "updated_at"),
  });
}

/**
 * Gives null, not undefined, so that the key stays in the stored text;
 * `optionalDifficultyFromJson` turns the null back into undefined.
 */
function optionalDifficultyToJson(difficulty: ReadingDifficulty | undefined): JsonObject | null {
  return difficulty === undefined ? null : readingDifficultyToJson(difficulty);
}

function optionalDifficultyFromJson(
  object: JsonObject,
  key: string,
): ReadingDifficulty | undefined {
  // Absence is settled before parsing, so undefined never hides a bad value: `{ mode: "fast",
  // option_code: "A1" }` is present, goes to the parser and fails there.
  return isJsonAbsent(object, key) ? undefined : readingDifficultyFromJson(object[key]);
}
