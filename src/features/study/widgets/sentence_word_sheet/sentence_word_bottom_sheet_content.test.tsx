// The sentence word sheet over held word data and a fake audio focus: the opening marks, the
// rating handed to the surface, the candidate switch, the notebook, loading and failure, and the
// audio that stops when the sheet goes away.
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heldAnswer } from "@/core/held_answer_fixtures.testing";
import {
  SENTENCE_WORD_MEANING_TOGGLE_KEY,
  WordActionsOverlayController,
  wordCandidateChipKey,
} from "@/features/article";
import { closeWordViewStand } from "@/features/word/word_views_test_stand.testing";
import {
  FAILED_DATA,
  GAVE,
  GAVE_UP,
  GAVE_UP_ON,
  LOADING_DATA,
  loadedData,
  mountSheet,
  sheetWord,
} from "./sentence_word_sheet_fixtures.testing";
import type { WordMark } from "@/shared/models/word/word_mark";

// Fake timers go in before each mount, so a timer the sheet starts cannot fire by wall-clock time
// in the middle of a test.
beforeEach(() => {
  vi.useFakeTimers();
});

// The order matters: cleanup unmounts the sheet first, so its closing stopAllAudio call still
// finds the stand open, and real timers return last.
afterEach(() => {
  cleanup();
  closeWordViewStand();
  vi.useRealTimers();
});

/**
 * The pattern covers the ready label and the loading one, so one helper serves both states;
 * getByRole throws if no such button is on screen.
 */
const revealButton = () => screen.getByRole<HTMLButtonElement>("button", { name: /查看释义|加载/ });
/**
 * Tests compare this count before and after an action, so stops recorded earlier do not affect the
 * result.
 */
const stopCalls = (calls: readonly { kind: string }[]) =>
  calls.filter((call) => call.kind === "stopAll").length;

describe("SentenceWordBottomSheetContent when it opens", () => {
  it("keeps the definition hidden and puts the close button in the card for one candidate", async () => {
    const { props } = await mountSheet();
    const sheet = screen.getByTestId("sentence-word-bottom-sheet");
    expect(within(sheet).getByText("gave")).toBeDefined();
    // The word is on screen but its meaning is not: with no unknown mark, nothing has put its span
    // ordinal among the revealed ones.
    expect(screen.queryByText("释义 gave")).toBeNull();
    expect(screen.queryByTestId("word-candidate-selector")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "关闭词卡" }));
    expect(props.onDismiss).toHaveBeenCalledTimes(1);
  });

  // Only the second candidate counts as unknown, so the first must open unmarked and the second
  // must be revealed without a press once its chip is chosen.
  it("opens a word the unit counts unknown revealed and marked, and no other", async () => {
    await mountSheet({
      candidates: [GAVE, GAVE_UP],
      props: { isWordUnknown: (index) => index === GAVE_UP.spanOrdinal },
    });
    expect(screen.queryByText("已标记不认识")).toBeNull();
    fireEvent.click(screen.getByTestId(wordCandidateChipKey(GAVE_UP)));
    expect(screen.getByText("释义 gave up")).toBeDefined();
    expect(screen.getByText("已标记不认识")).toBeDefined();
  });

  // The rows break one condition of sentenceContextOf at a time: 0 fails the positive id check,
  // and the last row has no span.
  it.each([
    { name: "a server sentence and a span", sentenceId: 501, candidate: GAVE, shown: true },
    { name: "no server id", sentenceId: 0, candidate: GAVE, shown: false },
    {
      name: "no source span",
      sentenceId: 501,
      candidate: { ...GAVE, sourceSpan: undefined },
      shown: false,
    },
  ])("offers the in-sentence meaning only with $name", async ({ sentenceId, candidate, shown }) => {
    await mountSheet({
      candidates: [candidate],
      props: { sentenceId, isWordUnknown: () => true },
    });
    // The visible definition comes first: without it, a missing toggle could merely mean that the
    // card is still hidden.
    expect(screen.getByText("释义 gave")).toBeDefined();
    expect(screen.queryByTestId(SENTENCE_WORD_MEANING_TOGGLE_KEY) !== null).toBe(shown);
  });
});

