/*
 * Replays event lists through the tutorial reducer and compares the resulting state, along with
 * the receipt, words sheet and ending text derived from it. A replay begins at the initial state
 * unless an earlier state is passed in, so one test can branch from a shared point without
 * disturbing it. Events must come in a workable order: a word has to be open before it can be
 * rated, revealed or toggled, and notebook changes count only in the reading step. Sentence and
 * word numbers are zero-based positions in the demonstration article, where record 0 is its title.
 */
import { describe, expect, it } from "vitest";
import { tutorialEndingText } from "./tutorial_ending";
import { tutorialReceipt, tutorialReceiptFigures } from "./tutorial_receipt";
import { cancelMark, close, open, replay, revealWithMark, start } from "./tutorial_replay.testing";
import {
  INITIAL_LEARNING_TUTORIAL_STATE,
  type LearningTutorialEvent,
  type LearningTutorialState,
  TUTORIAL_EXPLAIN_TEXTS,
  tutorialBackOutcome,
} from "./tutorial_state";
import { tutorialWordGroups } from "./tutorial_words_sheet";

/**
 * The close comes first because completeReading changes only the step. A word left open would
 * still be selected on the receipt, and the next back would close it instead of going a step back.
 */
const toReceipt: readonly LearningTutorialEvent[] = [close, { type: "completeReading" }];
const toPractice: readonly LearningTutorialEvent[] = [...toReceipt, { type: "continueToPractice" }];
/**
 * The start event matters: notebook toggles are ignored outside the reading step, and another
 * opened word is counted only there.
 */
const atMarket = [start, open(2, 5)];

describe("the word card and the reading overlay", () => {
  it("marks a revealed word unknown first and ends with an empty status line", () => {
    const marked = replay([...atMarket, { type: "rate", rating: "unknown" }]);
    expect(marked.statusLine).toBe("market 已标记为不认识。");
    const revealed = replay([...atMarket, ...revealWithMark]);
    // Both lists hold the same key, with practice false because the word was opened in the reading
    // step.
    expect(revealed.markedUnknown).toEqual([{ practice: false, sentence: 2, word: 5 }]);
    expect(revealed.revealed).toEqual([{ practice: false, sentence: 2, word: 5 }]);
    // Reveal clears the line that the rating has just written. In the opposite order the "marked"
    // message would remain.
    expect(revealed.statusLine).toBeUndefined();
  });

  it("keeps the definition when the mark is cancelled and counts it as cancel", () => {
    const state = replay([...atMarket, ...revealWithMark, cancelMark]);
    expect(state.markedUnknown).toEqual([]);
    // Cancelling filters the key out of markedUnknown only; the revealed list is a separate
    // record, so the definition stays visible.
    expect(state.revealed).toHaveLength(1);
    expect(state.explored).toEqual(["cancel"]);
    expect(state.statusLine).toBe("market 的“不认识”标记已取消，释义仍然保留。");
  });

  // This event adds "cancel" to the explored actions and touches no mark, so either answer to the
  // cancel prompt completes that task.
  it("keeps the word marked on 保留不认识，继续 and counts it as cancel", () => {
    const state = replay([...atMarket, ...revealWithMark, { type: "keepUnknown" }]);
    expect(state.markedUnknown).toHaveLength(1);
    expect(state.explored).toEqual(["cancel"]);
  });

  it("counts a translation toggled back off, with its status lines", () => {
    const shown = replay([...atMarket, { type: "toggleTranslation" }]);
    expect([shown.detailView, shown.statusLine]).toEqual([
      "translation",
      "整句的中文翻译已显示在下方。",
    ]);
    // Toggling the view that is already shown returns to the word card. The action is recorded on
    // both presses but stored once, so a single "translation" entry remains.
    const hidden = replay([{ type: "toggleTranslation" }], shown);
    expect([hidden.detailView, hidden.statusLine, hidden.explored]).toEqual([
      "word",
      "已返回 market 的词卡。",
      ["translation"],
    ]);
    // Going from translation to explanation needs no stop at the word card, since any view other
    // than the requested one counts as not shown.
    const explained = replay([{ type: "toggleExplanation" }], shown);
    expect([explained.detailView, explained.statusLine]).toEqual([
      "explanation",
      "句子精讲已展开，下方是这句话的结构与拆解。",
    ]);
  });

  // Bread has glossary id 14 and starts in the plan, so the first toggle removes it and the second
  // appends it.
  it("does not count removing a plan word as notebook, but adding it back", () => {
    const removed = replay([start, open(3, 2), { type: "toggleNotebook" }]);
    expect([removed.planWordIds, removed.explored, removed.statusLine]).toEqual([
      [3, 7],
      [],
      "bread 已移出单词本（演示）。",
    ]);
    const added = replay([{ type: "toggleNotebook" }], removed);
    expect([added.planWordIds, added.explored, added.statusLine]).toEqual([
      [3, 7, 14],
      ["notebook"],
      "bread 已加入单词本（演示）。",
    ]);
  });

  it("counts another word of the same sentence as otherWord, not the same word or another sentence", () => {
    expect(replay([...atMarket, open(2, 1)]).explored).toEqual(["otherWord"]);
    expect(replay([...atMarket, open(2, 5)]).explored).toEqual([]);
    expect(replay([...atMarket, open(1, 0)]).explored).toEqual([]);
    // Closing clears the selected word, so the next opening has nothing to be compared with, even
    // in the same sentence.
    expect(replay([...atMarket, close, open(2, 1)]).explored).toEqual([]);
  });

  it("opens any word with its card and the title words by their glossary headword", () => {
    const state = replay([start, open(0, 2)]);
    expect([state.selectedWord, state.detailView, state.statusLine]).toEqual([
      { sentence: 0, word: 2 },
      "word",
      "city 的词卡已打开。",
    ]);
    // The article has no span at this position, so its word id is 0 and the reducer returns the
    // state it was given.
    expect(replay([start, open(9, 0)])).toEqual(replay([start]));
  });

  it.each(Object.entries(TUTORIAL_EXPLAIN_TEXTS))(
    "sets only the status line for %s",
    (_name, text) => {
      const before = replay(atMarket);
      // Spreading the earlier state into the expectation shows that the open word, marks and
      // explored actions are all unchanged.
      expect(replay([{ type: "explain", text }], before)).toEqual({ ...before, statusLine: text });
    },
  );
});

