import {
  AppColors,
  AppIcon,
  AppIcons,
  AppInlineLoadingIndicator,
  AppLongPress,
  AppText,
  pressableClassName,
} from "@/features/shared";
import { trimText } from "@/core/trim";
import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import type { WordLearningStatus } from "@/shared/models/vocab/word_learning_status";
import type { WordListPageMode } from "../models";
import { vocabCollectionFilterLabel } from "../models";
import type { VocabPronunciationSlot } from "../runtime/vocab_pronunciation_runtime";
import { AppVocabListActionCluster } from "../widgets/app_vocab_list_action_cluster";
import { AppVocabListEditActionButton } from "../widgets/app_vocab_list_edit_action_button";
import { AppVocabListPronunciationButton } from "../widgets/app_vocab_list_pronunciation_button";
import styles from "./my_word_list_view.module.css";

export const HIDDEN_WORD_TEXT = "••••••";
export const WORD_LOADING_TEXT = "正在加载词条";
export const WORD_UNAVAILABLE_TEXT = "词条暂不可用";
export const REMOVE_FROM_NOTEBOOK_TEXT = "移出单词本";

/** What a row shows in its mode. */
export interface MyWordListRowProps {
  readonly row: NotebookWordListEntry;
  readonly mode: WordListPageMode;
  readonly showWords: boolean;
  readonly showDefinitions: boolean;
  readonly batchSelecting: boolean;
  readonly selected: boolean;
  readonly wordLoading: boolean;
  readonly removing: boolean;
  readonly slot: VocabPronunciationSlot;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly onPronounce: () => void;
  readonly onRemove: () => void;
}

/** A learning status as a fully rounded badge. */
export function LearningStatusChip({ status }: { readonly status: WordLearningStatus }) {
  return (
    <span className={styles.chip} data-status={status}>
      <AppText role="vocabListLearningStatusBadge">{vocabCollectionFilterLabel(status)}</AppText>
    </span>
  );
}

function rowTitle(props: MyWordListRowProps, hasWord: boolean): string {
  if (!hasWord) return props.wordLoading ? WORD_LOADING_TEXT : WORD_UNAVAILABLE_TEXT;
  if (props.mode === "learn" && !props.showWords) return HIDDEN_WORD_TEXT;
  return props.row.word;
}

function Trailing(props: MyWordListRowProps & { readonly hasWord: boolean }) {
  const { row } = props;
  if (props.batchSelecting) {
    if (!row.inPlan) return null;
    return (
      <span className={styles.selectMark} aria-hidden="true">
        {props.selected ? (
          <AppIcon icon={AppIcons.checkCircleRounded} size={24} color={AppColors.brand} />
        ) : (
          <AppIcon
            icon={AppIcons.radioButtonUncheckedRounded}
            size={24}
            color={AppColors.greyDisabled}
          />
        )}
      </span>
    );
  }
  if (props.mode === "edit") {
    if (!row.inPlan) return null;
    return (
      <AppVocabListEditActionButton
        busy={props.removing}
        icon={AppIcons.removeCircleOutlineRounded}
        label={REMOVE_FROM_NOTEBOOK_TEXT}
        onPressed={props.onRemove}
      />
    );
  }
  if (!props.hasWord) {
    return props.wordLoading ? <AppInlineLoadingIndicator size={16} /> : null;
  }
  const button = (
    <AppVocabListPronunciationButton
      loading={props.slot.loading}
      playing={props.slot.playing}
      onPressed={props.onPronounce}
    />
  );
  if (!row.inPlan && row.status !== "mastered") return button;
  return (
    <AppVocabListActionCluster
      leading={<LearningStatusChip status={row.status} />}
      trailing={button}
    />
  );
}

/** One word of the list: its title and definition, tapped or held, and its trailing control. */
export function MyWordListRow(props: MyWordListRowProps) {
  const { row } = props;
  const hasWord = trimText(row.word) !== "";
  const subtitleShown = !hasWord || props.mode === "edit" || props.showDefinitions;
  const subtitle = hasWord ? (row.primaryDefinition ?? "") : "\u00a0";
  const selectable = props.batchSelecting && row.inPlan;
  const main = (
    <button
      type="button"
      className={`${pressableClassName} ${styles.rowMain}`}
      onClick={props.onTap}
      {...(selectable ? { role: "checkbox", "aria-checked": props.selected } : {})}
    >
      <AppText role="vocabListWordTitle" color="textPrimary" className={styles.rowTitle}>
        {rowTitle(props, hasWord)}
      </AppText>
      <AppText
        role="body2"
        color="textSecondary"
        className={
          subtitleShown ? styles.rowSubtitle : `${styles.rowSubtitle} ${styles.hiddenLine}`
        }
      >
        {subtitle === "" ? "\u00a0" : subtitle}
      </AppText>
    </button>
  );
  return (
    <div className={styles.row} data-selected={props.selected || undefined}>
      <div className={styles.rowMainBox}>
        {row.inPlan ? <AppLongPress onLongPress={props.onLongPress}>{main}</AppLongPress> : main}
      </div>
      <span className={styles.trailing}>
        <Trailing {...props} hasWord={hasWord} />
      </span>
    </div>
  );
}
