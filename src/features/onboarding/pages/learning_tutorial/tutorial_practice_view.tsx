/*
 * Shows one practice sentence with tappable words, a hint, and a button that asks for the next
 * sentence.
 */
import { InteractiveText } from "@/features/article";
import { AppBottomActionButton } from "@/features/shared";
import type { LearningTutorialState } from "@/features/onboarding/models/tutorial_state";
import styles from "./learning_tutorial.module.css";
import { TUTORIAL_HIGHLIGHT } from "./tutorial_article_view";
import { TUTORIAL_ARTICLE_STYLE, tutorialFragment } from "./tutorial_fragments";
import { TutorialHintBox } from "./tutorial_hint_box";

export interface TutorialPracticeViewProps {
  readonly state: LearningTutorialState;
  /**
   * Only selects the hint: with no words left unknown, it explains the review instead of speaking
   * of a sentence met again.
   */
  readonly hasPracticeWords: boolean;
  readonly onOpenWord: (sentence: number, word: number) => void;
  readonly onNextSentence: () => void;
}

/** Step 4: the practice sentence met again. */
export function TutorialPracticeView({
  state,
  hasPracticeWords,
  onOpenWord,
  onNextSentence,
}: TutorialPracticeViewProps) {
  // One record number serves the text, the paragraph index and the taps, which keeps all three on
  // the same sentence.
  const sentence = state.practiceSentence;
  // The true selects marks made in practice, so words marked while reading start out unmarked
  // here. A tap on span 4 of record 2 reports 2 and 4.
  return (
    <div className={styles.stepColumn}>
      <div className={`${styles.scroll} ${styles.practiceBody}`}>
        <InteractiveText
          paragraphs={[[tutorialFragment(state, sentence, true)]]}
          firstParagraphIndex={sentence}
          style={TUTORIAL_ARTICLE_STYLE}
          targetWordHighlightColor={TUTORIAL_HIGHLIGHT}
          unknownWordHighlightColor={TUTORIAL_HIGHLIGHT}
          onWordTap={(_id, _word, position) => onOpenWord(sentence, position.spanOrdinal)}
        />
        <TutorialHintBox
          text={
            hasPracticeWords
              ? "又遇到刚才的句子，试着直接理解。\n这里演示到期后的巩固；还不熟悉就照常点词。"
              : "这次没有留下不认识的词。这里演示：如果遇到生词，到期后会回到原句巩固。"
          }
        />
      </div>
      <AppBottomActionButton label="下一句" onPressed={onNextSentence} />
    </div>
  );
}