/** The words sheet's groups as titles and headwords. */
const groupedWords = (state: LearningTutorialState, filter: "all" | "unknown") =>
  tutorialWordGroups(tutorialReceipt(state), state.planWordIds, filter).map((group) => [
    group.title,
    group.words.map((word) => word.word),
  ]);

describe("the receipt and the words sheet", () => {
  it("shows 16 known and 0 unknown and practises sentence 2 without reading marks", () => {
    const state = replay([start, ...toPractice]);
    const receipt = tutorialReceipt(state);
    // The article has 18 word spans but 16 glossary entries, as repeated words count once. Known
    // is derived as 16 minus the unknown words.
    expect(tutorialReceiptFigures(receipt)).toEqual({
      wordOccurrences: 18,
      distinctWords: 16,
      known: 16,
      unknown: 0,
    });
    expect(receipt.words.map((word) => word.systemWordId)).toEqual(
      Array.from({ length: 16 }, (_, index) => index + 1),
    );
    expect(receipt.practiceWords).toEqual([]);
    // With no reading mark to choose from, the default practice sentence is used.
    expect(state.practiceSentence).toBe(2);
  });

  it("counts city marked in the title and in sentence 1 once, with the first sentence", () => {
    // The two marks have different keys but the same glossary id 3, so the receipt gives one
    // unknown word and 16 - 1 = 15 known. The title was marked first and therefore supplies the
    // sentence; characters 8 up to, but not including, 12 are "City".
    const state = replay([start, open(0, 2), ...revealWithMark, open(1, 1), ...revealWithMark]);
    const receipt = tutorialReceipt(state);
    expect(tutorialReceiptFigures(receipt)).toMatchObject({ known: 15, unknown: 1 });
    expect(receipt.practiceWords).toEqual([
      expect.objectContaining({
        systemWordId: 3,
        word: "city",
        meaning: "城市",
        unknown: true,
        practiceSentence: "A Small City",
        practiceSpans: [{ start: 8, end: 12, systemWordId: 3 }],
      }),
    ]);
    // Sentence 0 is a valid choice and must not be mistaken for a missing one, which would give
    // the default 2.
    expect(replay(toPractice, state).practiceSentence).toBe(0);
  });

  it("takes the practice sentence from the first reading mark in the order marked", () => {
    // Sentence 3 is marked before sentence 1, so marking order wins over article order.
    const state = replay([start, open(3, 4), ...revealWithMark, open(1, 0), ...revealWithMark]);
    expect(replay(toPractice, state).practiceSentence).toBe(3);
  });

  it("keeps practice-step marks out of the receipt, the groups and the practice sentence", () => {
    const practising = replay([start, ...toPractice]);
    const marked = replay(
      [open(2, 5), ...revealWithMark, open(2, 1), { type: "rate", rating: "unknown" }],
      practising,
    );
    expect(marked.markedUnknown).toHaveLength(2);
    // Opening another word of the same sentence counts only while reading, so practising adds
    // nothing here.
    expect(marked.explored).toEqual([]);
    expect(tutorialReceipt(marked)).toEqual(tutorialReceipt(practising));
    for (const filter of ["all", "unknown"] as const) {
      expect(tutorialWordGroups(tutorialReceipt(marked), marked.planWordIds, filter)).toEqual(
        tutorialWordGroups(tutorialReceipt(practising), practising.planWordIds, filter),
      );
    }
    // The first event closes the open word so that back really reaches the receipt. Continuing
    // then picks the practice sentence afresh and skips the practice marks.
    expect(
      replay([close, { type: "back" }, { type: "continueToPractice" }], marked).practiceSentence,
    ).toBe(2);
  });

  it("groups the words by the plan and filters the unknown ones", () => {
    expect(groupedWords(INITIAL_LEARNING_TUTORIAL_STATE, "all")).toEqual([
      ["本篇重点词", ["city", "bread"]],
      ["计划内随文接触", ["people"]],
      ["未入计划", "a small our is many work in the market they sell and fruit".split(" ")],
    ]);
    expect(groupedWords(INITIAL_LEARNING_TUTORIAL_STATE, "unknown")).toEqual([]);
    const marked = replay([
      ...atMarket,
      ...revealWithMark,
      { type: "toggleNotebook" },
      open(3, 2),
      ...revealWithMark,
    ]);
    // Market joins the plan but is not a focus word, so it lands in the second group. Groups
    // without an unknown word are left out.
    expect(groupedWords(marked, "unknown")).toEqual([
      ["本篇重点词", ["bread"]],
      ["计划内随文接触", ["market"]],
    ]);
  });
});

