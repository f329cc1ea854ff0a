import type { LearningGoal } from "@/shared/models/settings/learning_goal";
import type { InitialSetupBookMeta } from "./initial_setup_book_meta";

export const ALL_BOOKS_TAB_LABEL = "全部";

// Tab labels of the catalogue's category titles; another title is shown as it is.
const CATEGORY_SHORT_NAMES: Readonly<Record<string, string>> = {
  大学英语四级: "四级",
  大学英语六级: "六级",
  考研英语: "考研",
  高考英语: "高考",
  专升本英语: "专升本",
  中考英语: "中考",
  英语专业四级: "专四",
  英语专业八级: "专八",
  考博英语: "考博",
  通用词表: "通用",
};

export function categoryTabLabel(categoryTitle: string): string {
  return Object.hasOwn(CATEGORY_SHORT_NAMES, categoryTitle)
    ? (CATEGORY_SHORT_NAMES[categoryTitle] ?? categoryTitle)
    : categoryTitle;
}

export interface InitialSetupBookTab {
  /** "all", or the category id as text. */
  readonly key: string;
  readonly label: string;
  readonly books: readonly InitialSetupBookMeta[];
}

/** "全部" with every book, then one tab per category in order of its first book. */
export function initialSetupBookTabs(
  books: readonly InitialSetupBookMeta[],
): InitialSetupBookTab[] {
  const categories = new Map<number, { title: string; books: InitialSetupBookMeta[] }>();
  for (const book of books) {
    const category = categories.get(book.categoryId);
    if (category === undefined) {
      categories.set(book.categoryId, { title: book.categoryTitle, books: [book] });
    } else {
      category.books.push(book);
    }
  }
  return [
    { key: "all", label: ALL_BOOKS_TAB_LABEL, books },
    ...[...categories].map(([id, category]) => ({
      key: String(id),
      label: categoryTabLabel(category.title),
      books: category.books,
    })),
  ];
}

/** The first category tab (never "全部") holding the goal's recommended book; else "全部" (0). */
export function initialBookTabIndex(
  tabs: readonly InitialSetupBookTab[],
  goal: LearningGoal | undefined,
): number {
  if (goal === undefined) return 0;
  const index = tabs.findIndex(
    (tab, position) => position > 0 && tab.books.some((book) => book.id === goal.recommendedBookId),
  );
  return index < 0 ? 0 : index;
}

/** What the tab choice is made afresh for: the goal and the set of category ids. */
export function bookTabsChoiceKey(
  books: readonly InitialSetupBookMeta[],
  goal: LearningGoal | undefined,
): string {
  const ids = [...new Set(books.map((book) => book.categoryId))].sort((a, b) => a - b);
  return `${goal?.code ?? ""}|${ids.join(",")}`;
}
