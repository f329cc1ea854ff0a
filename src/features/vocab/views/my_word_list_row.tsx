import { memo } from "react";
import {
  AppColors,
  AppIcon,
  AppIcons,
  AppInlineLoadingIndicator,
  AppText,
  appTextClassName,
  LONG_PRESS_KEY_ATTRIBUTE,
  pressableClassName,
} from "@/features/shared";
import { trimText } from "@/core/trim";
import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import type { WordLearningStatus } from "@/shared/models/vocab/word_learning_status";
import type { WordListPageMode } from "../models";
import { vocabCollectionFilterLabel } from "../models";
import { AppVocabListActionCluster } from "../widgets/app_vocab_list_action_cluster";
import { AppVocabListEditActionButton } from "../widgets/app_vocab_list_edit_action_button";
import { AppVocabListPronunciationButton } from "../widgets/app_vocab_list_pronunciation_button";
import rowStyles from "../widgets/vocab_list_row.module.css";
import styles from "./my_word_list_view.module.css";

export const HIDDEN_WORD_TEXT = "••••••";
export const WORD_LOADING_TEXT = "正在加载词条";
export const WORD_UNAVAILABLE_TEXT = "词条暂不可用";
export const REMOVE_FROM_NOTEBOOK_TEXT = "移出单词本";

/**
 * What a row shows in its mode. The callbacks are the list's own, the same for every row, so a
 * row the list keeps while it scrolls is not drawn again.
 */
export interface MyWordListRowProps {
  readonly row: NotebookWordListEntry;
  /** The row's key in the list; its long press is found by it. */
  readonly rowKey: string;
  /** The key of the row's pronunciation slot. */
  readonly slotKey: string;
  readonly mode: WordListPageMode;
  readonly showWords: boolean;
  readonly showDefinitions: boolean;
  readonly batchSelecting: boolean;
  readonly selected: boolean;
  readonly wordLoading: boolean;
  readonly removing: boolean;
  readonly slotLoading: boolean;
  readonly slotPlaying: boolean;
  readonly onTap: (row: NotebookWordListEntry) => void;
  readonly onPronounce: (row: NotebookWordListEntry, key: string) => void;
  readonly onRemove: (row: NotebookWordListEntry) => void;
}

const chipClassName = `${styles.chip} ${appTextClassName("vocabListLearningStatusBadge")}`;
// Each row's classes, joined once for the whole list.
const rowClassName = rowStyles.row ?? "";
const selectedRowClassName = `${rowClassName} ${styles.rowSelected}`;
const mainClassName = `${pressableClassName} ${rowStyles.rowMain} ${styles.rowMain}`;
const hiddenSubtitleClassName = `${rowStyles.rowSubtitle} ${rowStyles.hiddenLine}`;
const selectMarkClassName = `${rowStyles.trailing} ${rowStyles.selectMark}`;

/** A learning status as a fully rounded badge. */
export function LearningStatusChip({ status }: { readonly status: WordLearningStatus }) {
  return (
    <span className={chipClassName} data-status={status}>
      {vocabCollectionFilterLabel(status)}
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
    if (!row.inPlan) return <span className={rowStyles.trailing} />;
    return (
      <span className={selectMarkClassName} aria-hidden="true">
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
    return (
      <span className={rowStyles.trailing}>
        {row.inPlan ? (
          <AppVocabListEditActionButton
            busy={props.removing}
            icon={AppIcons.removeCircleOutlineRounded}
            label={REMOVE_FROM_NOTEBOOK_TEXT}
            onPressed={() => props.onRemove(row)}
          />
        ) : null}
      </span>
    );
  }
  if (!props.hasWord) {
    return (
      <span className={rowStyles.trailing}>
        {props.wordLoading ? <AppInlineLoadingIndicator size={16} /> : null}
      </span>
    );
  }
  const button = (
    <AppVocabListPronunciationButton
      loading={props.slotLoading}
      playing={props.slotPlaying}
      onPressed={() => props.onPronounce(row, props.slotKey)}
    />
  );
  if (!row.inPlan && row.status !== "mastered") {
    return <span className={rowStyles.trailing}>{button}</span>;
  }
  return (
    <AppVocabListActionCluster
      className={rowStyles.trailing}
      leading={<LearningStatusChip status={row.status} />}
      trailing={button}
    />
  );
}

/** The class of a row's box, which the list places. */
export function myWordListRowClassName(selected: boolean): string {
  return selected ? selectedRowClassName : rowClassName;
}

/**
 * One word of the list, inside the box of `myWordListRowClassName`: its title and definition,
 * tapped or held, and its trailing control. A row in the plan marks its pressable as a
 * long-press target of the list's one long-press area.
 */
export const MyWordListRow = memo(function MyWordListRow(props: MyWordListRowProps) {
  const { row } = props;
  const hasWord = trimText(row.word) !== "";
  const subtitleShown = !hasWord || props.mode === "edit" || props.showDefinitions;
  const subtitle = hasWord ? (row.primaryDefinition ?? "") : "\u00a0";
  const selectable = props.batchSelecting && row.inPlan;
  return (
    <>
      <button
        type="button"
        className={mainClassName}
        onClick={() => props.onTap(row)}
        {...(row.inPlan ? { [LONG_PRESS_KEY_ATTRIBUTE]: props.rowKey } : {})}
        {...(selectable ? { role: "checkbox", "aria-checked": props.selected } : {})}
      >
        <AppText role="vocabListWordTitle" color="textPrimary" className={rowStyles.rowTitle}>
          {rowTitle(props, hasWord)}
        </AppText>
        <AppText
          role="body2"
          color="textSecondary"
          className={subtitleShown ? rowStyles.rowSubtitle : hiddenSubtitleClassName}
        >
          {subtitle === "" ? "\u00a0" : subtitle}
        </AppText>
      </button>
      <Trailing {...props} hasWord={hasWord} />
    </>
  );
});
