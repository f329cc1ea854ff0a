/*
 * Runs the moves past a finished unit against a fake page core that records slides, jumps, pins
 * and mode switches. The first group checks the index lookup that both kinds of move rest on, the
 * second the optimistic `start`, the third the awaited `moveOn`. Frames and slides end when a test
 * says so, through `endFrame` and `settle`, which lets a test look at the state in between.
 * `flush` lets pending promises run on between those steps.
 */
import { describe, expect, it } from "vitest";
import {
  articleUnit,
  batchOf,
  flush,
  sentenceUnit,
} from "@/provider/study/study_unit_feed_test_stand.testing";
import { FakeStudyUnitPageCore } from "./fake_study_unit_page_core.testing";
import { StudyUnitAdvance } from "./study_unit_advance";
import { StudyUnitPreparations } from "./study_unit_preparations";

/**
 * Index and id differ by one: `UNITS[1]` has the key "sentence:2".
 */
const UNITS = [sentenceUnit(1), sentenceUnit(2), sentenceUnit(3), sentenceUnit(4)];

/**
 * The running move is kept per instance, so a test that starts two moves must hold on to one
 * advance and not call this twice.
 */
function advanceOver(fake: FakeStudyUnitPageCore): StudyUnitAdvance {
  return new StudyUnitAdvance(fake.core, new StudyUnitPreparations(fake.core));
}

describe("the next incomplete unit", () => {
  const SENTENCES = UNITS.slice(0, 3);
  // `done` lists indexes into `units`, not ids. In the row "from 0 without either", sentence 9
  // matches no key and no content, so the start stays -1 and the scan begins at 0; that unit is
  // done, which gives 1. The scan does not wrap round: after the last sentence the answer is -1
  // although the earlier two are still open.
  it.each([
    { name: "after the same key", units: SENTENCES, done: [], finished: SENTENCES[0], index: 1 },
    { name: "skipping done units", units: SENTENCES, done: [1], finished: SENTENCES[0], index: 2 },
    {
      name: "after a unit of the same content",
      units: [articleUnit(3, "r9"), sentenceUnit(1)],
      done: [],
      finished: articleUnit(3),
      index: 1,
    },
    {
      // The article opened for reading: the batch still holds it without its reading.
      name: "after an opened reading of a unit the batch holds unopened",
      units: [articleUnit(7), articleUnit(8), articleUnit(9)],
      done: [],
      finished: articleUnit(8, "r1"),
      index: 2,
    },
    {
      name: "from 0 without either",
      units: SENTENCES,
      done: [0],
      finished: sentenceUnit(9),
      index: 1,
    },
    {
      name: "never before the finished unit",
      units: SENTENCES,
      done: [],
      finished: SENTENCES[2],
      index: -1,
    },
    {
      name: "never at the end of the batch",
      units: UNITS,
      done: [1, 2, 3],
      finished: UNITS[0],
      index: -1,
    },
  ])("is found $name", ({ units, done, finished, index }) => {
    const fake = new FakeStudyUnitPageCore(batchOf("sentence", units));
    for (const at of done) fake.complete(units[at]);
    expect(advanceOver(fake).nextIncompleteIndex(fake.batch, finished)).toBe(index);
  });

  it("skips the units whose completion is queued", () => {
    const fake = new FakeStudyUnitPageCore(batchOf("sentence", UNITS));
    fake.pageState = {
      ...fake.pageState,
      pendingCompletionKeys: new Set(["sentence:2", "sentence:3"]),
    };
    // Nothing is completed here; the queued keys alone rule out indexes 1 and 2, which leaves 3.
    expect(advanceOver(fake).nextIncompleteIndex(fake.batch, UNITS[0])).toBe(3);
  });
});

