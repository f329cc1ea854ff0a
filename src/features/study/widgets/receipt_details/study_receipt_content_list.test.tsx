// The content list over a details stream and a router: sections of the "all" view, the kind
// chips, rows that cannot open, and what opening a content shows.
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReceiptContentChoice } from "./receipt_content_kinds";
import { receiptContent, receiptDetails, receiptWord } from "./receipt_details_fixtures.testing";
import { renderReceiptStand } from "./receipt_test_stand.testing";
import { StudyReceiptContentList } from "./study_receipt_content_list";

// Vitest lifts this call above the imports, so the list under test gets the stub reader. The stub
// prints just the article id, which is what the push test checks.
vi.mock("@/features/article", () => ({
  HistoryArticlePage: ({ articleId }: { readonly articleId: number }) => (
    <p data-testid="history-article">{`历史文章 ${articleId}`}</p>
  ),
}));

// Without the unmount, regions and buttons of an earlier test would stay in the document and the
// single-match queries would fail.
afterEach(cleanup);

const KEY = { day: "2025-03-01", first: undefined };
/**
 * Five cards are one more than the "all" view draws, so the show-all button appears.
 */
const WORD_CARDS = [1, 2, 3, 4, 5].map((id) =>
  receiptContent("word", id, `word ${id}`, { detail: `释义 ${id}` }),
);
/**
 * Word 5 has an entry with blank text, which makes its card count as missing. Cards 1 to 4 have no
 * entry in `words` at all and can still be opened.
 */
const DETAILS = receiptDetails({
  words: [receiptWord(5, "")],
  contents: [
    receiptContent("article", 301, "The Quiet Harbour", { detail: "812 词" }),
    receiptContent("sentence", 401, "Leaves drift.", {
      detail: "原句巩固",
      translation: "树叶漂流。",
    }),
    ...WORD_CARDS,
  ],
});

/**
 * The details go in as the opener's. The stream stays silent until a test delivers, so these
 * details are what shows first.
 */
async function show(initialKind: ReceiptContentChoice = "all", details = DETAILS) {
  return renderReceiptStand(
    <StudyReceiptContentList details={details} initialKind={initialKind} receiptKey={KEY} />,
    [KEY],
  );
}

/**
 * Finds a section by its aria-label, anew at each call, so it also works after a click has redrawn
 * the page.
 */
const section = (name: string) => screen.getByRole("region", { name });

describe("StudyReceiptContentList", () => {
  // The heading counts all five cards while four rows are drawn, and word 5 is the one cut. The
  // button sets the page's kind to "word", which leaves a single uncut section and therefore no
  // button.
  it("shows 4 of 5 word cards in the all view and all of them after 查看全部", async () => {
    await show();
    expect(within(section("单词卡")).getByText("单词卡 · 5 张")).toBeDefined();
    expect(within(section("单词卡")).queryByText("word 5")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "查看全部 5 张 ›" }));
    expect(screen.getByRole("radio", { checked: true }).textContent).toBe("单词卡 5");
    expect(screen.queryByRole("region", { name: "文章" })).toBeNull();
    expect(within(section("单词卡")).getByText("word 5")).toBeDefined();
    expect(screen.queryByRole("button", { name: /查看全部/ })).toBeNull();
  });

  it("shows one article without a show-all button", async () => {
    await show();
    expect(within(section("文章")).getByText("The Quiet Harbour")).toBeDefined();
    expect(within(section("文章")).queryByRole("button", { name: /查看全部/ })).toBeNull();
  });

  it("opens with the word kind alone when asked", async () => {
    await show("word");
    expect(screen.getByRole("radio", { checked: true }).textContent).toBe("单词卡 5");
    expect(
      screen.getAllByRole("region").map((region) => region.getAttribute("aria-label")),
    ).toEqual(["单词卡"]);
  });

  // Each of the three kinds draws its own empty text, and the chip for all kinds carries no count.
  it("a day without contents shows the empty text in every section", async () => {
    await show("all", receiptDetails());
    expect(screen.getAllByText("今天没有这类学习记录")).toHaveLength(3);
    expect(screen.getAllByRole("radio").map((chip) => chip.textContent)).toEqual([
      "全部",
      "文章 0",
      "句子 0",
      "单词卡 0",
    ]);
  });

  // Starts on the word kind because the "all" view would leave word 5 out altogether. Word 4 is
  // the counter-check: a row that may open is a button, one without a tap handler is plain text.
  it("a word card whose word data is missing has no action", async () => {
    await show("word");
    expect(screen.queryByRole("button", { name: /word 5/ })).toBeNull();
    expect(screen.getByText("word 5")).toBeDefined();
    expect(screen.getByRole("button", { name: /word 4/ })).toBeDefined();
  });

  it("a sentence opens a sheet with its text, translation and how it was studied", async () => {
    await show();
    await userEvent.click(screen.getByRole("button", { name: /Leaves drift/ }));
    // The sheet need not be in the document right after the click, so the query waits for it.
    const sheet = await screen.findByTestId("study-receipt-content-sheet");
    expect([...sheet.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Leaves drift.",
      "树叶漂流。",
      "原句巩固",
    ]);
    await userEvent.click(within(sheet).getByRole("button", { name: "关闭" }));
  });

  it("an article pushes the history page of its id", async () => {
    const stand = await show();
    await userEvent.click(screen.getByRole("button", { name: /The Quiet Harbour/ }));
    expect((await screen.findByTestId("history-article")).textContent).toBe("历史文章 301");
    // The reader is pushed on top as a page, and the router's location stays where it was.
    expect(stand.router.location?.path).toBe("/");
  });

  it("keeps the chosen kind when the provider delivers", async () => {
    const stand = await show();
    await userEvent.click(screen.getByRole("radio", { name: "句子 1" }));
    // This delivery again holds one sentence, so the chip text stays the same; the new title is
    // what proves that the data was replaced.
    stand
      .stream(KEY)
      .deliver(receiptDetails({ contents: [receiptContent("sentence", 9, "New one.")] }));
    expect(screen.getByRole("radio", { checked: true }).textContent).toBe("句子 1");
    expect(screen.getByText("New one.")).toBeDefined();
  });
});
