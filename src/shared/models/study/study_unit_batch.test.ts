/*
 * Checks how a batch is copied and how its two maps are read through a unit's identity key. The
 * map keys are written as literal strings, so the lookups pass only while `studyUnitIdentityKey`
 * produces exactly those forms. One batch serves the copy and lookup cases, which relies on
 * copying leaving it unchanged.
 */
import { describe, expect, it } from "vitest";
import { articleOf, articleUnitOf, sentenceOf, wordUnitOf } from "./study_test_fixtures.testing";
import { STUDY_LEARNING_MODES, studyLearningModeText } from "./study_learning_mode";
import {
  copyStudyUnitBatch,
  emptyStudyUnitBatch,
  readingAttemptIdFor,
  unknownSpanOrdinalsFor,
} from "./study_unit_batch";

const articleUnit = articleUnitOf(articleOf(sentenceOf(-1, [1]), []));
const card = wordUnitOf(7, 3);

describe("StudyUnitBatch", () => {
  // The maps hold an entry for `article:42` although `units` has only the card: lookups go by key
  // and do not consult `units`.
  const batch = {
    ...emptyStudyUnitBatch("word"),
    units: [card],
    availableAlternativeMode: "sentence" as const,
    readingAttemptIdsByUnitKey: new Map([
      ["word:7:review:3", "r9"],
      ["article:42", "r5"],
    ]),
    unknownSpanOrdinalsByUnitKey: new Map([["word:7:review:3", new Set([0])]]),
  };

  it("starts without content", () => {
    expect(emptyStudyUnitBatch("article")).toEqual({
      mode: "article",
      contentExhausted: false,
      preparing: false,
      unavailable: false,
      issue: undefined,
      waitingForPlan: false,
      staleTargetReadingId: undefined,
      units: [],
      nextDueAtMs: undefined,
      availableAlternativeMode: undefined,
      readingAttemptIdsByUnitKey: new Map(),
      unknownSpanOrdinalsByUnitKey: new Map(),
    });
  });

  it("keeps units, maps and the alternative mode when only the exhausted flag is copied", () => {
    const copy = copyStudyUnitBatch(batch, { contentExhausted: true });
    expect(copy).toEqual({ ...batch, contentExhausted: true });
    // `toBe` asks for the same array, not an equal one, so a copy shares the fields it does not
    // replace.
    expect(copy.units).toBe(batch.units);
  });

  it("cannot clear the alternative mode through a copy", () => {
    expect(
      copyStudyUnitBatch(batch, { availableAlternativeMode: undefined }).availableAlternativeMode,
    ).toBe("sentence");
  });

  it("finds an article's own reading id without the map", () => {
    // The unit's own "r1" wins before the map is read; with an empty reading id the key is
    // `article:42`, which gives "r5".
    expect(readingAttemptIdFor(batch, articleUnitOf(articleUnit.article, "r1"))).toBe("r1");
    expect(readingAttemptIdFor(batch, articleUnit)).toBe("r5");
  });

  // The second card differs only in its repetitions, so its key is `word:7:review:4`. Neither map
  // has it, and the fallbacks "" and an empty set come back.
  it.each([
    [card, "r9", [0]],
    [wordUnitOf(7, 4), "", []],
  ])("looks up the unit %# by its identity key", (unit, readingId, ordinals) => {
    expect(readingAttemptIdFor(batch, unit)).toBe(readingId);
    expect([...unknownSpanOrdinalsFor(batch, unit)]).toEqual(ordinals);
  });
});

describe("StudyLearningMode", () => {
  it("declares its members in order with a text form", () => {
    expect(STUDY_LEARNING_MODES).toEqual(["article", "sentence", "word", "wordsThenArticle"]);
    expect(studyLearningModeText("wordsThenArticle")).toBe("StudyLearningMode.wordsThenArticle");
  });
});
