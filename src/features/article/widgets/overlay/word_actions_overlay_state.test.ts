// The overlay's reducer as a table of events, and its derived values: the sentence id, the
// favourite's paragraph number, the audio slot, the lit words of a candidate and the reveal label.
import { describe, expect, it } from "vitest";
import type { ArticleData } from "@/shared/models/article/article_data";
import {
  activeWordPositionsFor,
  definitionRevealLabel,
  headwordOnly,
  overlayArticleParagraphNumber,
  overlayDrawnAlike,
  overlaySentenceAudioSlotKey,
  overlaySentenceId,
  type WordActionsOverlayEvent,
  type WordActionsOverlayState,
  wordActionsOverlayReducer,
} from "./word_actions_overlay_state";

/**
 * Only the id differs between fixture sentences. Text, translation and spans are constant, so a
 * sentence id check can turn on nothing but the position asked for and the number stored there.
 */
const plain = (sentenceId: number) => ({
  sentenceId,
  text: "A b.",
  translation: "",
  spans: [],
  phraseSpans: [],
});

/**
 * Each position holds one case of the id table: the title has 5, paragraph 0 has 11 and 0, and
 * paragraph 1 has -3 and 2 ** 53, which is one more than Number.MAX_SAFE_INTEGER. Moving a
 * sentence means moving its row's indexes too.
 */
const ARTICLE: ArticleData = {
  metadata: { source: "ai", estimatedReadTime: 1, wordCount: 2, difficulty: "A1" },
  title: plain(5),
  paragraphs: [
    [plain(11), plain(0)],
    [plain(-3), plain(2 ** 53)],
  ],
};

describe("word actions overlay values", () => {
  // The first two rows pass the same indexes, 0 and 0, yet expect 5 and 11, so the title flag
  // decides before the indexes are used. Indexes outside the article give undefined, just as
  // unusable ids do, and must not throw.
  it.each([
    ["the title", true, 0, 0, 5],
    ["a paragraph's sentence", false, 0, 0, 11],
    ["an id of 0", false, 0, 1, undefined],
    ["a negative id", false, 1, 0, undefined],
    ["an id past the exact integers", false, 1, 1, undefined],
    ["a paragraph that does not exist", false, 4, 0, undefined],
    ["a sentence that does not exist", false, 0, 9, undefined],
  ])("%s has sentence id %s", (_case, isTitle, paragraphIndex, sentenceIndex, id) => {
    expect(overlaySentenceId({ article: ARTICLE, isTitle, paragraphIndex, sentenceIndex })).toBe(
      id,
    );
  });

  // The title row passes paragraph 3 and still expects number 0 and the title slot, so the index
  // is ignored there. For body text the number counts from one while the slot key counts from
  // zero: paragraph 2 gives number 3 but "p2". The key also carries the article id, here 7.
  it.each([
    [true, 3, 0, 0, "article:7:title"],
    [false, 0, 1, 1, "article:7:p0-s1"],
    [false, 2, 0, 3, "article:7:p2-s0"],
  ])("title %s, paragraph %s, sentence %s: number %s, slot %s", (isTitle, p, s, number, slot) => {
    expect(overlayArticleParagraphNumber(isTitle, p)).toBe(number);
    expect(overlaySentenceAudioSlotKey(7, isTitle, p, s)).toBe(slot);
  });

  it("a word lights itself; a phrase every word span inside it", () => {
    // Offsets are those of "take care" followed by a third word. The end is exclusive, so "take"
    // is 0 to 4 and "care" 5 to 9.
    const spans = [
      { start: 0, end: 4, systemWordId: 1 },
      { start: 5, end: 9, systemWordId: 2 },
      { start: 10, end: 12, systemWordId: 3 },
    ];
    // With no source span to measure by, the candidate has to be placed by its ordinal, which is
    // its index in the spans above.
    const word = { fallbackText: "care", sourceSpan: undefined, systemWordId: 2, spanOrdinal: 1 };
    // Ordinal 3 follows the three word spans, as phrases are numbered after words, so it is no
    // index into that list. The phrase has to be matched by its range instead.
    const phrase = {
      fallbackText: "take care",
      sourceSpan: { start: 0, end: 9, systemWordId: 9 },
      systemWordId: 9,
      spanOrdinal: 3,
    };
    expect(activeWordPositionsFor(word, spans).map((p) => p.spanOrdinal)).toEqual([1]);
    // The phrase covers 0 to 9. Spans 0 to 4 and 5 to 9 fall inside it, the second ending exactly
    // on its edge, and 10 to 12 lies outside, which leaves ordinals 0 and 1.
    expect(activeWordPositionsFor(phrase, spans).map((p) => p.spanOrdinal)).toEqual([0, 1]);
  });

  // Loading and failure each win over a definition that is already there. The last row holds two
  // spaces, so a blank definition reads the same as having none.
  it.each([
    ["释义", true, false, "加载中"],
    ["释义", false, true, "加载失败"],
    ["释义", false, false, "查看释义"],
    ["  ", false, false, "暂无释义"],
  ])("definition %j, loading %s, failed %s reads %s", (definition, loading, failed, label) => {
    expect(definitionRevealLabel(definition, loading, failed)).toBe(label);
  });
});

