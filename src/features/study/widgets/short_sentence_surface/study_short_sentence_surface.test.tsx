/*
 * Drives the short sentence surface on a rendered page and checks what the learner sees and what
 * the host is told. `renderSurface` lays a case's fields over a full set of host props, renders
 * them on the study stand with fixed word data, and returns the props together with `change`,
 * which feeds new props to the mounted surface. Small helpers read words, marks and the bottom
 * button back from the drawn page. The rating cases follow one path: tap a word, wait for the
 * sheet, press the reveal button, then compare the rating sent with the highlight drawn.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DisplaySettings } from "@/features/article";
import type { ArticleData } from "@/shared/models/article/article_data";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import { articleWith, phraseSpanOf, sentenceWith } from "../study_surface_fixtures.testing";
import {
  drivenProps,
  loadedWordData,
  renderStudySurface,
} from "../study_surfaces_test_stand.testing";
import {
  StudyShortSentenceSurface,
  type StudyShortSentenceSurfaceProps,
  type StudyShortSentenceRating,
} from "./study_short_sentence_surface";

// Unmounts after each case: the `screen` queries search the whole document, so a surface left over
// would give double matches.
afterEach(cleanup);

/**
 * A word with id 0 below takes no ordinal, so "plan", the sixth word of the text, has ordinal 2
 * and not 5.
 */
const TEXT = "She gave up on the plan.";
// She(11) gave(12) up on(–) the plan(13); the phrase "gave up" (21). Ordinals 0, 1, 2 and 3.
const SENTENCE = sentenceWith(501, TEXT, [11, 12, 0, 0, 0, 13], {
  phraseSpans: [phraseSpanOf(TEXT, "gave up", 21)],
  translation: "她放弃了这个计划。",
});

/**
 * The sentence "短句" stands outside the list of practice sentences. It has text, so the empty case
 * below also shows that it is not offered for practice.
 */
function articleOf(...sentences: (typeof SENTENCE)[]): ArticleData {
  return articleWith(sentenceWith(-501, "短句", []), [sentences]);
}

/**
 * The defaults describe a current unit before the last one, with its button wanted and enabled and
 * no word marked. `onNext` is absent, so the button runs the surface's own finishing step unless a
 * case supplies one. The case's fields are spread last, so an explicit `undefined`, as for
 * `onSwitchMode`, also replaces a default.
 */
function surfaceProps(
  fields: Partial<StudyShortSentenceSurfaceProps> = {},
): StudyShortSentenceSurfaceProps {
  return {
    article: articleOf(SENTENCE),
    displaySettings: DisplaySettings.defaults,
    isContextReview: false,
    isActive: true,
    onClose: vi.fn<() => void>(),
    progressLabel: "3/12",
    canSwitchMode: true,
    onSwitchMode: vi.fn<(kind: LearningModeKind) => void>(),
    onOpenStudySettings: vi.fn<() => void>(),
    onOpenDisplaySettings: vi.fn<() => void>(),
    onFinished: vi.fn<() => void>(),
    isLastUnit: false,
    showsAction: true,
    actionEnabled: true,
    unknownSpanOrdinals: new Set(),
    targetWordIds: new Set(),
    targetWordHighlightColor: "#FFF3B0",
    unknownWordHighlightColor: "#FFD6D6",
    highlightUnknownWords: true,
    onWordRated: vi.fn<(rating: StudyShortSentenceRating) => Promise<boolean>>(async () => true),
    ...fields,
  };
}

async function renderSurface(fields: Partial<StudyShortSentenceSurfaceProps> = {}) {
  const props = surfaceProps(fields);
  const driver = drivenProps(props, (shown) => <StudyShortSentenceSurface {...shown} />);
  // Ids 1 and 2 serve the case with spans out of order, the others serve `SENTENCE`. A case that
  // opens a word with another id has to add it here.
  const stand = await renderStudySurface(driver.element, {
    overrides: loadedWordData([1, 2, 11, 12, 13, 21]),
  });
  return { stand, props, change: driver.change };
}

/**
 * A marked word's label goes on after a "，", so the pattern accepts the bare word or the word with
 * marks, yet "plan" would not match "plans". The name goes into the pattern unescaped: pass plain
 * words only.
 */
