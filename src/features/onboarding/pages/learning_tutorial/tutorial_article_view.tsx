/*
 * Shows the demonstration article and turns taps on its words into record and word numbers for the
 * caller. Record 0 is the title and records 1 to 3 are the paragraphs, each with the unknown marks
 * made in the reading step. Anchor keys go on the market word, the guide bubble and the completion
 * button, which lets the spotlight find them.
 */
import { ArticleTitle, InteractiveText } from "@/features/article";
import { AppBottomActionButton, AppText, opaque } from "@/features/shared";
import type { TutorialAnchorKeys } from "@/features/onboarding/models/tutorial_anchors";
import {
  TUTORIAL_MARKET_POSITION,
  tutorialSentences,
} from "@/features/onboarding/models/tutorial_content";
import type { TutorialGuide } from "@/features/onboarding/models/tutorial_guide";
import type { LearningTutorialState } from "@/features/onboarding/models/tutorial_state";
import { TutorialCallout } from "../../widgets/tutorial_spotlight/tutorial_callout";
import { spotlightAnchorProps } from "../../widgets/tutorial_spotlight/spotlight_measurement";
import styles from "./learning_tutorial.module.css";
import {
  markedSpans,
  TUTORIAL_ARTICLE_STYLE,
  tutorialFragment,
  tutorialWordPosition,
} from "./tutorial_fragments";

/**
 * Used for target and unknown words alike, here and in the practice step, so both kinds of mark
 * look the same.
 */
export const TUTORIAL_HIGHLIGHT = "#0F766E";
export const TUTORIAL_PALE_TEAL = opaque(0xeaf6f3);

export interface TutorialArticleViewProps {
  readonly state: LearningTutorialState;
  /**
   * When undefined, no bubble is drawn.
   */
  readonly guide: TutorialGuide | undefined;
  readonly anchors: TutorialAnchorKeys;
  /**
   * Takes the record number, with 0 for the title, and the word's index among that record's spans.
   */
  readonly onOpenWord: (sentence: number, word: number) => void;
  readonly onCompleteReading: () => void;
}

/** Step 2: the article with tappable words and the guide bubble. */
export function TutorialArticleView({
  state,
  guide,
  anchors,
  onOpenWord,
  onCompleteReading,
}: TutorialArticleViewProps) {
  // Indexing may give undefined, so the title falls back to empty text and no spans instead of
  // throwing.
  const title = tutorialSentences[0];
  // Each record becomes a paragraph of one fragment. The false selects marks from the reading step
  // and leaves out those made in practice.
  const paragraphs = [1, 2, 3].map((sentence) => [tutorialFragment(state, sentence, false)]);
  // Gives the market word its anchor key by position. The same map goes to all three paragraphs,
  // but its one entry names a single word.
  const keys = new Map([
    [
      tutorialWordPosition(TUTORIAL_MARKET_POSITION.sentence, TUTORIAL_MARKET_POSITION.word),
      anchors.marketWord,
    ],
  ]);
  // Each InteractiveText holds one paragraph, so firstParagraphIndex must equal the record number
  // for taps and word keys to refer to the right record: offset 1 gives 2, and a tap there reports
  // record 2. The title passes 0 itself. The guide bubble goes away while a word is selected, but
  // the completion button stays.
  return (
    <div className={styles.stepColumn}>
      <div className={styles.scroll}>
        <div role="heading" aria-level={1}>
          <ArticleTitle
            text={title?.text ?? ""}
            spans={title?.spans ?? []}
            unknownSpans={markedSpans(state, 0, false)}
            targetWordHighlightColor={TUTORIAL_HIGHLIGHT}
            unknownWordHighlightColor={TUTORIAL_HIGHLIGHT}
            onWordTap={(_id, _word, position) => onOpenWord(0, position.spanOrdinal)}
          />
        </div>
        <AppText role="bodySmall" color="textSecondary" as="p">
          演示短文
        </AppText>
        {paragraphs.map((paragraph, offset) => (
          // Each paragraph carries its number, 1 to 3, before its sentence.
          <div key={offset + 1} className={styles.numberedParagraph}>
            <AppText role="labelSmall" color="textSecondary" aria-hidden>
              {offset + 1}
            </AppText>
            <InteractiveText
              paragraphs={[paragraph]}
              firstParagraphIndex={offset + 1}
              style={TUTORIAL_ARTICLE_STYLE}
              targetWordHighlightColor={TUTORIAL_HIGHLIGHT}
              unknownWordHighlightColor={TUTORIAL_HIGHLIGHT}
              wordKeys={keys}
              onWordTap={(_id, _word, position) =>
                onOpenWord(position.paragraphIndex, position.spanOrdinal)
              }
            />
          </div>
        ))}
        {state.selectedWord === undefined && guide ? (
          <div className={styles.articleBubble} {...spotlightAnchorProps(anchors.guideBubble)}>
            <TutorialCallout
              title={guide.title}
              statusLine={state.statusLine}
              detail={guide.detail}
              background={TUTORIAL_PALE_TEAL}
            />
          </div>
        ) : null}
        {/* Last in the bubble's scrolling column, so the spotlight can point at it there. */}
        <div
          className={styles.scrollEndAction}
          {...spotlightAnchorProps(anchors.completeReadingButton)}
        >
          <AppBottomActionButton label="完成阅读" onPressed={onCompleteReading} />
        </div>
      </div>
    </div>
  );
}
