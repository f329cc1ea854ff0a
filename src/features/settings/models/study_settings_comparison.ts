import { valueEquals } from "@/core/value_equality";
import type { StudySettingsChanges } from "@/data/repositories/study";
import { type StudySettings, selectedReadingDifficulty } from "@/provider/study/study_settings";

/** The same exam types, whatever their order and repetitions. */
function sameExamTypes(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((type) => right.has(type));
}

/** The settings that decide which articles are prepared are the same in both. */
export function articlePreferencesEqual(a: StudySettings, b: StudySettings): boolean {
  return (
    valueEquals(selectedReadingDifficulty(a), selectedReadingDifficulty(b)) &&
    a.examMatchingEnabled === b.examMatchingEnabled &&
    sameExamTypes(a.examTypes, b.examTypes)
  );
}

/**
 * Whether an edited copy differs from what was loaded, on the fields the learner can edit. The
 * server's derived fields (options, pending flag, effective difficulty, selection key) and the
 * resolution flag never make the form dirty.
 */
export function studySettingsFormEqual(a: StudySettings, b: StudySettings): boolean {
  return (
    a.accent === b.accent &&
    a.totalDailyWords === b.totalDailyWords &&
    a.wordCardAutoPronounce === b.wordCardAutoPronounce &&
    a.learningGoal === b.learningGoal &&
    a.articleWordTapAutoPronounce === b.articleWordTapAutoPronounce &&
    a.highlightTodayTargetWords === b.highlightTodayTargetWords &&
    a.highlightUnknownWords === b.highlightUnknownWords &&
    a.targetWordHighlightColor === b.targetWordHighlightColor &&
    a.unknownWordHighlightColor === b.unknownWordHighlightColor &&
    a.splitSyllables === b.splitSyllables &&
    a.studyMode === b.studyMode &&
    articlePreferencesEqual(a, b)
  );
}

/** The fields of `edited` that differ from `baseline`, each by the form's equality. */
export function studySettingsChangesBetween(
  baseline: StudySettings,
  edited: StudySettings,
): StudySettingsChanges {
  const changes: { -readonly [K in keyof StudySettingsChanges]: StudySettingsChanges[K] } = {};
  const plain = [
    "learningGoal",
    "accent",
    "totalDailyWords",
    "wordCardAutoPronounce",
    "articleWordTapAutoPronounce",
    "highlightTodayTargetWords",
    "highlightUnknownWords",
    "targetWordHighlightColor",
    "unknownWordHighlightColor",
    "splitSyllables",
    "studyMode",
    "examMatchingEnabled",
  ] as const;
  for (const field of plain) {
    if (baseline[field] !== edited[field]) Object.assign(changes, { [field]: edited[field] });
  }
  const difficulty = selectedReadingDifficulty(edited);
  if (!valueEquals(selectedReadingDifficulty(baseline), difficulty) && difficulty !== undefined) {
    changes.readingDifficulty = difficulty;
  }
  if (!sameExamTypes(baseline.examTypes, edited.examTypes)) changes.examTypes = edited.examTypes;
  return changes;
}
