import type { StudyMode } from "@/shared/models/settings/study_mode";

/** How the home button and its menu show one study mode. */
export interface HomeStudyModeEntry {
  readonly mode: StudyMode;
  readonly label: string;
  readonly shortLabel: string;
  readonly menuText: string;
  readonly subtitle: string | undefined;
  readonly icon: "article" | "book" | "lines" | "cards";
}

/** The modes in the menu's order. */
export const HOME_STUDY_MODES: readonly HomeStudyModeEntry[] = [
  {
    mode: "articleOnly",
    label: "文章",
    shortLabel: "文章",
    menuText: "文章模式",
    subtitle: undefined,
    icon: "article",
  },
  {
    mode: "wordsThenArticle",
    label: "先单词再文章",
    shortLabel: "词→文",
    menuText: "先单词再文章",
    subtitle: "学一轮词卡，接着读这篇",
    icon: "book",
  },
  {
    mode: "sentenceOnly",
    label: "句子",
    shortLabel: "句子",
    menuText: "句子模式",
    subtitle: undefined,
    icon: "lines",
  },
  {
    mode: "wordsOnly",
    label: "单词",
    shortLabel: "单词",
    menuText: "单词模式",
    subtitle: undefined,
    icon: "cards",
  },
];

/** The entry of `mode`; every mode has one. */
export function homeStudyModeEntry(mode: StudyMode): HomeStudyModeEntry {
  return HOME_STUDY_MODES.find((entry) => entry.mode === mode) ?? HOME_STUDY_MODES[0];
}
