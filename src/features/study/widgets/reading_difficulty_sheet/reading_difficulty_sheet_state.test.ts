/*
 * Runs the sheet's reducer through one table: each row pairs a start state with a single event and
 * the fields expected afterwards. The start states all spread from one idle state made by the real
 * initialiser, so nothing is rendered and no save runs. The rows cover free changes while idle,
 * then the lock during a save, which only `saveFailed` lifts.
 */
import { describe, expect, it } from "vitest";
import {
  READING_DIFFICULTY_SAVE_FAILED,
  type ReadingDifficultySheetEvent,
  type ReadingDifficultySheetState,
  readingDifficultySheetReducer,
  readingDifficultySheetState,
} from "./reading_difficulty_sheet_state";

/**
 * Starts on "auto" and "domestic_exam" with nothing selected, so each of the three learner events
 * below changes a field of it.
 */
const open = readingDifficultySheetState({
  mode: "auto",
  group: "domestic_exam",
  selectedCode: undefined,
});
/**
 * Written out instead of reached through `saveStarted`, so the lock rows do not depend on that
 * transition working.
 */
const saving: ReadingDifficultySheetState = { ...open, selectedCode: "cet4", saving: true };
const failed: ReadingDifficultySheetState = {
  ...open,
  selectedCode: "cet4",
  error: READING_DIFFICULTY_SAVE_FAILED,
};

/**
 * Each of these events carries a value that differs from the `saving` state too; one that slipped
 * past the lock would show up as a changed field.
 */
const SHOW_CEFR: ReadingDifficultySheetEvent = { kind: "groupShown", group: "cefr" };
const SELECT_B1: ReadingDifficultySheetEvent = { kind: "optionSelected", code: "B1" };
const MANUAL: ReadingDifficultySheetEvent = { kind: "modeSelected", mode: "manual" };

describe("readingDifficultySheetReducer", () => {
  it.each<
    [
      string,
      ReadingDifficultySheetState,
      ReadingDifficultySheetEvent,
      Partial<ReadingDifficultySheetState>,
    ]
  >([
    [
      "showing a group keeps the selection",
      { ...open, selectedCode: "cet4" },
      SHOW_CEFR,
      { group: "cefr", selectedCode: "cet4" },
    ],
    [
      "selecting an option keeps the group on show",
      open,
      SELECT_B1,
      { group: "domestic_exam", selectedCode: "B1" },
    ],
    ["selecting a mode", open, MANUAL, { mode: "manual" }],
    [
      "a save locks the sheet",
      { ...open, selectedCode: "cet4" },
      { kind: "saveStarted" },
      { saving: true, error: undefined },
    ],
    [
      "a new save clears the last failure",
      failed,
      { kind: "saveStarted" },
      { saving: true, error: undefined },
    ],
    [
      "a failed save unlocks the sheet with its message",
      saving,
      { kind: "saveFailed" },
      { saving: false, error: READING_DIFFICULTY_SAVE_FAILED },
    ],
    [
      "a group is not shown while saving",
      saving,
      SHOW_CEFR,
      { group: "domestic_exam", saving: true },
    ],
    [
      "an option is not selected while saving",
      saving,
      SELECT_B1,
      { selectedCode: "cet4", saving: true },
    ],
    ["a mode is not selected while saving", saving, MANUAL, { mode: "auto", saving: true }],
    ["a second save is not started while saving", saving, { kind: "saveStarted" }, saving],
    ["a failure without a save changes nothing", open, { kind: "saveFailed" }, open],
    // The choice the failed save tried stays: the learner retries or changes it.
    [
      "the choice survives a failed save",
      { ...saving, mode: "manual" },
      { kind: "saveFailed" },
      { mode: "manual", selectedCode: "cet4" },
    ],
  ])("%s", (_case, state, event, fields) => {
    // `toMatchObject` compares only the fields a row lists, so a row about something staying the
    // same has to name it, as the first one does with `selectedCode`. The rows that pass a whole
    // state, `saving` or `open`, check every field.
    expect(readingDifficultySheetReducer(state, event)).toMatchObject(fields);
  });
});
