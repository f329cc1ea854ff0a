// The records pages in Chromium, where the lists really scroll and the text really lays out: each
// tab's and filter's scroll offset across switches and across the originals page, the translation
// line opening under the words without moving them, and a marked word's tap.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { unmountSignedInApp } from "@/routes/rendered_signed_in_app_test_stand.testing";
import {
  activityFixture,
  contentFixture,
  originalFixture,
  recordsFixture,
  sentenceFixture,
  wordFixture,
} from "./daily_records_page_fixtures.testing";
import { DAY, openRecords, tab, top } from "./daily_records_page_test_stand.testing";

// Some tests replace router.push, so the spies are restored as well as the app unmounted.
afterEach(() => {
  unmountSignedInApp();
  vi.restoreAllMocks();
});

/**
 * Enough words to make the list several screens tall, since offsets can be tested only where the
 * list can scroll.
 */
const WORD_COUNT = 400;
/**
 * The counters agree with the lists: 60 articles, 400 words and 120 unknown ids. Word ids start at
 * 1 while the names start at word000, and the zero padding makes alphabetical and numeric order
 * the same. All 12 originals mark word 5, "habit".
 */
const busyDay = recordsFixture({
  activity: activityFixture({
    articleCompletedCount: 60,
    distinctWordCount: WORD_COUNT,
    unknownWordCount: 120,
  }),
  contents: Array.from({ length: 60 }, (_, index) =>
    contentFixture("article", `a${index}`, index + 1, `Article ${index + 1}`),
  ),
  seenWords: Array.from({ length: WORD_COUNT }, (_, index) =>
    wordFixture(index + 1, `word${String(index).padStart(3, "0")}`),
  ),
  unknownWordIds: new Set(Array.from({ length: 120 }, (_, index) => index + 1)),
  originals: Array.from({ length: 12 }, (_, index) =>
    originalFixture(100 + index, [5], { sentence: sentenceFixture(100 + index) }),
  ),
});

/**
 * Looked up anew on each call, so a list element replaced by a tab switch is not read by mistake.
 */
const records = () => screen.getByTestId("daily_records_list");

/**
 * The browser sends its own scroll event later, so one is also fired by hand inside act. The page
 * has then handled the offset before the next step.
 */
async function scrollTo(element: HTMLElement, offset: number): Promise<void> {
  await act(async () => {
    element.scrollTop = offset;
    fireEvent.scroll(element);
  });
}

describe("the records pages in Chromium", () => {
  it("keeps each tab's and filter's offset across switches and across the originals page", async () => {
    await openRecords(`${DAY}&tab=words`, { records: busyDay });
    // Leaves more than 600 pixels to scroll, so the browser will not cut the offset of 500 set
    // next.
    expect(records().scrollHeight).toBeGreaterThan(records().clientHeight + 600);
    await scrollTo(records(), 500);
    fireEvent.click(screen.getByRole("radio", { name: "不认识 120" }));
    // The unknown filter has an offset of its own, which starts at 0 instead of taking over the
    // 500.
    await waitFor(() => expect(records().scrollTop).toBe(0));
    await scrollTo(records(), 200);
    fireEvent.click(tab("文章"));
    // The articles tab has not been scrolled yet, so it starts at the top as well.
    await waitFor(() => expect(records().scrollTop).toBe(0));
    await scrollTo(records(), 300);
    // Back and forth: each tab where it was left, the flag kept.
    fireEvent.click(tab("单词"));
    // The unknown filter is still on, so the words tab returns to 200, not to the 500 of the full
    // list.
    await waitFor(() => expect(records().scrollTop).toBe(200));
    fireEvent.click(tab("文章"));
    await waitFor(() => expect(records().scrollTop).toBe(300));
    fireEvent.click(tab("单词"));
    fireEvent.click(screen.getByRole("radio", { name: "全部 400" }));
    // Back on the full list, the offset from the first step returns although three others were
    // shown in between.
    await waitFor(() => expect(records().scrollTop).toBe(500));

    fireEvent.click(screen.getByRole("button", { name: "查看不认识原句 ›" }));
    await screen.findByRole("heading", { name: "不认识原句" });
    const originals = screen.getByTestId("daily_originals_list");
    // A different offset on the covering page would show up below if the two lists shared one
    // position.
    await scrollTo(originals, 250);
    await act(async () => {
      fireEvent.click(top().getByRole("button", { name: "返回" }));
    });
    // Waits until the originals page is gone, so the check that follows reads the records page
    // alone.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "不认识原句" })).toBeNull());
    expect(records().scrollTop).toBe(500);
  });

  // The sentence has a stored translation, so the line opens without a request.
  it("opens the translation line under the sentence without moving its words", async () => {
    await openRecords(`${DAY}&tab=words`, {
      records: recordsFixture({
        originals: [
          originalFixture(7, [5], { sentence: sentenceFixture(7, { zh: "她改掉了旧习惯。" }) }),
        ],
      }),
    });
    fireEvent.click(screen.getByRole("button", { name: "查看不认识原句 ›" }));
    await screen.findByRole("heading", { name: "不认识原句" });
    const word = top().getByRole("button", { name: /^habit/ });
    // Measured once the page has slid in.
    const frame = word.closest("[data-status-bar-icons]") as HTMLElement;
    // The page slides in from the side, so a position taken before its left edge reaches 0 would
    // differ from the later one for the wrong reason.
    await waitFor(() => expect(frame.getBoundingClientRect().left).toBe(0));
    const before = word.getBoundingClientRect();
    fireEvent.click(top().getByRole("button", { name: "译" }));
    expect(await top().findByText("她改掉了旧习惯。")).toBeTruthy();
    const after = word.getBoundingClientRect();
    // Viewport positions are compared, so either a shift in layout or a scroll caused by the
    // opened line would fail here.
    expect([after.top, after.left]).toEqual([before.top, before.left]);
    // The emphasised word is drawn bold in the highlight colour.
    const style = getComputedStyle(word);
    // Computed values are what the browser resolves from the stylesheets, so this covers the
    // styles as applied, not just a class name.
    expect([style.fontWeight, style.color]).toEqual(["700", "rgb(15, 118, 110)"]);
  });

  // The original marks id 20, the phrase "gave up", yet a tap on "gave" has to open that word's
  // own id, 2.
  it("a tap on a highlighted word opens its detail", async () => {
    const { router } = await openRecords(`${DAY}&tab=words`, {
      records: recordsFixture({ originals: [originalFixture(7, [20], { readingId: "r1" })] }),
    });
    fireEvent.click(screen.getByRole("button", { name: "查看不认识原句 ›" }));
    await screen.findByRole("heading", { name: "不认识原句" });
    // The stub records the call without navigating, so the originals page stays on top.
    const push = vi.spyOn(router, "push").mockResolvedValue(undefined);
    fireEvent.click(top().getByRole("button", { name: /^gave/ }));
    // Comparing the whole call list also rules out a second push from the same tap.
    expect(push.mock.calls).toEqual([["/word-detail/2"]]);
  });
});
