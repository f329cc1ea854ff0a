import {
  LEARNING_MODE_KINDS,
  type LearningModeKind,
} from "@/shared/models/study/learning_mode_kind";
import type { AppIconData } from "../../icons/app_icon_data";
import * as AppIcons from "../../icons/app_icons";

/** How the settings sheet offers one learning mode. */
export interface LearningModeOption {
  readonly mode: LearningModeKind;
  readonly label: string;
  readonly icon: AppIconData;
  /** The end of the tile's key, "learning-mode-mode-" + suffix. */
  readonly keySuffix: string;
}

const PRESENTATION: Readonly<Record<LearningModeKind, Omit<LearningModeOption, "mode">>> = {
  article: { label: "文章", icon: AppIcons.articleRounded, keySuffix: "article" },
  wordsThenArticle: {
    label: "先单词再文章",
    icon: AppIcons.menuBookRounded,
    keySuffix: "words-then-article",
  },
  sentence: { label: "句子", icon: AppIcons.notesRounded, keySuffix: "sentence" },
  word: { label: "单词", icon: AppIcons.styleRounded, keySuffix: "word" },
};

/** The modes in the order the sheet shows them. */
export const LEARNING_MODE_OPTIONS: readonly LearningModeOption[] = LEARNING_MODE_KINDS.map(
  (mode) => ({ mode, ...PRESENTATION[mode] }),
);
