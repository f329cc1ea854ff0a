/*
 * Renders one word of a book as a list row whose contents depend on the page mode, the batch
 * selection and whether the notebook is ready. The row keeps no state: flags come in as props, and
 * taps, holds and button presses go out through the callbacks. BookDetailRow settles the text and
 * selectability, then passes its whole props on to Trailing, which picks the control at the end of
 * the row.
 */
import { AppColors, AppIcons, AppText } from "@/features/shared";
import type { WordListPageMode } from "../models";
import type { VocabWord } from "../models";
import type { VocabPronunciationSlot } from "../runtime/vocab_pronunciation_runtime";
import { AppVocabListActionCluster } from "../widgets/app_vocab_list_action_cluster";
import { AppVocabListEditActionButton } from "../widgets/app_vocab_list_edit_action_button";
import { AppVocabListPronunciationButton } from "../widgets/app_vocab_list_pronunciation_button";
import { VocabListRowFrame, VocabSelectionMark } from "../widgets/vocab_list_row_frame";
import styles from "./book_detail_view.module.css";
import { HIDDEN_WORD_TEXT } from "./my_word_list_row";

export const ADDED_TEXT = "已加入";
export const NOT_ADDED_TEXT = "未加入";
export const REMOVE_ADDED_TEXT = "已加入（点按移出）";
export const ADD_TO_NOTEBOOK_TEXT = "加入单词本";

export interface BookDetailRowProps {
  readonly word: VocabWord;
  readonly mode: WordListPageMode;
  readonly showWords: boolean;
  readonly showMeanings: boolean;
  readonly batchSelecting: boolean;
  /**
   * While this is false the row shows no added mark, no selection mark and no add or remove
   * button, and it cannot be selected; pronunciation in learn mode still works.
   */
  readonly notebookReady: boolean;
  readonly added: boolean;
  readonly selected: boolean;
  readonly pending: boolean;
  readonly slot: VocabPronunciationSlot;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly onPronounce: () => void;
  readonly onToggle: () => void;
}

/** Whether a word is in the notebook, as a small badge. */
export function NotebookStatusChip({ added }: { readonly added: boolean }) {
  // A false value becomes undefined so that React leaves the attribute out. With plain false it
  // would write data-added="false", and a style selector that tests for the attribute's presence
  // would match.
  return (
    <span className={styles.statusChip} data-added={added || undefined}>
      <AppText role="vocabListLearningStatusBadge">{added ? ADDED_TEXT : NOT_ADDED_TEXT}</AppText>
    </span>
  );
}

function Trailing(props: BookDetailRowProps) {
  // Batch selection is tested before the mode, so it replaces the trailing control in learn and
  // edit mode alike.
  if (props.batchSelecting) {
    return props.notebookReady ? <VocabSelectionMark selected={props.selected} /> : null;
  }
  if (props.mode === "learn") {
    return (
      <AppVocabListActionCluster
        leading={props.notebookReady ? <NotebookStatusChip added={props.added} /> : null}
        trailing={
          <AppVocabListPronunciationButton
            loading={props.slot.loading}
            playing={props.slot.playing}
            onPressed={props.onPronounce}
          />
        }
      />
    );
  }
  if (!props.notebookReady) return null;
  return (
    <AppVocabListEditActionButton
      busy={props.pending}
      icon={props.added ? AppIcons.checkCircleRounded : AppIcons.addCircleOutlineRounded}
      color={props.added ? AppColors.brand : AppColors.greyDisabled}
      label={props.added ? REMOVE_ADDED_TEXT : ADD_TO_NOTEBOOK_TEXT}
      onPressed={props.onToggle}
    />
  );
}

/** One word of a book: the word and its definition, tapped or held, and its trailing control. */
export function BookDetailRow(props: BookDetailRowProps) {
  // Hiding applies in learn mode alone: with showWords and showMeanings both false, a row in edit
  // mode still shows its word and its definition.
  const learn = props.mode === "learn";
  return (
    <VocabListRowFrame
      title={learn && !props.showWords ? HIDDEN_WORD_TEXT : props.word.word}
      subtitle={props.word.definition ?? ""}
      subtitleShown={!learn || props.showMeanings}
      selected={props.selected}
      selectable={props.batchSelecting && props.notebookReady}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      trailing={<Trailing {...props} />}
    />
  );
}
