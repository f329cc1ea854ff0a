/*
 * Checks the pure functions behind the study unit page: the reducer that turns a state and an
 * event into the next state, and the two readers `isSettled` and `failedUnitOf`. The states here
 * derive from one opening state, with only the fields a case needs changed. The reducer is tested
 * from two sides: one table tells which fields an event changes, the other which events must hand
 * back the very same object. A separate test follows the set of pending keys through two events,
 * because a set changed in place would also alter older states. No rendering, feed or timers are
 * involved, so the cases do not depend on each other's order.
 */
import { describe, expect, it } from "vitest";
import { sentenceUnit } from "@/provider/study/study_unit_feed_test_stand.testing";
import type { StudyArticleCompletionPreview } from "@/shared/models/study/study_completion_models";
import {
  failedUnitOf,
  initialStudyUnitPageState,
  isSettled,
  type StudyUnitPageEvent,
  studyUnitPageReducer,
  type StudyUnitPageState,
} from "./study_unit_page_state";

/**
 * Opens on page 2 and not 0, so a result taken from the current page differs from a plain zero.
 * The advance target starts at 2 as well: the `advanceHeld` case moves it from 5 back to 2, and
 * `pageShown` with index 2 changes nothing.
 */
const START = initialStudyUnitPageState(2);
/**
 * Two separate units, since the failure panel tests must tell by identity which of two failed
 * units was chosen.
 */
const UNIT = sentenceUnit(1);
const OTHER = sentenceUnit(2);
/**
 * The cast leaves out the forecast. That is enough here because the reducer stores the preview
 * whole and only asks whether it is undefined.
 */
const PREVIEW = { dailyTarget: 20 } as StudyArticleCompletionPreview;
const REVISION = { localSyncRevision: 3, nextEventStreamSeq: 7 };

/**
 * Copies `START` shallowly, so a state made without `pendingCompletionKeys` shares its empty set
 * with `START` and with other such states. This holds only while the reducer never adds to a set
 * in place; otherwise one case would leak into the next.
 */
function stateWith(changes: Partial<StudyUnitPageState>): StudyUnitPageState {
  return { ...START, ...changes };
}