describe("the optimistic move", () => {
  it("slides to the next unit, pins it and ends the advance once the move ends", async () => {
    const fake = new FakeStudyUnitPageCore(batchOf("sentence", UNITS));
    advanceOver(fake).start(UNITS[0]);
    // The dispatches and the pin happen before `start` returns, so they can be checked without a
    // flush.
    expect(fake.pageState).toMatchObject({ advancingUnitKey: "sentence:1", advanceTargetIndex: 1 });
    expect(fake.pinned).toEqual(["sentence:2"]);
    await flush();
    expect(fake.view.moves).toEqual([1]);
    await fake.view.settle();
    expect(fake.pageState.advancingUnitKey).toBeUndefined();
  });

  it("adds the trailing page after the last unit and moves to it after the frame", async () => {
    const fake = new FakeStudyUnitPageCore(batchOf("sentence", UNITS), 3);
    // No unit follows index 3, so the lookup gives -1 and the target becomes the batch length, 4.
    // That page has to be drawn first, so the slide stays back until `endFrame`.
    advanceOver(fake).start(UNITS[3]);
    expect(fake.pageState).toMatchObject({ trailingPage: true, advanceTargetIndex: 4 });
    await flush();
    expect(fake.view.moves).toEqual([]);
    fake.endFrame();
    await flush();
    expect(fake.view.moves).toEqual([4]);
  });

  it("stays on the page of a direct article", () => {
    const fake = new FakeStudyUnitPageCore(batchOf("sentence", UNITS));
    fake.articleId = 7;
    advanceOver(fake).start(UNITS[0]);
    // With an article id set, `start` returns before it looks for a target or begins a slide.
    expect(fake.pageState).toMatchObject({ advancingUnitKey: undefined, advanceTargetIndex: 0 });
    expect(fake.view.moves).toEqual([]);
  });

  it("moves on from a unit finished while the move to it ran, once that move ends", async () => {
    const fake = new FakeStudyUnitPageCore(batchOf("sentence", UNITS));
    const advance = advanceOver(fake);
    advance.start(UNITS[0]);
    await flush();
    fake.view.halfway();
    // The restart goes ahead only if the finished unit is the current one and is completed or
    // queued, so both facts are set by hand before the second `start`. That call finds a move
    // running and waits for it, hence still one slide until `settle`.
    fake.pageState = { ...fake.pageState, currentIndex: 1 };
    fake.complete(UNITS[1]);
    advance.start(UNITS[1]);
    expect(fake.view.moves).toEqual([1]);
    await fake.view.settle();
    await flush();
    expect(fake.view.moves).toEqual([1, 2]);
  });
});

describe("the move that waits for the next unit", () => {
  it("arrives on the next unit after the frame and answers true", async () => {
    const fake = new FakeStudyUnitPageCore(batchOf("sentence", UNITS));
    // Not awaited yet: `moveOn` waits for a frame and then for the slide, and both are released
    // below.
    const moved = advanceOver(fake).moveOn(UNITS[0]);
    await flush();
    fake.endFrame();
    await flush();
    await fake.view.settle();
    expect(await moved).toBe(true);
    expect(fake.pageState).toMatchObject({ currentIndex: 1, trailingPage: false });
  });

  it("leaves a direct article's study as completed past its last unit", async () => {
    const fake = new FakeStudyUnitPageCore(batchOf("sentence", UNITS.slice(0, 1)));
    fake.articleId = 7;
    // The direct article is left as soon as no next unit is found, before the tail is refreshed or
    // another mode offered.
    expect(await advanceOver(fake).moveOn(UNITS[0])).toBe(true);
    expect(fake.leaves).toEqual([true]);
  });

  it.each<[string, boolean, readonly string[]]>([
    ["switches when the learner takes the other mode", true, ["article"]],
    ["stays when the learner declines", false, []],
  ])(
    "offers the other mode at the end of the daily queue and %s",
    async (_name, take, switches) => {
      const fake = new FakeStudyUnitPageCore(
        batchOf("sentence", UNITS.slice(0, 1), { availableAlternativeMode: "article" }),
      );
      fake.dialogAnswers.push(take);
      fake.pageState = { ...fake.pageState, trailingPage: true };
      // True means that the dialog was offered, not that the learner accepted, so both rows expect
      // it.
      expect(await advanceOver(fake).moveOn(UNITS[0])).toBe(true);
      expect(fake.switches).toEqual(switches);
      expect(fake.pageState.trailingPage).toBe(false);
      // The jump back to the current page, index 0, is put off until the frame after the trailing
      // page is dismissed.
      fake.endFrame();
      expect(fake.view.jumps).toEqual([0]);
    },
  );

  it("answers false at the end of the queue with no other mode to offer", async () => {
    const fake = new FakeStudyUnitPageCore(batchOf("sentence", UNITS.slice(0, 1)));
    // Without an alternative mode in the batch, the offer is refused before a dialog is shown.
    expect(await advanceOver(fake).moveOn(UNITS[0])).toBe(false);
  });
});
