// The stored study setting of what a session studies. It is not the study
// engine's learning mode (`StudyLearningMode`), which has its own members.
import { enumText } from "../value_text";

export const STUDY_MODES = [
  { name: "wordsOnly", label: "仅单词", storedName: "words_only" },
  { name: "articleOnly", label: "仅文章", storedName: "article_only" },
  { name: "wordsThenArticle", label: "先单词再文章", storedName: "words_then_article" },
  { name: "sentenceOnly", label: "仅句子", storedName: "sentence_only" },
] as const;

type StudyModeMember = (typeof STUDY_MODES)[number];
export type StudyMode = StudyModeMember["name"];

function member(mode: StudyMode): StudyModeMember {
  // Every mode is declared in STUDY_MODES, so the lookup always finds it.
  return STUDY_MODES.find((entry) => entry.name === mode) ?? STUDY_MODES[0];
}

export function studyModeLabel(mode: StudyMode): string {
  return member(mode).label;
}

/** The name the study settings JSON writes. */
export function studyModeStoredName(mode: StudyMode): string {
  return member(mode).storedName;
}

/** The mode of a stored name; undefined for any other text. */
export function studyModeFromStoredName(storedName: string): StudyMode | undefined {
  return STUDY_MODES.find((entry) => entry.storedName === storedName)?.name;
}

export function studyModeText(mode: StudyMode): string {
  return enumText("StudyMode", mode);
}
