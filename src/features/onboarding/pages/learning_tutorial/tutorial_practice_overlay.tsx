/*
 * Lays the practice step's word card over the page, with a barrier behind it and the guide bubble
 * above it. The open word and the card's props both come from the state, and closing is only
 * reported as an event, so the card goes away when the next state has no open word.
 */
import { WordCardContentView, type WordCardPronunciationRuntime } from "@/features/article";
import {
  AppAttachedBottomSheetFrame,
  AppIcon,
  AppIconActionButton,
  AppIcons,
  topRadius,
  WHITE,
  ZERO_INSETS,
} from "@/features/shared";
import type { TutorialAnchorKeys } from "@/features/onboarding/models/tutorial_anchors";
import type { TutorialGuide } from "@/features/onboarding/models/tutorial_guide";
import {
  type LearningTutorialEvent,
  type LearningTutorialState,
  openWordKey,
} from "@/features/onboarding/models/tutorial_state";
import { spotlightAnchorProps } from "../../widgets/tutorial_spotlight/spotlight_measurement";
import { TutorialCallout } from "../../widgets/tutorial_spotlight/tutorial_callout";
import styles from "./learning_tutorial.module.css";
import { wordCardKey } from "./tutorial_reading_overlay";
import { tutorialWordCardProps } from "./tutorial_word_card_props";

export interface TutorialPracticeOverlayProps {
  readonly state: LearningTutorialState;
  /**
   * When undefined, the card appears without a bubble.
   */
  readonly guide: TutorialGuide | undefined;
  readonly anchors: TutorialAnchorKeys;
  readonly pronunciation: WordCardPronunciationRuntime;
  readonly onEvent: (event: LearningTutorialEvent) => void;
}

/** The compact word card of the practice step, attached to the bottom. */
export function TutorialPracticeOverlay({
  state,
  guide,
  anchors,
  pronunciation,
  onEvent,
}: TutorialPracticeOverlayProps) {
  const key = openWordKey(state);
  const card = tutorialWordCardProps(state, anchors, pronunciation, onEvent);
  // Without an open word, or without card props for it, nothing is drawn, not even the barrier, so
  // the page below stays usable.
  if (!key || !card) return null;
  // Shared by the barrier and the close button, so both ways of closing send the same event.
  const close = () => onEvent({ type: "closeOverlay" });
  // The card is keyed by practice mode, sentence and word, so opening another word mounts a new
  // card instead of carrying over the old one's state. The compact flag and close button follow
  // the spread, so they override anything of the same name in it. The span around the button
  // carries the anchor that lets the spotlight point at it.
  return (
    <div className={styles.layer}>
      <div className={styles.barrier} aria-hidden onClick={close} data-testid="tutorial-barrier" />
      <div className={styles.practiceColumn}>
        {guide ? (
          <div className={styles.practiceGuide} {...spotlightAnchorProps(anchors.guideBubble)}>
            <TutorialCallout title={guide.title} detail={guide.detail} background={WHITE} />
          </div>
        ) : null}
        <AppAttachedBottomSheetFrame
          horizontalInset={16}
          topInset={16}
          bottomInset={16}
          borderRadius={topRadius(20)}
          scrollable={false}
          margin={ZERO_INSETS}
          avoidKeyboard={false}
        >
          <WordCardContentView
            key={wordCardKey(true, key.sentence, key.word)}
            {...card}
            compact
            trailingAction={
              <span {...spotlightAnchorProps(anchors.closeControl)}>
                <AppIconActionButton
                  tooltip="关闭词卡"
                  icon={<AppIcon icon={AppIcons.closeRounded} />}
                  onPressed={close}
                />
              </span>
            }
          />
        </AppAttachedBottomSheetFrame>
      </div>
    </div>
  );
}
