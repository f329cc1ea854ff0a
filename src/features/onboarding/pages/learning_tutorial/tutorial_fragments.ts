// The demonstration article as the reader's interactive text, with the step's marks.
import {
  type SentenceFragment,
  sentenceFragment,
  type WordPosition,
  wordPosition,
} from "@/features/article";
import { AppTextTheme, AppTheme, type TextStyle } from "@/features/shared";
import type { WordSpan } from "@/shared/models/article/word_span";
import { tutorialSentences } from "@/features/onboarding/models/tutorial_content";
import type { LearningTutorialState } from "@/features/onboarding/models/tutorial_state";

/** The marked-unknown spans of a record in the reading step (practice false) or in practice. */
export function markedSpans(
  state: LearningTutorialState,
  sentence: number,
  practice: boolean,
): readonly WordSpan[] {
  const spans = tutorialSentences[sentence]?.spans ?? [];
  return state.markedUnknown.flatMap((key) => {
    const span =
      key.practice === practice && key.sentence === sentence ? spans[key.word] : undefined;
    return span ? [span] : [];
  });
}

/** One record of the article as paragraph `sentence`, sentence 0, with the step's marks. */
export function tutorialFragment(
  state: LearningTutorialState,
  sentence: number,
  practice: boolean,
): SentenceFragment {
  const record = tutorialSentences[sentence];
  return sentenceFragment(
    record?.text ?? "",
    `${sentence}-0`,
    record?.spans ?? [],
    [],
    markedSpans(state, sentence, practice),
  );
}

/** The reader's position of a word of a record. */
export function tutorialWordPosition(sentence: number, word: number): WordPosition {
  return wordPosition(sentence, 0, word);
}

/** The tutorial article's text: the reader's paragraph style at 20 with line height 1.8. */
export const TUTORIAL_ARTICLE_STYLE: TextStyle = AppTextTheme.articleParagraph(
  AppTheme.light,
  20,
  1.8,
);
