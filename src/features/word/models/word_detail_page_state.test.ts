/*
 * Checks the word detail page's reducer by feeding it events and reading the resulting state, with
 * no page or provider involved. The cases fix which word stays on screen as basic and full details
 * arrive, and when a failure is kept. The exam group choice, the section scroll keys and the
 * runtime check for a word are covered as well.
 */
import { describe, expect, it } from "vitest";
import { basicWord, type Word } from "@/shared/models/word/word";
import type { WordDetailLevel } from "@/shared/models/word/word_payloads";
import {
  chooseExamGroup,
  initialWordDetailPageState,
  wordDetailPageReducer,
  wordDetailSectionStorageKey,
} from "./word_detail_page_state";
import { isWord } from "./word_runtime_type";

const word = (headword: string): Word =>
  basicWord({ word: headword, definitionZh: "", definitionEn: "" });
/**
 * The literal kind lets the object match the reducer's event union; a plain string type would not.
 */
const detail = (headword: string, detailLevel: WordDetailLevel) => ({
  kind: "applied" as const,
  detail: { systemWordId: 5, word: word(headword), detailLevel },
});

describe("the word detail page state", () => {
  // A headword of only spaces is trimmed to nothing, so that extra counts as no word at all.
  it.each([
    { case: "an extra word", extra: word("air"), shown: "air" },
    { case: "an extra with a blank headword", extra: word("  "), shown: undefined },
    { case: "no extra", extra: undefined, shown: undefined },
  ])("starts with $case", ({ extra, shown }) => {
    const state = initialWordDetailPageState(extra);
    expect(state.word?.word).toBe(shown);
    expect(state.hasWord).toBe(shown !== undefined);
    expect(state.isFullDetail).toBe(false);
  });

  // Steps apply in order, and the last detail wins unless it is basic and a full one is already
  // held. Two full details therefore replace each other whatever their source.
  it.each([
    {
      case: "a basic detail replaces an extra word",
      steps: [["basic", "b"]],
      shown: "b",
      full: false,
    },
    {
      case: "a full detail replaces a basic one",
      steps: [
        ["basic", "b"],
        ["full", "f"],
      ],
      shown: "f",
      full: true,
    },
    {
      case: "a local full detail after the server's replaces it",
      steps: [
        ["full", "server"],
        ["full", "local"],
      ],
      shown: "local",
      full: true,
    },
    {
      case: "a basic detail after a full one is ignored",
      steps: [
        ["full", "f"],
        ["basic", "b"],
      ],
      shown: "f",
      full: true,
    },
  ] as const)("applies: $case", ({ steps, shown, full }) => {
    // The extra word is shown from the start but does not count as full, which is why even a basic
    // detail may replace it.
    let state = initialWordDetailPageState(word("extra"));
    for (const [level, headword] of steps)
      state = wordDetailPageReducer(state, detail(headword, level));
    expect(state.word?.word).toBe(shown);
    expect(state.isFullDetail).toBe(full);
  });

  it("keeps a failure only while nothing is shown, and an applied detail clears it", () => {
    const failure = new Error("offline");
    const empty = wordDetailPageReducer(initialWordDetailPageState(undefined), {
      kind: "failed",
      error: failure,
    });
    expect(empty.error).toBe(failure);
    expect(wordDetailPageReducer(empty, detail("a", "basic")).error).toBeUndefined();
    // With a word already on screen the failure leaves the state as it was, so the reader keeps
    // the word instead of getting an error.
    const shown = wordDetailPageReducer(initialWordDetailPageState(word("a")), {
      kind: "failed",
      error: failure,
    });
    expect(shown.error).toBeUndefined();
  });

  // The route is tried first, then the goal, then cet4. "toefl" is not an accepted group in either
  // place, so it falls through to the next choice.
  it.each([
    { route: "gaokao", goal: "cet6", group: "gaokao" },
    { route: "toefl", goal: "cet6", group: "cet6" },
    { route: "", goal: "", group: "cet4" },
    { route: "x".repeat(1000), goal: "postgraduate2", group: "postgraduate2" },
    { route: undefined, goal: "toefl", group: "cet4" },
  ])("picks the exam group $group for route $route and goal $goal", ({ route, goal, group }) => {
    expect(chooseExamGroup(route, goal)).toBe(group);
  });

  it("names each section's scroll key and tells a word from other objects", () => {
    expect(wordDetailSectionStorageKey(12, 3)).toBe("word-detail-12-section-3");
    expect(isWord(word("air"))).toBe(true);
    // A headword alone does not make a word, and neither does a copy whose forms are replaced by
    // an empty object.
    expect(isWord({ word: "air" })).toBe(false);
    expect(isWord({ ...word("air"), forms: {} })).toBe(false);
    expect(isWord(null)).toBe(false);
  });
});