const word = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}(，|$)`) });
// Read from the drawn text: the page under an open sheet is hidden from assistive technology.
const unknownWords = () =>
  [
    ...screen
      .getByTestId("short-sentence-interactive-text")
      .querySelectorAll('[aria-label$="，已标记不认识"]'),
  ].map((element) => element.textContent);
/**
 * Matches part of the class name, since CSS modules may add to the name written in the stylesheet.
 */
const selectedWords = () =>
  [
    ...screen
      .getByTestId("short-sentence-interactive-text")
      .querySelectorAll("[class*=selectedWord]"),
  ].map((element) => element.textContent);
const SHEET = "sentence-word-bottom-sheet";
const revealButton = () => screen.getByRole<HTMLButtonElement>("button", { name: /查看释义|加载/ });

describe("StudyShortSentenceSurface's frame", () => {
  it.each([
    [false, "句子学习"],
    [true, "原句复习"],
  ])("heads a sentence with context review %s as %s", async (isContextReview, heading) => {
    await renderSurface({ isContextReview });
    expect(screen.getByText(heading)).toBeDefined();
    expect(screen.getByTestId("learning-mode-progress-label").textContent).toBe("3/12");
    expect(screen.queryByRole("button", { name: "这篇太难" })).toBeNull();
  });

  // A text of blanks yields no item. The button stays away although `showsAction` is true by
  // default, because it also needs a sentence to act on.
  it("says so, without a bottom button, when the article has no sentence", async () => {
    await renderSurface({ article: articleOf(sentenceWith(9, "   ", [])) });
    expect(screen.getByText("当前文章没有可拆分短句")).toBeDefined();
    expect(screen.queryByTestId("short-sentence-bottom-button")).toBeNull();
    expect(screen.queryByTestId("study-sentence-tools")).toBeNull();
  });

  // Switching needs both the permission and the callback, so the last two rows each take one of
  // them away. The display settings entry has to stay in all three.
  it.each<[string, Partial<StudyShortSentenceSurfaceProps>, boolean]>([
    ["offers the mode choice when switching is allowed", {}, true],
    ["offers no mode choice when switching is not allowed", { canSwitchMode: false }, false],
    ["offers no mode choice without a switch", { onSwitchMode: undefined }, false],
  ])("%s", async (_, fields, modes) => {
    await renderSurface(fields);
    await userEvent.click(screen.getByRole("button", { name: "设置" }));
    await screen.findByTestId("learning-mode-settings-sheet");
    expect(screen.queryByText("学习方式") !== null).toBe(modes);
    expect(screen.queryByText("阅读难度")).toBeNull();
    expect(screen.getByText("显示设置")).toBeDefined();
  });

  it("switches from the sentence tile to another mode", async () => {
    const { props } = await renderSurface();
    await userEvent.click(screen.getByRole("button", { name: "设置" }));
    await userEvent.click(await screen.findByTestId("learning-mode-mode-word"));
    expect(props.onSwitchMode).toHaveBeenCalledExactlyOnceWith("word");
  });
});

const bottomButton = () => screen.queryByTestId<HTMLButtonElement>("short-sentence-bottom-button");

describe("StudyShortSentenceSurface's bottom button", () => {
  // An `undefined` label stands for no button at all. The row of the unit completed before sets
  // `isLastUnit` and clears `showsAction`, which shows that `onNext` alone brings the button and
  // wins over the "完成" label.
  it.each<[string, Partial<StudyShortSentenceSurfaceProps>, string | undefined, boolean]>([
    ["a sentence of a unit before the last", {}, "下一句", true],
    ["the last unit", { isLastUnit: true }, "完成", true],
    [
      "the last unit completed before",
      { isLastUnit: true, showsAction: false, onNext: vi.fn<() => void>() },
      "下一句",
      true,
    ],
    ["a page that may not act now", { actionEnabled: false }, "下一句", false],
    ["a host that wants no button", { showsAction: false }, undefined, false],
  ])("for %s", async (_, fields, label, enabled) => {
    await renderSurface(fields);
    expect(bottomButton()?.textContent).toBe(label);
    // A missing button counts as disabled, so the row without a button expects `enabled` false.
    expect(bottomButton()?.disabled ?? true).toBe(!enabled);
  });

  it("moves through the sentences, then hands the unit over", async () => {
    const second = sentenceWith(502, "They walk home.", [31, 32, 33]);
    const { props } = await renderSurface({
      article: articleOf(SENTENCE, second),
      isLastUnit: true,
    });
    // The label depends on the unit and not on the sentence: it reads "完成" already on the first of
    // two sentences.
    expect(bottomButton()?.textContent).toBe("完成");
    await userEvent.click(bottomButton() as HTMLButtonElement);
    expect(word("walk")).toBeDefined();
    // The first press only moves from index 0 to 1; the host hears of the unit after the second
    // press, when no sentence is left.
    expect(props.onFinished).not.toHaveBeenCalled();
    await userEvent.click(bottomButton() as HTMLButtonElement);
    expect(props.onFinished).toHaveBeenCalledOnce();
  });

  // With `onNext` the press goes straight to the host and skips the surface's own steps, so
  // `onFinished` must stay silent.
  it("goes to the next unit when the unit was completed before", async () => {
    const onNext = vi.fn<() => void>();
    const { props } = await renderSurface({ onNext, showsAction: false });
    await userEvent.click(bottomButton() as HTMLButtonElement);
    expect(onNext).toHaveBeenCalledOnce();
    expect(props.onFinished).not.toHaveBeenCalled();
  });
});

describe("StudyShortSentenceSurface's word sheet", () => {
  it("opens the tapped word with the phrases holding it, and clears the selection when closed", async () => {
    await renderSurface();
    await userEvent.click(word("gave"));
    expect(await screen.findByTestId(SHEET)).toBeDefined();
    // The chips name the words by their cards: "gave" (12), then "gave up" (21).
    expect(screen.getAllByRole("radio").map((chip) => chip.textContent)).toEqual([
      "word12",
      "word21",
    ]);
    expect(selectedWords()).toEqual(["gave"]);
    await userEvent.click(screen.getByRole("button", { name: "关闭词卡" }));
    // The selection is cleared once the sheet's promise settles, so the case first waits for the
    // sheet to go.
    await waitFor(() => expect(screen.queryByTestId(SHEET)).toBeNull());
    expect(selectedWords()).toEqual([]);
  });

  it("records a rating with the span's ordinal and highlights it at once; a new host set drops it", async () => {
    const { props, change } = await renderSurface({ unknownSpanOrdinals: new Set([0]) });
    expect(unknownWords()).toEqual(["She"]);
    await userEvent.click(word("plan"));
    await screen.findByTestId(SHEET);
    // Revealing the meaning is what rates the word unknown here. The async `act` lets the promise
    // of the rating settle before the checks.
    await act(async () => fireEvent.click(revealButton()));
    expect(props.onWordRated).toHaveBeenCalledExactlyOnceWith({
      systemWordId: 13,
      spanOrdinal: 2,
      isUnknown: true,
    });
    await waitFor(() => expect(unknownWords()).toEqual(["She", "plan"]));
    // The same set again, as a new object, keeps the surface's rating.
    change({ unknownSpanOrdinals: new Set([0]) });
    expect(unknownWords()).toEqual(["She", "plan"]);
    // A set with other contents replaces the surface's own ratings too: "plan", rated a moment
    // ago, loses its mark along with "She", and only ordinal 1 is left.
    change({ unknownSpanOrdinals: new Set([1]) });
    expect(unknownWords()).toEqual(["gave"]);
  });

  // The switch affects drawing alone: neither the host's ordinal 0 nor the new rating is marked,
  // but the host still receives the rating.
  it("records but shows no unknown word while the highlight is off", async () => {
    const { props } = await renderSurface({
      highlightUnknownWords: false,
      unknownSpanOrdinals: new Set([0]),
    });
    expect(unknownWords()).toEqual([]);
    await userEvent.click(word("plan"));
    await screen.findByTestId(SHEET);
    await act(async () => fireEvent.click(revealButton()));
    expect(props.onWordRated).toHaveBeenCalledOnce();
    expect(unknownWords()).toEqual([]);
  });

  // The mark waits for the host's answer; `false` leaves the sentence as it was.
  it("leaves the highlight when the rating is not recorded", async () => {
    await renderSurface({ onWordRated: async () => false });
    await userEvent.click(word("plan"));
    await screen.findByTestId(SHEET);
    await act(async () => fireEvent.click(revealButton()));
    expect(unknownWords()).toEqual([]);
  });

  // Ordinals follow the stored order of the spans, not their place in the text. "beta" comes first
  // in the text but is stored second, so tapping it must show word 1 and report ordinal 1.
  // Counting by position would give ordinal 0, which belongs to "alpha".
  it("opens and marks the tapped word when the spans are stored out of order", async () => {
    const text = "beta alpha";
    const spans = [
      { start: 5, end: 10, systemWordId: 2 },
      { start: 0, end: 4, systemWordId: 1 },
    ];
    const { props } = await renderSurface({
      article: articleOf(sentenceWith(7, text, [], { spans })),
    });
    await userEvent.click(word("beta"));
    await screen.findByTestId(SHEET);
    await act(async () => fireEvent.click(revealButton()));
    expect(screen.getByText("释义 1")).toBeDefined();
    expect(props.onWordRated).toHaveBeenCalledExactlyOnceWith({
      systemWordId: 1,
      spanOrdinal: 1,
      isUnknown: true,
    });
    await waitFor(() => expect(unknownWords()).toEqual(["beta"]));
  });

  it("closes the sheet and opens the word's detail page", async () => {
    await renderSurface();
    await userEvent.click(word("plan"));
    await screen.findByTestId(SHEET);
    await act(async () => fireEvent.click(revealButton()));
    await userEvent.click(screen.getByRole("button", { name: "查看单词详情" }));
    expect(await screen.findByText(/单词 13/)).toBeDefined();
    // The sheet must be gone as well, not just covered by the detail page.
    await waitFor(() => expect(screen.queryByTestId(SHEET)).toBeNull());
  });

  // Without spans the text is still shown, with its outer blanks trimmed, but its words have no
  // card to open.
  it("opens nothing for the split words of a sentence without spans", async () => {
    await renderSurface({ article: articleOf(sentenceWith(8, "  Plain words here.  ", [])) });
    expect(screen.getByTestId("short-sentence-interactive-text").textContent).toBe(
      "Plain words here.",
    );
    await userEvent.click(screen.getByText("words"));
    expect(screen.queryByTestId(SHEET)).toBeNull();
  });
});
