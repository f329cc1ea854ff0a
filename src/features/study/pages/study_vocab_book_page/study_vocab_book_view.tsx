/*
 * Draws the page from a body that is already decided and reports presses back through two
 * callbacks, keeping no state of its own. StudyVocabBookView puts the scaffold and its title
 * around every body, and the inner component picks a spinner, a failure with a retry, a plain
 * message or the list of cards. The id of the running addition comes down beside the body and sets
 * the state of the buttons in the list.
 */
import {
  AppCard,
  AppErrorActionButton,
  AppErrorState,
  AppIcon,
  AppIcons,
  AppListState,
  AppText,
  PageScaffold,
  PrimaryButton,
  symmetricInsets,
} from "@/features/shared";
import type { SelectableVocabBook } from "@/shared/models/vocab/selectable_vocab_book";
import {
  type StudyVocabBookAdding,
  type StudyVocabBookBody,
  vocabBookWordCountText,
} from "./study_vocab_book_state";
import styles from "./study_vocab_book_view.module.css";

export const STUDY_VOCAB_BOOK_TITLE = "添加词书";
export const STUDY_VOCAB_BOOKS_FAILED = "词书列表加载失败";
export const STUDY_VOCAB_BOOKS_NONE_LEFT = "没有更多可添加的词书";
export const STUDY_VOCAB_BOOKS_HEADING = "可添加的词书";
const ADD_LABEL = "添加";
const ADD_BUTTON_WIDTH = 100;
const LOADING_INSETS = symmetricInsets(0, 32);
const MESSAGE_INSETS = symmetricInsets(24, 32);

export interface StudyVocabBookViewProps {
  readonly body: StudyVocabBookBody;
  /**
   * While an id is held here no button in the list has a press handler, and the one whose book
   * matches shows its spinner. With 12, book 12 spins and book 15 is merely inert.
   */
  readonly adding: StudyVocabBookAdding;
  /**
   * Hands over the whole book, since the page needs its title for the question and its id for the
   * write.
   */
  readonly onAdd: (book: SelectableVocabBook) => void;
  readonly onRetry: () => void;
}

/** The books the learner can still add to the study plan, from the page's state alone. */
export function StudyVocabBookView(props: StudyVocabBookViewProps) {
  return (
    <PageScaffold
      title={STUDY_VOCAB_BOOK_TITLE}
      body={
        <div className={styles.body} data-testid="study_vocab_book_page">
          <Body {...props} />
        </div>
      }
    />
  );
}

function Body({ body, adding, onAdd, onRetry }: StudyVocabBookViewProps) {
  switch (body.kind) {
    case "loading":
      return <AppListState loading insets={LOADING_INSETS} />;
    case "error":
      return (
        <AppErrorState
          message={STUDY_VOCAB_BOOKS_FAILED}
          insets={MESSAGE_INSETS}
          action={
            <AppErrorActionButton
              variant="primary"
              icon={<AppIcon icon={AppIcons.refreshRounded} size={20} />}
              label="重试"
              onPressed={onRetry}
            />
          }
        />
      );
    // The list is the one kind left here, which is what lets the compiler accept body.books. A new
    // kind without books would stop compiling at this branch.
    default:
      // Empty both when the catalogue has no books and when the plan already holds them all.
      // Neither is a failure, so the message comes without a retry button.
      if (body.books.length === 0) {
        return <AppErrorState message={STUDY_VOCAB_BOOKS_NONE_LEFT} insets={MESSAGE_INSETS} />;
      }
      return (
        <div className={styles.list}>
          <AppText as="h2" role="cardTitle" className={styles.heading}>
            {STUDY_VOCAB_BOOKS_HEADING}
          </AppText>
          <ul className={styles.items}>
            {body.books.map((book) => (
              <li key={book.bookId} className={styles.item} aria-label={book.title}>
                <AppCard>
                  <div className={styles.row}>
                    <div className={styles.text}>
                      <AppText role="cardTitle">{book.title}</AppText>
                      <AppText role="bodySecondary">
                        {vocabBookWordCountText(book.wordCount)}
                      </AppText>
                    </div>
                    <div className={styles.action}>
                      <PrimaryButton
                        width={ADD_BUTTON_WIDTH}
                        loading={adding === book.bookId}
                        onPressed={adding === undefined ? () => onAdd(book) : undefined}
                      >
                        {ADD_LABEL}
                      </PrimaryButton>
                    </div>
                  </div>
                </AppCard>
              </li>
            ))}
          </ul>
        </div>
      );
  }
}
