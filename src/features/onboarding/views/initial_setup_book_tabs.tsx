/*
 * Shows the book step: a tab bar above one choice list per tab, with a card for each book. The
 * tabs and the starting tab are derived from the books and the goal on each render, and the only
 * state kept here is the tab the learner picked. The chosen book belongs to the caller, which
 * receives its id through `onSelected` and passes it back as `selectedBookId`.
 */
import { useState } from "react";
import {
  AppChoiceGroup,
  AppSectionTabBar,
  AppStatusBadge,
  AppSurfaces,
  AppText,
  appSurfaceCss,
} from "@/features/shared";
import type { LearningGoal } from "@/shared/models/settings/learning_goal";
import type { InitialSetupBookMeta } from "../models/initial_setup_book_meta";
import {
  bookTabsChoiceKey,
  initialBookTabIndex,
  initialSetupBookTabs,
} from "../models/initial_setup_book_tabs";
import { ChoiceMark } from "./choice_marks";
import styles from "./initial_setup_view.module.css";

export interface InitialSetupBookTabsProps {
  readonly books: readonly InitialSetupBookMeta[];
  readonly goal: LearningGoal | undefined;
  readonly selectedBookId: number | undefined;
  /**
   * Blocks the book options only; the tab bar is not given it, so tabs can still be switched.
   */
  readonly disabled: boolean;
  readonly onSelected: (bookId: number) => void;
}

/**
 * The books by tab, opening on the goal's recommended book; each tab's list stays mounted, so
 * it keeps its scroll position while another tab is shown.
 */
export function InitialSetupBookTabs({
  books,
  goal,
  selectedBookId,
  disabled,
  onSelected,
}: InitialSetupBookTabsProps) {
  const tabs = initialSetupBookTabs(books);
  // Stored with each pick, so that a pick made for other choices can be told apart from a current
  // one.
  const choiceKey = bookTabsChoiceKey(books, goal);
  // The learner's tab counts until the goal or the categories change.
  const [picked, setPicked] = useState<{ readonly key: string; readonly index: number }>();
  // A pick counts only under the key it was made for and while its index exists: index 2 fits
  // three tabs, but with two tabs 2 < 2 fails and the goal's starting tab is used. Working this
  // out during render avoids an effect that would first draw the old tab. The old pick is not
  // erased, so it applies again if its key comes back.
  const current =
    picked !== undefined && picked.key === choiceKey && picked.index < tabs.length
      ? picked.index
      : initialBookTabIndex(tabs, goal);
  // Hidden lists stay in the tree, so `inert` and `aria-hidden` must both follow `current`, or
  // focus and screen readers could reach books that are not on show. `aria-hidden` is undefined
  // for the current list because React then leaves the attribute out.
  return (
    <div className={styles.bookStep}>
      <AppSectionTabBar
        labels={tabs.map((tab) => tab.label)}
        selectedIndex={current}
        onSelected={(index) => setPicked({ key: choiceKey, index })}
      />
      <div className={styles.tabLists}>
        {tabs.map((tab, index) => (
          <div
            key={tab.key}
            className={`${styles.bookList} ${index === current ? "" : styles.hidden}`}
            inert={index !== current}
            aria-hidden={index === current ? undefined : true}
          >
            <AppChoiceGroup
              label={`${tab.label}词书`}
              className={styles.bookOptions}
              selectedValue={selectedBookId}
              onSelected={onSelected}
              options={tab.books.map((book) => ({
                value: book.id,
                disabled,
                className: styles.choiceCard,
                style: appSurfaceCss(
                  AppSurfaces.initialSetupBookOption(book.id === selectedBookId),
                ),
                content: (
                  <InitialSetupBookOptionCard
                    book={book}
                    recommended={goal?.recommendedBookId === book.id}
                    selected={book.id === selectedBookId}
                  />
                ),
              }))}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

export interface InitialSetupBookOptionCardProps {
  readonly book: InitialSetupBookMeta;
  /**
   * Independent of `selected`: the recommended book keeps its badge when another one is chosen,
   * and one book can carry both marks.
   */
  readonly recommended: boolean;
  readonly selected: boolean;
}

/** One book's title, its "推荐" mark for the goal, its word count and its choice mark. */
export function InitialSetupBookOptionCard({
  book,
  recommended,
  selected,
}: InitialSetupBookOptionCardProps) {
  // A fragment, because the card's class and surface style are set on the option that holds this
  // content.
  return (
    <>
      <span className={styles.bookText}>
        <span className={styles.bookTitleRow}>
          <AppText role={selected ? "initialSetupBookTitleSelected" : "initialSetupBookTitle"}>
            {book.title}
          </AppText>
          {recommended ? <AppStatusBadge label="推荐" /> : null}
        </span>
        <AppText role="initialSetupBookWordCount">{`${book.wordCount} 词`}</AppText>
      </span>
      <ChoiceMark selected={selected} />
    </>
  );
}
