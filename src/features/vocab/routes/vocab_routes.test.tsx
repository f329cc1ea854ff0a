/*
 * Checks the vocabulary routes: the order of the table, the page each location opens, and what is
 * logged when a path, query or extra does not fit. Apart from the table check, the cases go
 * through `openAt`, which renders the routes at `/vocab` and then pushes the location under test.
 * The push is not awaited, so a case first waits for its page with a `findBy` query and only then
 * makes its immediate checks. Log expectations are filtered by route label, which keeps lines of
 * the catalogue underneath out of the comparison.
 */
import { cleanup, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderWordRoutes } from "@/features/word/word_routes_test_stand.testing";
import {
  listRow,
  type MyWordListStand,
  myWordListStandPerTest,
} from "../my_word_list_test_stand.testing";
import { buildVocabRoutes } from "./vocab_routes";

const stands = myWordListStandPerTest(cleanup);

/**
 * Complete enough to pass the route's type check, so the mismatch cases fail on the id alone.
 */
const summary = (id: number) => ({
  id,
  version: "1",
  title: `词书${id}`,
  description: "",
  wordCount: 10,
  aliases: [],
});

async function openAt(location: string, extra?: unknown) {
  const stand = stands.open();
  // One row in the plan and one outside it, set before the router renders anything.
  stand.autoRows = [listRow(1), listRow(2, { inPlan: false })];
  const router = await renderWordRoutes(stand.container, buildVocabRoutes(), "/vocab");
  void router.push(location, extra);
  return stand;
}

// StrictMode renders a page twice, and the route builds it in render: each line once per render.
const lines = (opened: MyWordListStand) => [
  ...new Set(opened.logged.map((entry) => `${entry.level} ${entry.message}`)),
];

/**
 * Only a success is selected and carries a `vocabWord`; the other statuses leave it undefined.
 */
const item = (word: string, status: "success" | "duplicate" | "notFound") => ({
  word,
  status,
  selected: status === "success",
  vocabWord:
    status === "success"
      ? { systemWordId: 1, word, definition: "义", status: "notLearned", translation: undefined }
      : undefined,
});

describe("the vocabulary routes", () => {
  it("lists the six paths in order", () => {
    // An entry of another kind maps to `false`, so it would fail the comparison instead of being
    // skipped.
    expect(buildVocabRoutes().map((route) => route.kind === "route" && route.path)).toEqual([
      "/vocab",
      "/book-detail/:bookId",
      "/my-word-list",
      "/vocab/search",
      "/import-words",
      "/import-results",
    ]);
  });

  it("opens book 12 with the summary of book 12", async () => {
    await openAt("/book-detail/12", summary(12));
    expect(await screen.findByTestId("book_detail_page")).toBeTruthy();
  });

  // Ids are compared as text, so `012` does not match book 12. A missing or mistyped extra logs
  // two lines, one from reading the extra and one from the route. The blank id, `%20` decoded to a
  // space, stops before the extra is read and logs one.
  it.each([
    {
      name: "a summary of another book",
      path: "/book-detail/12",
      extra: summary(13),
      logged: ["error /book-detail: Book ID mismatch: expected 12, got 13"],
    },
    {
      name: "the id written 012",
      path: "/book-detail/012",
      extra: summary(12),
      logged: ["error /book-detail: Book ID mismatch: expected 012, got 12"],
    },
    {
      name: "no extra",
      path: "/book-detail/12",
      extra: undefined,
      logged: [
        "warning /book-detail: extra parameter is null",
        "warning /book-detail: No book data provided via extra parameter",
      ],
    },
    {
      name: "an extra of another type",
      path: "/book-detail/12",
      extra: "12",
      logged: [
        "error /book-detail: Expected type VocabBookSummary, got string",
        "warning /book-detail: No book data provided via extra parameter",
      ],
    },
    {
      name: "a blank id",
      path: "/book-detail/%20",
      extra: summary(12),
      logged: ["error /book-detail: Missing or empty path parameter bookId"],
    },
    {
      name: "an emoji id",
      path: "/book-detail/%F0%9F%93%98",
      extra: summary(12),
      logged: ["error /book-detail: Book ID mismatch: expected 📘, got 12"],
    },
  ])("shows the error page for $name after its lines", async ({ path, extra, logged }) => {
    const opened = await openAt(path, extra);
    expect(await screen.findByTestId("error_page_buttons")).toBeTruthy();
    expect(screen.queryByTestId("book_detail_page")).toBeNull();
    // `lines` keeps the order of first appearance, so this checks the order of the messages as
    // well as their text.
    expect(lines(opened).filter((line) => line.includes("/book-detail"))).toEqual(logged);
  });

  // The scope is case-sensitive, and an unknown or absent value selects 全部. When the parameter is
  // repeated the first one wins: `planned` then `all` gives 规划中, and the reverse gives 全部.
  it.each([
    ["/my-word-list?scope=planned", "规划中"],
    ["/my-word-list?scope=PLANNED", "全部"],
    ["/my-word-list?scope=unplanned", "全部"],
    ["/my-word-list?scope=planned&scope=all", "规划中"],
    ["/my-word-list?scope=all&scope=planned", "全部"],
    ["/my-word-list", "全部"],
  ])("%s opens the scope %s", async (location, label) => {
    await openAt(location);
    const segment = await screen.findByRole("radio", { name: label });
    expect(segment.getAttribute("aria-checked")).toBe("true");
  });

  // Mismatched elements are dropped, not counted as failures: of three entries, two do not fit, so
  // the tabs show one success and 失败 0. An extra that is no list still opens the page, with all
  // counts at zero.
  it.each([
    { name: "no extra", extra: undefined, tabs: ["成功 0", "重复 0", "失败 0"], logged: [] },
    {
      name: "a list of items",
      extra: [item("apple", "success"), item("pear", "duplicate")],
      tabs: ["成功 1", "重复 1", "失败 0"],
      logged: [],
    },
    {
      name: "a list with other objects",
      extra: [item("apple", "success"), { word: 3 }, "pear"],
      tabs: ["成功 1", "重复 0", "失败 0"],
      logged: [
        "warning /import-results: List contains invalid element types (expected ImportWordItem, got 2 mismatches)",
        expect.stringMatching(/^warning \/import-results: List extra summary: /),
      ],
    },
    {
      name: "an object that is not a list",
      extra: { word: "apple" },
      tabs: ["成功 0", "重复 0", "失败 0"],
      logged: [expect.stringMatching(/^error \/import-results: Expected List, got /)],
    },
  ])("opens the import results for $name", async ({ extra, tabs, logged }) => {
    const opened = await openAt("/import-results", extra);
    expect(await screen.findByTestId("import_results_page")).toBeTruthy();
    expect(screen.getAllByRole("tab").map((tab) => tab.getAttribute("aria-label"))).toEqual(tabs);
    // The `stringMatching` entries fix only the start of a line, leaving the description of the
    // value free.
    expect(lines(opened).filter((line) => line.includes("/import-results"))).toEqual(logged);
  });

  it("opens the import words page", async () => {
    await openAt("/import-words");
    expect(await screen.findByTestId("import_words_page")).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "要导入的单词" })).toBeTruthy();
  });
});
