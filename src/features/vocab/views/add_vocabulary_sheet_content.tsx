/*
 * Draws the choices of a sheet for adding vocabulary and hands the tapped one to its caller
 * through a single callback. It holds no state and does not close the sheet itself. The caller has
 * to act on what onChosen receives, which is an action name for the two entries and undefined for
 * the cancel entry.
 */
import { AppIcons, AppSettingsList, AppSettingsListItem } from "@/features/shared";
import styles from "./my_word_list_view.module.css";

/** What the add-vocabulary sheet answers. */
export type AddVocabularyAction = "vocabBook" | "importWords";

export const ADD_VOCABULARY_SHEET_TITLE = "添加词汇";

export interface AddVocabularySheetContentProps {
  /**
   * Undefined stands for a cancel, so a handler has to test for it before it treats the value as
   * an action.
   */
  readonly onChosen: (action: AddVocabularyAction | undefined) => void;
}

/** The sheet's two entries in a card, and "取消" in a card of its own. */
export function AddVocabularySheetContent({ onChosen }: AddVocabularySheetContentProps) {
  return (
    <div className={styles.sheet}>
      <AppSettingsList>
        <AppSettingsListItem
          icon={AppIcons.libraryAddRounded}
          title="添加词书"
          subtitle="添加整本，或进入词书选择部分单词"
          testId="my_vocabulary_add_vocab_book"
          onPressed={() => onChosen("vocabBook")}
        />
        <AppSettingsListItem
          icon={AppIcons.playlistAddRounded}
          title="批量导入单词"
          subtitle="一次粘贴多个单词"
          testId="my_vocabulary_import_words"
          onPressed={() => onChosen("importWords")}
        />
      </AppSettingsList>
      <AppSettingsList>
        <AppSettingsListItem
          title="取消"
          testId="my_vocabulary_add_cancel"
          onPressed={() => onChosen(undefined)}
        />
      </AppSettingsList>
    </div>
  );
}
