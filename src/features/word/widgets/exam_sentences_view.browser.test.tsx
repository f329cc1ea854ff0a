// The past-exam sentence list in Chromium, where it really scrolls: the next page is asked for
// once less than 240 px of the list remain below the visible part, and not before.
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { examSentencePagesHandler } from "../exam_sentence_fixtures.testing";
import { renderExamSentences } from "../exam_sentences_view_test_stand.testing";
import { EXAM_SENTENCES_LOAD_MORE_DISTANCE_PX } from "../views";

afterEach(cleanup);

const list = () => screen.getByRole("region", { name: "真题例句" });
/**
 * Every row carries one source link ending in this sign, so the number of links is the number of
 * rows loaded, 20 to a page.
 */
const sourceLinks = () => screen.queryAllByRole("button", { name: /›$/ });

/**
 * Places the list so that the given number of pixels remains below the visible part. The pause
 * inside act leaves time for the scroll handler and a page it may ask for to settle before the
 * next check.
 */
async function scrollTo(remainingPx: number): Promise<void> {
  const area = list();
  await act(async () => {
    area.scrollTop = area.scrollHeight - area.clientHeight - remainingPx;
    fireEvent.scroll(area);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

const remaining = () => {
  const area = list();
  return area.scrollHeight - area.clientHeight - area.scrollTop;
};

describe("ExamSentencesView in Chromium", () => {
  it("asks for the next page only within 240 px of the list's end", async () => {
    const stand = await renderExamSentences(examSentencePagesHandler(3));
    await waitFor(() => expect(sourceLinks()).toHaveLength(20), { timeout: 10_000 });
    // Makes sure there is enough to scroll: with less than 1200 px hidden, the stop at 600 px
    // would not be clearly away from the end.
    expect(list().scrollHeight).toBeGreaterThan(list().clientHeight + 2 * 600);

    await scrollTo(600);
    await scrollTo(EXAM_SENTENCES_LOAD_MORE_DISTANCE_PX + 10);
    // Confirms where the browser really put the list, since a position inside the limit would make
    // the next check meaningless.
    expect(remaining()).toBeGreaterThanOrEqual(EXAM_SENTENCES_LOAD_MORE_DISTANCE_PX);
    expect(stand.cursors()).toEqual([""]);

    await scrollTo(EXAM_SENTENCES_LOAD_MORE_DISTANCE_PX - 10);
    await waitFor(() => expect(sourceLinks()).toHaveLength(40));
    expect(stand.cursors()).toEqual(["", "1"]);
    expect(screen.getByText("21.")).toBeTruthy();

    await scrollTo(0);
    await waitFor(() => expect(sourceLinks()).toHaveLength(60));
    // The handler serves three pages, so being at the end once more must not add a fourth cursor.
    await scrollTo(0);
    expect(stand.cursors()).toEqual(["", "1", "2"]);
    expect(screen.queryByRole("button", { name: "加载更多" })).toBeNull();
  });
});