describe("SentenceWordBottomSheetContent rating", () => {
  // Revealing is itself a rating: the press sends "unknown", and the card opens only after onRate
  // has answered true. Undoing sends "known" for the same candidate.
  it("reveals a rated word, and a second rating replaces the stored value", async () => {
    const { props, stand } = await mountSheet();
    // The async act lets the awaited onRate answer and the dispatch after it run before anything
    // is checked.
    await act(async () => fireEvent.click(revealButton()));
    await stand.settle();
    expect(props.onRate).toHaveBeenCalledWith(GAVE, "unknown");
    expect(screen.getByText("释义 gave")).toBeDefined();
    expect(screen.getByText("已标记不认识")).toBeDefined();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "撤销" })));
    await stand.settle();
    expect(props.onRate).toHaveBeenLastCalledWith(GAVE, "known");
    expect(screen.queryByText("已标记不认识")).toBeNull();
    // Undoing replaces the mark but leaves the span ordinal among the revealed ones, so the
    // meaning stays open.
    expect(screen.getByText("释义 gave")).toBeDefined();
  });

  it("changes neither the ratings nor the reveals when the surface does not record", async () => {
    // The surface answers false instead of rejecting, which makes rateWord skip its dispatch and
    // hand the false back to the card.
    const onRate = vi.fn<(candidate: unknown, value: WordMark) => Promise<boolean>>(
      async () => false,
    );
    const { stand } = await mountSheet({ candidates: [GAVE, GAVE_UP], props: { onRate } });
    await act(async () => fireEvent.click(revealButton()));
    await stand.settle();
    expect(onRate).toHaveBeenCalledWith(GAVE, "unknown");
    expect(screen.queryByText("释义 gave")).toBeNull();
    // Away and back: nothing was stored for the word either.
    fireEvent.click(screen.getByTestId(wordCandidateChipKey(GAVE_UP)));
    // The card is keyed by span ordinal, so going away and back mounts it anew; only a mark or
    // reveal held in the sheet's reducer could reappear here.
    fireEvent.click(screen.getByTestId(wordCandidateChipKey(GAVE)));
    expect(screen.queryByText("释义 gave")).toBeNull();
    expect(screen.queryByText("已标记不认识")).toBeNull();
    expect(stand.toasts).toContain("记录失败，请重试");
  });

  it("stores nothing from an answer that arrives after the sheet closed", async () => {
    const held = heldAnswer<boolean>();
    const { stand } = await mountSheet({ props: { onRate: () => held.promise } });
    await act(async () => fireEvent.click(revealButton()));
    // The sheet is unmounted while the rating is still pending, so the true that follows meets a
    // failed stillShown check and is not dispatched.
    stand.rerender(null);
    await act(async () => held.resolve(true));
    await stand.settle();
    expect(screen.queryByTestId("sentence-word-bottom-sheet")).toBeNull();
  });
});

describe("SentenceWordBottomSheetContent candidates", () => {
  it("stops the audio, shows the chosen phrase and reports it; the shown one does nothing", async () => {
    const { props, stand } = await mountSheet({ candidates: [GAVE, GAVE_UP, GAVE_UP_ON] });
    const selector = screen.getByTestId("word-candidate-selector");
    expect(within(selector).getAllByRole("radio")).toHaveLength(3);
    const before = stopCalls(stand.focus.calls);
    // GAVE is already on show, so selectCandidate returns before it stops audio, changes state or
    // reports anything.
    fireEvent.click(screen.getByTestId(wordCandidateChipKey(GAVE)));
    expect(props.onCandidateSelected).not.toHaveBeenCalled();
    expect(stopCalls(stand.focus.calls)).toBe(before);
    fireEvent.click(screen.getByTestId(wordCandidateChipKey(GAVE_UP_ON)));
    // Exactly one more stop: the sheet stays mounted through the switch, so its unmount cleanup
    // adds none.
    expect(stopCalls(stand.focus.calls)).toBe(before + 1);
    expect(props.onCandidateSelected).toHaveBeenCalledWith(GAVE_UP_ON);
    const sheet = screen.getByTestId("sentence-word-bottom-sheet");
    // The chip accounts for one match; a second one shows that the card itself has turned to the
    // phrase.
    expect(within(sheet).getAllByText("gave up on").length).toBeGreaterThan(1);
    // Several candidates: the close button sits beside the selector, once.
    expect(screen.getAllByRole("button", { name: "关闭词卡" })).toHaveLength(1);
  });

  // The text "plan" reaches the card through fallbackText, which stands in whenever the data holds
  // no word.
  it("takes a span ordinal outside the sentence as its placeholder word", async () => {
    const stray = { fallbackText: "plan", sourceSpan: undefined, systemWordId: 0, spanOrdinal: 40 };
    await mountSheet({ candidates: [stray] });
    expect(screen.getByText("plan")).toBeDefined();
    // An enabled button means the data counts as settled, neither loading nor failed, even though
    // this candidate's word id is 0.
    expect(revealButton().disabled).toBe(false);
  });
});