/**
 * The starting point for the reducer tables. Rows depend on its values: candidate 7 at ordinal 0
 * is the one a reveal must name to open the definition, and generation 0 makes the first favourite
 * load or change generation 1.
 */
const OPENED: WordActionsOverlayState = {
  candidates: [],
  systemWordId: 7,
  spanOrdinal: 0,
  activePositions: [],
  fallbackWord: headwordOnly("care"),
  unmappedRange: undefined,
  revealed: new Set(),
  definitionRevealed: false,
  mode: "word",
  translation: "",
  favorited: undefined,
  favoriteGeneration: 0,
  favoriteBusy: false,
  notebookBusy: false,
  started: false,
  closed: false,
};

/**
 * Folds the events from left to right through the reducer, so their order in a row is the order of
 * dispatch.
 */
function after(
  events: readonly WordActionsOverlayEvent[],
  from: WordActionsOverlayState = OPENED,
): WordActionsOverlayState {
  return events.reduce(wordActionsOverlayReducer, from);
}

describe("word actions overlay reducer", () => {
  // Starting a favourite load, starting a favourite change and a new identity each raise the
  // generation by one, and an answer or settlement counts only if it carries the current number.
  // In the overtaken load, the load takes 1 and the change takes 2, so the answer for 1 is dropped
  // and the action stays busy.
  it.each<[string, readonly WordActionsOverlayEvent[], Partial<WordActionsOverlayState>]>([
    ["the opening starts once", [{ kind: "started" }, { kind: "started" }], { started: true }],
    ["a close is kept", [{ kind: "closed" }, { kind: "closed" }], { closed: true }],
    [
      "a load's answer counts in its generation",
      [
        { kind: "favoriteLoadStarted" },
        { kind: "favoriteChanged", generation: 1, favorited: true },
      ],
      { favoriteGeneration: 1, favorited: true, favoriteBusy: false },
    ],
    [
      "a change holds the action until it settles",
      [{ kind: "favoriteChangeStarted" }],
      { favoriteGeneration: 1, favoriteBusy: true },
    ],
    [
      "a change's answer and its end free the action",
      [
        { kind: "favoriteChangeStarted" },
        { kind: "favoriteChanged", generation: 1, favorited: false },
        { kind: "favoriteChangeSettled", generation: 1 },
      ],
      { favorited: false, favoriteBusy: false },
    ],
    [
      "an overtaken load's answer is dropped",
      [
        { kind: "favoriteLoadStarted" },
        { kind: "favoriteChangeStarted" },
        { kind: "favoriteChanged", generation: 1, favorited: true },
      ],
      { favoriteGeneration: 2, favorited: undefined, favoriteBusy: true },
    ],
    [
      "an overtaken change does not free the later one",
      [
        { kind: "favoriteChangeStarted" },
        { kind: "identityChanged" },
        { kind: "favoriteChangeStarted" },
        { kind: "favoriteChangeSettled", generation: 1 },
      ],
      { favoriteGeneration: 3, favoriteBusy: true },
    ],
    [
      "another session forgets the favourite and frees the action",
      [
        { kind: "favoriteChangeStarted" },
        { kind: "favoriteChanged", generation: 1, favorited: true },
        { kind: "identityChanged" },
        { kind: "favoriteChangeSettled", generation: 1 },
        { kind: "favoriteChanged", generation: 1, favorited: false },
      ],
      { favoriteGeneration: 2, favorited: undefined, favoriteBusy: false },
    ],
    [
      "the notebook change holds its action",
      [{ kind: "notebookChangeStarted" }],
      { notebookBusy: true },
    ],
    [
      "the notebook change's end frees it",
      [{ kind: "notebookChangeStarted" }, { kind: "notebookChangeSettled" }],
      { notebookBusy: false },
    ],
    [
      "a mode toggled twice returns to the word",
      [
        { kind: "toggleMode", mode: "translation" },
        { kind: "toggleMode", mode: "explanation" },
        { kind: "toggleMode", mode: "explanation" },
      ],
      { mode: "word" },
    ],
    [
      "a loaded translation is kept",
      [{ kind: "translationLoaded", translation: "照顾" }],
      { translation: "照顾" },
    ],
    [
      "the selected candidate's reveal opens its definition",
      [{ kind: "revealed", systemWordId: 7, spanOrdinal: 0 }],
      { definitionRevealed: true },
    ],
    [
      "another candidate's reveal leaves the shown one closed",
      [{ kind: "revealed", systemWordId: 8, spanOrdinal: 1 }],
      { definitionRevealed: false },
    ],
    [
      "an unmapped run drops the candidate",
      [
        { kind: "toggleMode", mode: "translation" },
        { kind: "selectUnmapped", text: "Sunday", range: { start: 6, end: 12 } },
      ],
      {
        systemWordId: undefined,
        spanOrdinal: undefined,
        unmappedRange: { start: 6, end: 12 },
        mode: "word",
        fallbackWord: headwordOnly("Sunday"),
      },
    ],
  ])("%s", (_case, events, expected) => {
    // Only the fields a row lists are compared, so a side effect on another field goes unnoticed
    // unless the row names it.
    expect(after(events)).toMatchObject(expected);
  });

  it("an event that changes nothing keeps the state itself", () => {
    const started = after([{ kind: "started" }]);
    // The opening has already started, and generation 4 does not match the current 0, so none of
    // these events has anything to change.
    const unchanged: readonly WordActionsOverlayEvent[] = [
      { kind: "started" },
      { kind: "favoriteChanged", generation: 4, favorited: true },
      { kind: "favoriteChangeSettled", generation: 4 },
    ];
    // toBe compares references, so an equal copy would fail. React skips the update when a reducer
    // returns the very same state object.
    for (const event of unchanged) expect(wordActionsOverlayReducer(started, event)).toBe(started);
  });

  // What the opening's effects dispatch must not draw the just-opened overlay a second time.
  it.each<[string, readonly WordActionsOverlayEvent[], boolean]>([
    ["the opening's start", [{ kind: "started" }], true],
    ["a favourite load begun", [{ kind: "favoriteLoadStarted" }], true],
    [
      "a favourite learnt to be off, as unknown is drawn",
      [
        { kind: "favoriteLoadStarted" },
        { kind: "favoriteChanged", generation: 1, favorited: false },
      ],
      true,
    ],
    ["the close", [{ kind: "closed" }], true],
    [
      "a favourite learnt to be on",
      [
        { kind: "favoriteLoadStarted" },
        { kind: "favoriteChanged", generation: 1, favorited: true },
      ],
      false,
    ],
    ["a favourite change under way", [{ kind: "favoriteChangeStarted" }], false],
    ["a notebook change under way", [{ kind: "notebookChangeStarted" }], false],
    ["the translation shown", [{ kind: "toggleMode", mode: "translation" }], false],
    ["a definition revealed", [{ kind: "revealed", systemWordId: 1_204, spanOrdinal: 3 }], false],
  ])("%s draws alike: %s", (_case, events, alike) => {
    // Alike does not mean equal: generation, started and closed may differ, and an unknown
    // favourite matches one that is off. The reveal row names a candidate that is not selected and
    // still counts as a difference.
    expect(overlayDrawnAlike(OPENED, after(events))).toBe(alike);
  });

  it("a candidate chosen after a reveal shows its definition open, and a marked one too", () => {
    const candidate = {
      fallbackText: "take",
      sourceSpan: undefined,
      systemWordId: 8,
      spanOrdinal: 1,
    };
    // The reveal is dispatched before the selection, while candidate 7 is still selected, so the
    // reducer has to remember it by word id and ordinal until candidate 8 is chosen.
    const chosen = (marked: boolean, revealedFirst: boolean) =>
      after([
        ...(revealedFirst ? [{ kind: "revealed", systemWordId: 8, spanOrdinal: 1 } as const] : []),
        { kind: "selectCandidate", candidate, marked, sentenceSpans: [] },
      ]);
    expect(chosen(false, false)).toMatchObject({ systemWordId: 8, definitionRevealed: false });
    expect(chosen(false, true).definitionRevealed).toBe(true);
    // A mark is enough by itself: no reveal came first here, and the definition still opens.
    expect(chosen(true, false).definitionRevealed).toBe(true);
  });
});
