// The words sheet over a details stream the test drives: what it shows before and after the
// provider delivers, the chosen chip across deliveries, and the retry of the one key.
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { ReceiptWordFilter } from "@/data/repositories/study";
import { receiptDetails, receiptWord } from "./receipt_details_fixtures.testing";
import { renderReceiptStand } from "./receipt_test_stand.testing";
import { StudyReceiptWordsSheet } from "./study_receipt_words_sheet";

// Each test mounts its own sheet; one left behind would double the chips and the list that the
// helpers look up.
afterEach(cleanup);

const KEY = { day: "2025-03-01", first: undefined };
/**
 * A second stream that the sheet never watches, there to show that a retry leaves other days
 * alone.
 */
const OTHER_KEY = { day: "2025-02-28", first: undefined };
/**
 * The span covers characters 7 up to but not including 12 of the sentence, which is "drift". The
 * tags behind it are part of the stored text on purpose.
 */
const DRIFT = receiptWord(3, "drift", {
  meaning: "漂流；漂移",
  learned: true,
  unknown: true,
  practiceSentence: "Leaves drift <b>slowly</b>.",
  practiceSpans: [{ start: 7, end: 12, systemWordId: 3 }],
});
/**
 * Word 2 has blank text, so one word counts as missing, and the flag puts the notice into its
 * loading form.
 */
const OPENED = receiptDetails({
  words: [receiptWord(1, "anchor", { reviewed: true }), receiptWord(2, ""), DRIFT],
  practiceWords: [DRIFT],
  hasMissingWordDetails: true,
});
/**
 * The same three words with word 2 filled in and the flag left out, so a delivery of this ends the
 * notice.
 */
const FILLED = receiptDetails({
  words: [receiptWord(1, "anchor", { reviewed: true }), receiptWord(2, "calm"), DRIFT],
  practiceWords: [DRIFT],
});

/**
 * Both keys get a stream in the stand, but the sheet is given only the first.
 */
async function show(initialFilter: ReceiptWordFilter = "all", details = OPENED) {
  return renderReceiptStand(
    <StudyReceiptWordsSheet
      details={details}
      firstArticle={false}
      initialFilter={initialFilter}
      receiptKey={KEY}
      onClose={() => undefined}
    />,
    [KEY, OTHER_KEY],
  );
}

const chips = () => screen.getAllByRole("radio").map((chip) => chip.textContent);
const selectedChip = () => screen.getByRole("radio", { checked: true }).textContent;
/**
 * Reads the first paragraph of each entry, which is the word itself; a meaning comes in a later
 * paragraph. It throws when there is no list, so the test of the empty receipt queries the list
 * directly.
 */
const entries = () =>
  within(screen.getByRole("list", { name: "单词列表" }))
    .getAllByRole("listitem")
    .map((item) => item.querySelector("p")?.textContent);

describe("StudyReceiptWordsSheet", () => {
  // Drift alone is marked unknown, which leaves two known words out of three. It is also the
  // learned and the practice word, so one word is counted under several chips.
  it("shows the opener's details until the provider delivers, then the delivery", async () => {
    const stand = await show();
    expect(chips()).toEqual([
      "全部 3",
      "认识 2",
      "不认识 1",
      "新学完成 1",
      "复习完成 1",
      "原句巩固 1",
    ]);
    // The blank word keeps its place in the list and shows a placeholder text.
    expect(entries()).toEqual(["anchor", "词条资料待补齐", "drift"]);
    expect(screen.getByTestId("study-receipt-load-notice").textContent).toBe(
      "正在补齐 1 个词条资料",
    );
    stand.stream(KEY).deliver(FILLED);
    expect(entries()).toEqual(["anchor", "calm", "drift"]);
    expect(screen.queryByTestId("study-receipt-load-notice")).toBeNull();
  });

  it("keeps the chosen chip when a second delivery replaces the first", async () => {
    const stand = await show();
    // This first delivery moves the sheet from the opener's details to the provider's, so the chip
    // is chosen on delivered data and the next step replaces one delivery with another.
    stand.stream(KEY).deliver(OPENED);
    await userEvent.click(screen.getByRole("radio", { name: "复习完成 1" }));
    stand.stream(KEY).deliver(FILLED);
    expect(selectedChip()).toBe("复习完成 1");
    expect(entries()).toEqual(["anchor"]);
  });

  // The failure comes before any delivery, so there is no value to show and the sheet falls back
  // to what it was opened with.
  it("keeps the opener's details with no error of its own when the stream fails", async () => {
    const stand = await show();
    stand.stream(KEY).fail(new Error("学习明细尚未完整同步"));
    expect(entries()).toEqual(["anchor", "词条资料待补齐", "drift"]);
    expect(screen.queryByText("学习明细尚未完整同步")).toBeNull();
  });

  it("retries by rebuilding the provider of its own key only", async () => {
    // With the flag off and word 2 still blank, the notice changes from loading to its failed
    // form, which offers the retry button.
    const stand = await show("all", OPENED.withMissingWordDetails(false));
    // The counts are compared with this baseline because the watched provider has already been
    // built by the first render.
    const before = [stand.stream(KEY).builds, stand.stream(OTHER_KEY).builds];
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(screen.getByTestId("study-receipt-load-notice").textContent).toContain(
      "1 个词条资料暂未取得",
    );
    expect([stand.stream(KEY).builds, stand.stream(OTHER_KEY).builds]).toEqual([
      before[0] + 1,
      before[1],
    ]);
  });

  it("with practice selected lists the practice words, each with its sentence and note", async () => {
    await show("practice");
    expect(entries()).toEqual(["drift"]);
    expect(screen.getByText("其中 1 个词待原句巩固")).toBeDefined();
    expect(screen.getAllByText("待原句巩固")).toHaveLength(1);
    // The word also stands as the entry's title, so the selector picks the highlighted one inside
    // the sentence.
    const highlighted = screen.getByText("drift", { selector: "mark" });
    // Stored text stays text: the tags are shown, not made into markup.
    expect(highlighted.parentElement?.textContent).toBe("Leaves drift <b>slowly</b>.");
    expect(highlighted.parentElement?.querySelector("b")).toBeNull();
  });

  it("a receipt without words reads 0 on every chip and shows the empty text", async () => {
    await show("all", receiptDetails());
    expect(chips()).toEqual([
      "全部 0",
      "认识 0",
      "不认识 0",
      "新学完成 0",
      "复习完成 0",
      "原句巩固 0",
    ]);
    // The empty text takes the list's place, so no list element may remain.
    expect(screen.getByText("暂无这类单词")).toBeDefined();
    expect(screen.queryByRole("list", { name: "单词列表" })).toBeNull();
  });
});