describe("SentenceWordBottomSheetContent while the word loads or fails", () => {
  it("shows the loading texts, takes no reveal, and opens once the word arrives", async () => {
    const { setData, stand } = await mountSheet({
      data: new Map([[GAVE.systemWordId, LOADING_DATA]]),
    });
    expect(revealButton().textContent).toBe("加载中");
    expect(revealButton().disabled).toBe(true);
    // The data changes under the mounted sheet, so the same card has to go from loading to ready
    // without being opened again.
    act(() => setData(GAVE.systemWordId, loadedData(sheetWord("gave", "v. 给"))));
    await stand.settle();
    expect(revealButton().disabled).toBe(false);
  });

  it("shows a revealed word's loading status while it reloads", async () => {
    await mountSheet({
      data: new Map([[GAVE.systemWordId, LOADING_DATA]]),
      props: { isWordUnknown: () => true },
    });
    // Several matches are allowed, because a revealed word carries this text in both its
    // placeholder definition and the status row.
    expect(screen.getAllByText("正在加载单词详情…").length).toBeGreaterThan(0);
    expect(screen.getByRole("status")).toBeDefined();
  });

  it("opens a failed word with its failure and a retry that reloads the detail", async () => {
    // The spy sits on the prototype, since the test has no hold on the controller instance that
    // the sheet gets.
    const refresh = vi.spyOn(WordActionsOverlayController.prototype, "refreshWordDetail");
    await mountSheet({ data: new Map([[GAVE.systemWordId, FAILED_DATA]]) });
    // No press is needed: a failed load forces the definition open, and the placeholder word
    // carries the failure text there.
    expect(screen.getByText("加载单词详情失败")).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(refresh).toHaveBeenCalledWith(GAVE.systemWordId);
  });

  // A definition of one space is empty after trimming, so there is nothing to hide and no reveal
  // button is offered.
  it("opens a loaded word with a blank definition at once", async () => {
    await mountSheet({ data: new Map([[GAVE.systemWordId, loadedData(sheetWord("gave", " "))]]) });
    expect(screen.queryByRole("button", { name: /查看释义/ })).toBeNull();
  });
});

describe("SentenceWordBottomSheetContent notebook and detail", () => {
  it("adds the word from the sentence, busy until the change is answered, then says so", async () => {
    const held = heldAnswer<void>();
    const { notebook, stand } = await mountSheet({
      props: { isWordUnknown: () => true },
      addWord: () => held.promise,
    });
    const button = screen.getByRole<HTMLButtonElement>("button", { name: /加入单词本/ });
    fireEvent.click(button);
    expect(notebook.added).toEqual([{ systemWordId: GAVE.systemWordId, source: "sentence" }]);
    // The first request is still held, so the busy flag must swallow this second press; the list
    // of additions stays at one.
    fireEvent.click(button);
    expect(notebook.added).toHaveLength(1);
    await act(async () => held.resolve());
    await stand.settle();
    expect(stand.toasts).toContain("已加入单词本");
  });

  it("hands the detail request to the surface with the word id", async () => {
    const { props } = await mountSheet({ props: { isWordUnknown: () => true } });
    fireEvent.click(screen.getByRole("button", { name: "查看单词详情" }));
    // The second argument is the exam group, undefined here because the card's request names none.
    expect(props.onOpenDetail).toHaveBeenCalledWith(GAVE.systemWordId, undefined);
  });
});

describe("SentenceWordBottomSheetContent going away", () => {
  it("stops every word-card sound", async () => {
    const { stand } = await mountSheet();
    // Taken after mounting, so the one extra stop counted below can only come from the sheet going
    // away.
    const before = stopCalls(stand.focus.calls);
    stand.rerender(null);
    await stand.settle();
    expect(stopCalls(stand.focus.calls)).toBe(before + 1);
  });
});
