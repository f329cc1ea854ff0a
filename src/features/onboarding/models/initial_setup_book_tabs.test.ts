// The book step's tabs: their order and labels, and the tab the step opens on.
import { describe, expect, it } from "vitest";
import { learningGoalFromCode } from "@/shared/models/settings/learning_goal";
import type { InitialSetupBookMeta } from "./initial_setup_book_meta";
import {
  bookTabsChoiceKey,
  categoryTabLabel,
  initialBookTabIndex,
  initialSetupBookTabs,
} from "./initial_setup_book_tabs";

/**
 * The tabs read just id, categoryId and categoryTitle, so the remaining fields are fillers that no
 * expectation rests on.
 */
function book(id: number, categoryId: number, categoryTitle: string): InitialSetupBookMeta {
  return { id, categoryId, categoryTitle, title: `书${id}`, wordCount: 1, packages: [] };
}

/**
 * Book 2 sits between the two books of category 1, so grouping has to collect by category id and
 * not by neighbouring runs. The book ids are out of order, so sorting them would show in "全部".
 */
const BOOKS = [
  book(101, 1, "中高考"),
  book(2, 4, "大学英语四级"),
  book(102, 1, "中高考"),
  book(17, 5, "通用词表"),
  book(3, 6, ""),
];

describe("initialSetupBookTabs", () => {
  it("puts 全部 first, then categories by their first book, with short names", () => {
    const tabs = initialSetupBookTabs(BOOKS);
    // Category 6 has an empty title and still gets its own tab, with an empty label.
    expect(tabs.map((tab) => [tab.label, tab.books.map((entry) => entry.id)])).toEqual([
      ["全部", [101, 2, 102, 17, 3]],
      ["中高考", [101, 102]],
      ["四级", [2]],
      ["通用", [17]],
      ["", [3]],
    ]);
  });

  // "toString" guards the own-property check: a plain lookup would find the function inherited
  // from Object.prototype and return it as the label.
  it.each([
    ["大学英语四级", "四级"],
    ["英语专业八级", "专八"],
    ["通用词表", "通用"],
    ["专项提升", "专项提升"],
    ["toString", "toString"],
    ["", ""],
  ])("labels %s as %s", (title, label) => {
    expect(categoryTabLabel(title)).toBe(label);
  });
});

describe("initialBookTabIndex", () => {
  const tabs = initialSetupBookTabs(BOOKS);
  // The tabs are 全部, 中高考, 四级, 通用 at 0 to 3, so book 17 opens index 3; a failed search gives -1,
  // which becomes 0.
  it.each([
    { goal: "cet4", index: 2 },
    { goal: "general", index: 3 },
    // gre recommends book 7, which no tab holds.
    { goal: "gre", index: 0 },
    { goal: undefined, index: 0 },
  ])("opens $goal on tab $index", ({ goal, index }) => {
    expect(
      initialBookTabIndex(tabs, goal === undefined ? undefined : learningGoalFromCode(goal)),
    ).toBe(index);
  });

  it("never opens 全部 for a book that also sits in a category", () => {
    // Book 2 is in tab 0 as well as tab 1, so a search that did not skip position 0 would answer
    // 0.
    const single = initialSetupBookTabs([book(2, 4, "大学英语四级")]);
    expect(initialBookTabIndex(single, learningGoalFromCode("cet4"))).toBe(1);
  });
});

describe("bookTabsChoiceKey", () => {
  it("changes with the goal or the set of category ids, not with the books' order", () => {
    const cet4 = learningGoalFromCode("cet4");
    const key = bookTabsChoiceKey(BOOKS, cet4);
    // The ids are made unique and sorted, so both orders give "1,4,5,6" after the goal's code.
    expect(bookTabsChoiceKey(BOOKS.toReversed(), cet4)).toBe(key);
    expect(bookTabsChoiceKey(BOOKS, learningGoalFromCode("gre"))).not.toBe(key);
    // The first three books leave categories 1 and 4, so the id part shrinks to "1,4".
    expect(bookTabsChoiceKey(BOOKS.slice(0, 3), cet4)).not.toBe(key);
  });
});
