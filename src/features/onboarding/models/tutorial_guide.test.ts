/*
 * Replays lists of tutorial events into a state and checks what the guide derives from it: the
 * bubble's texts and anchor, the next explore action and the index of the word to tap. The longer
 * lists extend the shorter ones, from opening "market" through revealing and cancelling to all
 * five actions done. Changing a shared list therefore moves the starting point of many cases at
 * once.
 */
import { describe, expect, it } from "vitest";
import { nextAction, sentenceGuideWordIndex, tutorialGuide } from "./tutorial_guide";
import { cancelMark, close, open, replay, revealWithMark, start } from "./tutorial_replay.testing";
import type { LearningTutorialEvent } from "./tutorial_state";

const toggle = (type: "toggleTranslation" | "toggleExplanation" | "toggleNotebook") =>
  ({ type }) as LearningTutorialEvent;
/**
 * Sentence 2, word 5 is "market", the word the guide first points at.
 */
const atMarket = [start, open(2, 5)];
/**
 * Cancelling the mark leaves the definition revealed, so the guide goes on to the notebook and
 * does not ask for the reveal again.
 */
const cancelled = [...atMarket, ...revealWithMark, cancelMark];
/**
 * Adds the remaining four actions in the guide's order: notebook, another word by opening "people"
 * (2, 1), translation, explanation.
 */
const allExplored = [
  ...cancelled,
  toggle("toggleNotebook"),
  open(2, 1),
  toggle("toggleTranslation"),
  toggle("toggleExplanation"),
];

describe("the guide", () => {
  // One case per row of the guide's table, in its order.
  it.each<[string, readonly LearningTutorialEvent[], string, string | undefined, string]>([
    [
      "reading, no word open, a definition revealed",
      [...atMarket, ...revealWithMark, close],
      "点击「完成阅读」，查看学习记录",
      "看看这篇文章读过的全部单词。",
      "completeReadingButton",
    ],
    ["reading, no word open", [start], "点击单词，可查看释义", "点击market试试看", "marketWord"],
    [
      "practice, word open, revealed",
      [
        start,
        { type: "completeReading" },
        { type: "continueToPractice" },
        open(2, 5),
        ...revealWithMark,
      ],
      "点击 ×，返回原句",
      undefined,
      "closeControl",
    ],
    [
      "practice, word open, not revealed",
      [start, { type: "completeReading" }, { type: "continueToPractice" }, open(2, 0)],
      "点击单词释义，查看单词意思",
      "查看后自动标记不认识。",
      "revealControl",
    ],
    [
      "reading, cancel next, away from the word card",
      [...atMarket, toggle("toggleTranslation")],
      "点击单词，返回对应词卡",
      "点击上方句子中的 market，继续查看释义。",
      "guideWord",
    ],
    [
      "reading, cancel next, not revealed",
      atMarket,
      "继续点击「查看释义」，查看单词意思",
      "查看后会自动向记忆算法反馈不认识。",
      "revealControl",
    ],
    [
      "reading, cancel next, revealed",
      [...atMarket, ...revealWithMark],
      "点击「取消标记」，撤销不认识标记",
      "释义会保留，学习计划不变。",
      "cancelMarkControl",
    ],
    [
      "reading, notebook next, the word in the plan",
      [start, open(3, 2), ...revealWithMark, cancelMark],
      "点击书签，可移出学习计划",
      "bread 已在计划中，无需重复加入。移出后保留记忆记录。",
      "notebookControl",
    ],
    [
      "reading, notebook next, the word not in the plan",
      cancelled,
      "点击可加入单词本",
      "只有加入单词本，单词才会被纳入学习规划。\n查看释义、标记不认识，不会自动把单词本外单词加入学习计划。",
      "notebookControl",
    ],
    [
      "reading, otherWord next",
      [...cancelled, toggle("toggleNotebook")],
      "点击句子中的单词，切换词卡",
      "点击上方句子中的 people 试一试。",
      "guideWord",
    ],
    [
      "reading, translation next",
      [...cancelled, toggle("toggleNotebook"), open(2, 1)],
      "点击「翻译」，查看整句中文",
      "试着翻译：Many people work in the market.",
      "translateAction",
    ],
    [
      "reading, explanation next",
      [...cancelled, toggle("toggleNotebook"), open(2, 1), toggle("toggleTranslation")],
      "点击「句子精讲」，理解句子结构",
      "试着拆解：Many people work in the market.",
      "explainAction",
    ],
    [
      "reading, everything explored",
      allExplored,
      "点击 ×，返回文章",
      "返回后点击「完成阅读」，查看学习记录。",
      "closeControl",
    ],
  ])("%s", (_name, events, title, detail, target) => {
    // Compares the whole guide, so a right text pointing at the wrong control fails too. `toEqual`
    // treats an undefined detail like a missing one.
    expect(tutorialGuide(replay(events))).toEqual({ title, detail, target });
  });

  // Practice gives no guide until a word is open, unlike reading, which then points at "market" or
  // the finish button. The words sheet hides the guide even though the step is still reading.
  it.each<[string, readonly LearningTutorialEvent[]]>([
    ["the introduction", []],
    [
      "practice without an open word",
      [start, { type: "completeReading" }, { type: "continueToPractice" }],
    ],
    ["the receipt", [start, { type: "completeReading" }]],
    ["the open words sheet", [start, { type: "openWordsSheet" }]],
    [
      "the ending",
      [
        start,
        { type: "completeReading" },
        { type: "continueToPractice" },
        { type: "nextSentence" },
      ],
    ],
  ])("is absent on %s", (_name, events) => {
    expect(tutorialGuide(replay(events))).toBeUndefined();
  });

  // The next action is the first undone one in the fixed order, so doing a later action early does
  // not move the guide on, yet it is skipped once its turn comes. In the fifth case translation
  // and notebook come first, opening (2, 0) counts as the other word and keeping the mark settles
  // cancel, which leaves only "explanation".
  it("skips actions done out of order and counts them at once", () => {
    const cases: [readonly LearningTutorialEvent[], string | undefined][] = [
      [atMarket, "cancel"],
      [[...atMarket, toggle("toggleExplanation")], "cancel"],
      [
        [...atMarket, toggle("toggleExplanation"), toggle("toggleExplanation"), open(2, 0)],
        "cancel",
      ],
      [[...atMarket, toggle("toggleExplanation"), open(2, 0), { type: "keepUnknown" }], "notebook"],
      [
        [
          ...atMarket,
          toggle("toggleTranslation"),
          toggle("toggleNotebook"),
          open(2, 0),
          { type: "keepUnknown" },
        ],
        "explanation",
      ],
      [allExplored, undefined],
    ];
    expect(cases.map(([events]) => nextAction(replay(events)))).toEqual(
      cases.map(([, action]) => action),
    );
  });

  // Word 1 is the usual neighbour, and word 0 takes its place when word 1 is itself open. The
  // third and fourth cases both show the translation: with cancel still next the answer is the
  // open word, 5, but with cancel and notebook done it is the neighbour, 1.
  it.each<[string, readonly LearningTutorialEvent[], number]>([
    ["market: people", atMarket, 1],
    ["people: many", [start, open(2, 1)], 0],
    ["back to the same word while cancel is next", [...atMarket, toggle("toggleTranslation")], 5],
    [
      "a neighbour once cancel and notebook are done",
      [...cancelled, toggle("toggleNotebook"), toggle("toggleTranslation")],
      1,
    ],
  ])("points the guide word at %s", (_name, events, index) => {
    expect(sentenceGuideWordIndex(replay(events))).toBe(index);
  });
});