// Each event kind has at least one row in the table below. Keep it so when adding a kind: the
// reducer's default branch takes whatever has no case of its own and merely raises
// `previewRefreshCount`, and a row is what shows that the new event landed there.
describe("the study unit page reducer", () => {
  // Each case: the state before, the event, and the fields it must leave changed.
  const cases: readonly {
    /**
     * Fills `$name` in the test title, so it should read as a sentence about the reducer.
     */
    readonly name: string;
    /**
     * May be the shared `START` itself, as the reducer answers with a new object instead of
     * writing to the one it gets.
     */
    readonly before: StudyUnitPageState;
    readonly event: StudyUnitPageEvent;
    /**
     * Laid over `before` to form the expected state. A field that must be cleared has to be named
     * with undefined: were `switchPending` left out of the "drops a kept switch" row, the expected
     * state would still hold "article".
     */
    readonly after: Partial<StudyUnitPageState>;
  }[] = [
    {
      name: "shows another page",
      before: START,
      event: { kind: "pageShown", index: 3 },
      after: { currentIndex: 3 },
    },
    {
      name: "counts an opened sheet",
      before: START,
      event: { kind: "overlayToggled", open: true },
      after: { openOverlayCount: 1 },
    },
    {
      name: "counts a closed sheet",
      before: stateWith({ openOverlayCount: 2 }),
      event: { kind: "overlayToggled", open: false },
      after: { openOverlayCount: 1 },
    },
    {
      name: "never counts below no sheet",
      before: START,
      event: { kind: "overlayToggled", open: false },
      after: { openOverlayCount: 0 },
    },
    {
      name: "keeps a leave for later",
      before: START,
      event: { kind: "leaveDeferred" },
      after: { leavePending: true },
    },
    {
      name: "drops a kept leave",
      before: stateWith({ leavePending: true }),
      event: { kind: "leaveCleared" },
      after: { leavePending: false },
    },
    {
      name: "keeps the last mode switch for later",
      before: stateWith({ switchPending: "article" }),
      event: { kind: "switchDeferred", mode: "sentence" },
      after: { switchPending: "sentence" },
    },
    {
      name: "drops a kept switch",
      before: stateWith({ switchPending: "article" }),
      event: { kind: "switchCleared" },
      after: { switchPending: undefined },
    },
    {
      name: "turns busy",
      before: START,
      event: { kind: "busyChanged", busy: true },
      after: { busy: true },
    },
    {
      name: "queues a completion beside the others",
      before: stateWith({ pendingCompletionKeys: new Set(["a"]) }),
      event: { kind: "completionQueued", key: "b" },
      after: { pendingCompletionKeys: new Set(["a", "b"]) },
    },
    {
      name: "settles one completion of the queue",
      before: stateWith({ pendingCompletionKeys: new Set(["a", "b"]) }),
      event: { kind: "completionSettled", key: "a" },
      after: { pendingCompletionKeys: new Set(["b"]) },
    },
    {
      name: "holds the advance target on the current page",
      before: stateWith({ advanceTargetIndex: 5 }),
      event: { kind: "advanceHeld" },
      after: { advanceTargetIndex: 2 },
    },
    {
      name: "starts an advance to a unit",
      before: START,
      event: { kind: "advanceStarted", key: "a", targetIndex: 3, trailing: false },
      after: { advancingUnitKey: "a", advanceTargetIndex: 3, trailingPage: false },
    },
    {
      name: "starts an advance to the trailing page",
      before: START,
      event: { kind: "advanceStarted", key: "a", targetIndex: 4, trailing: true },
      after: { advancingUnitKey: "a", advanceTargetIndex: 4, trailingPage: true },
    },
    {
      name: "keeps the trailing page of a running advance when another starts",
      before: stateWith({ trailingPage: true }),
      event: { kind: "advanceStarted", key: "b", targetIndex: 3, trailing: false },
      after: { advancingUnitKey: "b", advanceTargetIndex: 3, trailingPage: true },
    },
    {
      name: "ends the advance of its own unit",
      before: stateWith({ advancingUnitKey: "a" }),
      event: { kind: "advanceEnded", key: "a" },
      after: { advancingUnitKey: undefined },
    },
    {
      name: "leaves another unit's advance running",
      before: stateWith({ advancingUnitKey: "b" }),
      event: { kind: "advanceEnded", key: "a" },
      after: { advancingUnitKey: "b" },
    },
    {
      name: "arrives on the page moved to, past the trailing page",
      before: stateWith({ trailingPage: true }),
      event: { kind: "advanceArrived", index: 4 },
      after: { currentIndex: 4, trailingPage: false },
    },
    {
      name: "drops the trailing page",
      before: stateWith({ trailingPage: true }),
      event: { kind: "trailingPageDismissed" },
      after: { trailingPage: false },
    },
    {
      name: "starts a resume, forgetting the failed advance",
      before: stateWith({ advanceFailedUnit: UNIT }),
      event: { kind: "resumeStarted", key: "a" },
      after: { advancingUnitKey: "a", advanceFailedUnit: undefined },
    },
    {
      name: "ends a resume",
      before: stateWith({ advancingUnitKey: "a" }),
      event: { kind: "resumeEnded" },
      after: { advancingUnitKey: undefined },
    },
    {
      name: "marks a failed advance",
      before: START,
      event: { kind: "advanceFailed", unit: UNIT },
      after: { advanceFailedUnit: UNIT },
    },
    {
      name: "marks a failed save",
      before: START,
      event: { kind: "saveFailed", unit: UNIT },
      after: { saveFailedUnit: UNIT },
    },
    {
      name: "forgets a failed save on a retry",
      before: stateWith({ saveFailedUnit: UNIT }),
      event: { kind: "saveRetried" },
      after: { saveFailedUnit: undefined },
    },
    {
      name: "shows a unit, clearing an earlier preparation failure",
      before: stateWith({ recordPreparationFailed: true }),
      event: { kind: "unitShown", ready: true },
      after: { unitReady: true, recordPreparationFailed: false },
    },
    {
      name: "takes a prepared unit as ready",
      before: START,
      event: { kind: "unitPrepared", ready: true },
      after: { unitReady: true, recordPreparationFailed: false },
    },
    {
      name: "takes a failed preparation as not ready",
      before: stateWith({ unitReady: true }),
      event: { kind: "unitPrepared", ready: false },
      after: { unitReady: false, recordPreparationFailed: true },
    },
    {
      name: "retries the recovery: both failures gone, preparation and preview asked anew",
      before: stateWith({
        recordPreparationFailed: true,
        previewFailed: true,
        recoveryAttempt: 1,
        previewRefreshCount: 4,
      }),
      event: { kind: "recoveryRetried" },
      after: {
        recordPreparationFailed: false,
        previewFailed: false,
        recoveryAttempt: 2,
        previewRefreshCount: 5,
      },
    },
    {
      name: "follows the outbox revision",
      before: START,
      event: { kind: "learningRevisionChanged", revision: REVISION },
      after: { learningRevision: REVISION },
    },
    {
      name: "keeps an arrived preview",
      before: stateWith({ previewFailed: true }),
      event: { kind: "previewArrived", preview: PREVIEW },
      after: { completionPreview: PREVIEW, previewFailed: false },
    },
    {
      name: "takes a missing preview as failed",
      before: START,
      event: { kind: "previewArrived", preview: undefined },
      after: { completionPreview: undefined, previewFailed: true },
    },
    {
      name: "marks a failed preview",
      before: START,
      event: { kind: "previewFailed" },
      after: { previewFailed: true },
    },
    {
      name: "drops the preview of the last unit",
      before: stateWith({ completionPreview: PREVIEW, previewFailed: true }),
      event: { kind: "previewReset" },
      after: { completionPreview: undefined, previewFailed: false },
    },
    {
      name: "asks again for an expired preview",
      before: stateWith({ previewRefreshCount: 1 }),
      event: { kind: "previewExpired" },
      after: { previewRefreshCount: 2 },
    },
  ];

  // The comparison is by content, so it cannot tell a new state from the old one. With "never
  // counts below no sheet", the count goes from 0 to max(0, -1) = 0 and the row passes either way;
  // identity is the subject of the next table.
  it.each(cases)("$name", ({ before, event, after }) => {
    // The fields the event is not about keep their values.
    expect(studyUnitPageReducer(before, event)).toEqual({ ...before, ...after });
  });

  // An event that changes nothing hands the same state back, so nothing draws again.
  it.each<[string, StudyUnitPageState, StudyUnitPageEvent]>([
    ["the page on screen", START, { kind: "pageShown", index: 2 }],
    ["a kept leave", stateWith({ leavePending: true }), { kind: "leaveDeferred" }],
    ["no kept leave", START, { kind: "leaveCleared" }],
    ["no kept switch", START, { kind: "switchCleared" }],
    [
      "a queued key",
      stateWith({ pendingCompletionKeys: new Set(["a"]) }),
      { kind: "completionQueued", key: "a" },
    ],
    ["a key not queued", START, { kind: "completionSettled", key: "a" }],
    ["another unit's advance", START, { kind: "advanceEnded", key: "a" }],
    ["no revision", START, { kind: "learningRevisionChanged", revision: undefined }],
    ["no preview", START, { kind: "previewReset" }],
  ])("keeps the same state for %s", (_name, before, event) => {
    // `toBe` is needed here, since `toEqual` would also accept an equal copy. The rows reach the
    // same object by different ways: `pageShown` through the field comparison in `change`, the key
    // events through an early return, as when "a" is queued although the set already has it.
    expect(studyUnitPageReducer(before, event)).toBe(before);
  });

  // The field comparison in `change` goes by identity, so a set altered in place would look
  // unchanged, and states kept from before would lose their keys.
  it("gives a new set of pending keys on every change, leaving the old one as it was", () => {
    const before = stateWith({ pendingCompletionKeys: new Set(["a"]) });
    const queued = studyUnitPageReducer(before, { kind: "completionQueued", key: "b" });
    // Works on `queued` and not on `before`, so that a deletion made in place would show up in the
    // check of `queued` below.
    const settled = studyUnitPageReducer(queued, { kind: "completionSettled", key: "a" });
    // The old states are read only after both events have run. Spreading the sets into arrays also
    // checks the order of insertion, which a comparison of sets would ignore.
    expect([...before.pendingCompletionKeys]).toEqual(["a"]);
    expect([...queued.pendingCompletionKeys]).toEqual(["a", "b"]);
    expect([...settled.pendingCompletionKeys]).toEqual(["b"]);
  });
});

describe("what the page state tells", () => {
  // The two false rows each break one half of the condition alone, so neither half can be dropped
  // without a failure. The empty changes leave `busy` false and the set at size 0.
  it.each<[string, Partial<StudyUnitPageState>, boolean]>([
    ["nothing runs", {}, true],
    ["busy", { busy: true }, false],
    ["a completion queued", { pendingCompletionKeys: new Set(["a"]) }, false],
  ])("is settled when %s: %s", (_name, changes, settled) => {
    expect(isSettled(stateWith(changes))).toBe(settled);
  });

  // The last row sets both failures, to different units, and thereby fixes the order: with the
  // same unit in both fields, a panel that preferred the advance would pass too.
  it.each<[string, Partial<StudyUnitPageState>, unknown]>([
    ["no failure", {}, undefined],
    ["a failed advance", { advanceFailedUnit: OTHER }, OTHER],
    [
      "a failed save before a failed advance",
      { saveFailedUnit: UNIT, advanceFailedUnit: OTHER },
      UNIT,
    ],
  ])("shows %s in the failure panel", (_name, changes, unit) => {
    // Compares by identity, so the panel must get the stored unit itself and not an equal one.
    expect(failedUnitOf(stateWith(changes))).toBe(unit);
  });
});