describe("back, finishing and the ending", () => {
  const onStep: Record<string, readonly LearningTutorialEvent[]> = {
    introduction: [],
    reading: [start],
    receipt: [start, ...toReceipt],
    practice: [start, ...toPractice],
    finish: [start, ...toPractice, { type: "nextSentence" }],
  };
  it.each([
    ["introduction", "finish", "introduction"],
    ["reading", "previous", "introduction"],
    ["receipt", "previous", "reading"],
    ["practice", "previous", "receipt"],
    ["finish", "previous", "practice"],
  ])("on %s without an overlay: %s, to %s", (step, outcome, to) => {
    const state = replay(onStep[step] ?? []);
    expect(state.step).toBe(step);
    expect(tutorialBackOutcome(state)).toBe(outcome);
    // On the introduction the reducer leaves the step alone, because the finish action is run
    // outside it.
    expect(replay([{ type: "back" }], state).step).toBe(to);
  });

  it.each(["reading", "receipt", "practice"])(
    "on %s closes an open overlay or sheet first",
    (step) => {
      const base = replay(onStep[step] ?? []);
      for (const opened of [
        replay([open(2, 5)], base),
        replay([{ type: "openWordsSheet" }], base),
        replay([open(2, 5), { type: "openWordsSheet" }], base),
      ]) {
        expect(tutorialBackOutcome(opened)).toBe("close");
        const back = replay([{ type: "back" }], opened);
        expect([back.step, back.selectedWord, back.wordsSheetOpen]).toEqual([
          step,
          undefined,
          false,
        ]);
      }
    },
  );

  it("ignores back while finishing", () => {
    const finishing = replay([start, { type: "finishStarted" }]);
    // Identity is checked, not just equality: the reducer hands back the very same object.
    expect(replay([{ type: "back" }], finishing)).toBe(finishing);
    expect(replay([{ type: "finishEnded" }], finishing).finishing).toBe(false);
  });

  // People starts in the plan and market does not. Toggling position (2, 5) adds market, and
  // toggling (2, 1) removes people, so the four rows cover every combination.
  it.each([
    [[], "计划内尚未到期，随文接触不计本次目标。", "当前未入学习计划，接触仍有记忆积累（演示）。"],
    [
      [open(2, 5), { type: "toggleNotebook" }],
      "计划内尚未到期，随文接触不计本次目标。",
      "本次已加入学习计划（演示）。",
    ],
    [
      [open(2, 1), { type: "toggleNotebook" }],
      "当前未入学习计划，仍更新记忆。",
      "当前未入学习计划，接触仍有记忆积累（演示）。",
    ],
    [
      [open(2, 1), { type: "toggleNotebook" }, open(2, 5), { type: "toggleNotebook" }],
      "当前未入学习计划，仍更新记忆。",
      "本次已加入学习计划（演示）。",
    ],
  ] as const)("writes the ending lines for a plan (%#)", (events, people, market) => {
    expect(tutorialEndingText(replay([start, ...events]))).toBe(
      `本篇示例：\ncity／bread：本篇原定重点。\npeople：${people}\nmarket：${market}`,
    );
  });

  it("walks the receipt explanation forward, back and closed", () => {
    // Each pair is an event and the index expected after it. Going back stops at 0, going forward
    // from the last index 4 closes the walk-through, and a closed one ignores further next events
    // until it is shown again.
    const steps: [LearningTutorialEvent["type"], number | undefined][] = [
      ["nextExplanation", 1],
      ["previousExplanation", 0],
      ["previousExplanation", 0],
      ["nextExplanation", 1],
      ["nextExplanation", 2],
      ["nextExplanation", 3],
      ["nextExplanation", 4],
      ["nextExplanation", undefined],
      ["nextExplanation", undefined],
      ["showExplanation", 0],
      ["closeExplanation", undefined],
    ];
    let state = replay([start, ...toReceipt]);
    expect(state.explanationIndex).toBe(0);
    const seen = steps.map(([type]) => {
      // The state carries over from one step to the next, so order matters. The cast is needed
      // because the type alone does not satisfy events with further fields; those listed here have
      // none.
      state = replay([{ type } as LearningTutorialEvent], state);
      return state.explanationIndex;
    });
    expect(seen).toEqual(steps.map(([, index]) => index));
  });
});
