/*
 * Lays out one book as a card from two inputs: the title comes from `book`, while the action,
 * description, progress and count texts come ready-made in `state`. The tile keeps no state and
 * computes no figures; taps leave through two callbacks, one for the action button and one for
 * opening the book. A hidden action, an undefined ratio or an undefined percentage drops its
 * element instead of leaving a blank one.
 */
import {
  AppCard,
  AppColors,
  AppLinearProgressBar,
  AppText,
  AppTrailingChevron,
  ScaleDownBox,
  ZERO_INSETS,
} from "@/features/shared";
import type { VocabBookSummary } from "@/shared/models/vocab/vocab_catalog";
import type { VocabBookTileState } from "../models";
import { AppVocabBookActionButton } from "../widgets/app_vocab_book_action_button";
import { VocabListTileTapTarget } from "../widgets/vocab_list_tile_tap_target";
import styles from "./vocab_book_view.module.css";

/** What follows a book's title in its progress bar's accessible name. */
export const PLAN_PROGRESS_LABEL = "规划进度";

export interface VocabBookTileViewProps {
  readonly book: VocabBookSummary;
  /**
   * `ratio` and `percentText` are tested separately, so the bar can show without the percentage
   * and the reverse; whoever builds the state keeps the two in step.
   */
  readonly state: VocabBookTileState;
  /**
   * Passed on even while `state.busy` is true: the plain button disables itself then, so no second
   * call comes from it.
   */
  readonly onAction: () => void;
  readonly onOpen: () => void;
}

/** A catalogue book: title, action and chevron, description, plan progress and word counts. */
export function VocabBookTileView({ book, state, onAction, onOpen }: VocabBookTileViewProps) {
  // `label` is read only after the check that `kind` is not "hidden".
  const { action } = state;
  return (
    <AppCard insets={ZERO_INSETS}>
      <VocabListTileTapTarget label={book.title} onTap={onOpen}>
        <div className={styles.titleRow}>
          <AppText role="cardTitle" className={styles.title}>
            {book.title}
          </AppText>
          {action.kind === "hidden" ? null : (
            <AppVocabBookActionButton
              actionStyle="plain"
              label={action.label}
              busy={state.busy}
              onPressed={onAction}
            />
          )}
          <span className={styles.chevron}>
            <AppTrailingChevron.subtle />
          </span>
        </div>
        {state.description === "" ? null : (
          <AppText role="body2" color="textSecondary" as="p" className={styles.description}>
            {state.description}
          </AppText>
        )}
        {state.ratio === undefined ? null : (
          <div className={styles.progress}>
            <AppLinearProgressBar
              value={state.ratio}
              height={6}
              radius={8}
              semanticsLabel={`${book.title}${PLAN_PROGRESS_LABEL}`}
            />
          </div>
        )}
        <div className={styles.countRow}>
          <span className={styles.count}>
            <ScaleDownBox align="start">
              <AppText role="caption">{state.countText}</AppText>
            </ScaleDownBox>
          </span>
          {state.percentText === undefined ? null : (
            <AppText
              role="vocabBookProgressPercent"
              color={AppColors.brand}
              className={styles.percent}
            >
              {state.percentText}
            </AppText>
          )}
        </div>
      </VocabListTileTapTarget>
    </AppCard>
  );
}
