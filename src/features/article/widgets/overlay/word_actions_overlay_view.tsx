import type { ReactNode } from "react";
import { AppIcon, AppIconActionButton, AppIcons, AppText } from "@/features/shared";
import { SentenceCardFrame } from "../cards/sentence_card_frame";
import { SentenceCardView, type SentenceCardViewProps } from "../cards/sentence_card_view";
import styles from "./word_actions_overlay.module.css";

export const WORD_ACTIONS_OVERLAY_KEY = "word-actions-overlay";
export const WORD_ACTIONS_CLOSE_LABEL = "关闭";
export const NO_DICTIONARY_ENTRY_TEXT = "暂无词典释义";

export interface WordActionsOverlayViewProps {
  readonly sentenceCard: SentenceCardViewProps;
  /** The word card, a sentence card, or the card of a run without an entry. */
  readonly bottomCard: ReactNode;
  readonly onClose: () => void;
}

/**
 * The overlay's layout: black at half opacity over the screen, and at the top of the safe area
 * a column at most 680 wide and 0.85 of the height that scrolls, with the sentence card, the
 * bottom card and the round close button. Every tap outside the two cards closes it.
 */
export function WordActionsOverlayView({
  sentenceCard,
  bottomCard,
  onClose,
}: WordActionsOverlayViewProps) {
  return (
    <div className={styles.layer} data-testid={WORD_ACTIONS_OVERLAY_KEY}>
      <div className={styles.dim} aria-hidden="true" onClick={onClose} />
      <div className={styles.safeArea}>
        <div className={styles.box}>
          <div className={styles.column}>
            <div className={styles.cardSlot}>
              <SentenceCardView {...sentenceCard} />
            </div>
            <div className={styles.gap} />
            <div className={styles.cardSlot}>{bottomCard}</div>
            <div className={styles.strip} aria-hidden="true" onClick={onClose} />
            {/* A tap on the strip beside the button closes the overlay too. */}
            <div
              className={styles.closeStrip}
              onClick={(event) => {
                if (event.target === event.currentTarget) onClose();
              }}
            >
              <span className={styles.closeSurface}>
                <AppIconActionButton
                  tooltip={WORD_ACTIONS_CLOSE_LABEL}
                  icon={<AppIcon icon={AppIcons.closeRounded} />}
                  onPressed={onClose}
                />
              </span>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface WordActionsUnmappedCardProps {
  /** The tapped run. */
  readonly headword: string;
  /** What the run means in this sentence; none without a known sentence id. */
  readonly meaningSection?: ReactNode;
}

/** The bottom card of a run no dictionary entry covers. */
export function WordActionsUnmappedCard({
  headword,
  meaningSection,
}: WordActionsUnmappedCardProps) {
  return (
    <SentenceCardFrame label={NO_DICTIONARY_ENTRY_TEXT} flat={false}>
      <AppText role="articleWordCardTitle" as="p">
        {headword}
      </AppText>
      <div className={styles.unmappedGap} />
      <AppText role="body2" color="textSecondary" as="p">
        {NO_DICTIONARY_ENTRY_TEXT}
      </AppText>
      {meaningSection === undefined ? null : (
        <>
          <div className={styles.meaningGap} />
          {meaningSection}
        </>
      )}
    </SentenceCardFrame>
  );
}
