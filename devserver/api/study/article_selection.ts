// The learner's article selection as the server derives it from the study settings: the CEFR
// level the daily plan is made for, and the opaque key that names the selection.
import type { StudySettingsState } from "../stand_in_users";

export const CEFR_LEVELS = ["A1", "A2", "B1", "B2", "C1", "C2"] as const;
export type CefrLevel = (typeof CEFR_LEVELS)[number];

function isCefrLevel(text: string): text is CefrLevel {
  return CEFR_LEVELS.some((level) => level === text);
}

type SelectionSettings = Pick<
  StudySettingsState,
  "effectiveReadingDifficulty" | "fixedArticleDifficultyOptions" | "examMatching"
>;

/**
 * The level of the learner's effective difficulty: its option's preferred level (a CEFR option
 * stands for its own code), or the code itself when it is a level no option names; A1 when the
 * settings name nothing usable.
 */
export function selectedCefr(settings: SelectionSettings): CefrLevel {
  const code = settings.effectiveReadingDifficulty?.optionCode ?? "";
  const option = settings.fixedArticleDifficultyOptions?.find(
    (candidate) => candidate.code === code,
  );
  const level =
    option === undefined
      ? code
      : option.preferredCefr || (option.group === "cefr" ? (option.code ?? "") : "");
  return isCefrLevel(level) ? level : "A1";
}

/** The level below, or the lowest itself. */
export function cefrBelow(level: CefrLevel): CefrLevel {
  return CEFR_LEVELS[Math.max(CEFR_LEVELS.indexOf(level) - 1, 0)] ?? "A1";
}

/**
 * The key of the selection: it changes with the difficulty's mode or option and with the exams
 * matched, so that a plan made for an earlier choice is no longer taken.
 */
export function articleSelectionKey(settings: SelectionSettings): string {
  const difficulty = settings.effectiveReadingDifficulty;
  const exams = settings.examMatching?.enabled
    ? `;exams:${[...(settings.examMatching.examTypes ?? [])].sort().join(",")}`
    : "";
  return `${difficulty?.mode ?? "auto"}:${difficulty?.optionCode ?? ""}${exams}`;
}
