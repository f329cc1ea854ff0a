/*
 * Runs the sheet's reducer one event at a time and compares the whole resulting state. The rows
 * cover both directions of the `working` lock: events ignored while work runs, and a failure
 * ignored when none does.
 */
import { describe, expect, it } from "vitest";
import {
  TOO_HARD_SHEET_START,
  type TooHardSheetEvent,
  type TooHardSheetState,
  tooHardSheetReducer,
} from "./too_hard_sheet_state";

/**
 * Each state differs from the start in a single field, so a row shows exactly which field its
 * event changes.
 */
const WORKING: TooHardSheetState = { ...TOO_HARD_SHEET_START, working: true };
const FAILED: TooHardSheetState = { ...TOO_HARD_SHEET_START, errorText: "切换失败，请重试" };
const PICKING: TooHardSheetState = { ...TOO_HARD_SHEET_START, choosingDifficulty: true };

describe("tooHardSheetReducer", () => {
  it.each<[string, TooHardSheetState, TooHardSheetEvent, TooHardSheetState]>([
    ["the picker opens", TOO_HARD_SHEET_START, { kind: "pickerOpened" }, PICKING],
    ["back leaves the picker", PICKING, { kind: "pickerLeft" }, TOO_HARD_SHEET_START],
    ["work clears the last failure", FAILED, { kind: "workStarted" }, WORKING],
    [
      "a failure ends the work with its text",
      WORKING,
      { kind: "workFailed", errorText: "暂时未能保存，请重试" },
      { ...TOO_HARD_SHEET_START, errorText: "暂时未能保存，请重试" },
    ],
    ["the picker stays shut while work runs", WORKING, { kind: "pickerOpened" }, WORKING],
    ["a second start while working changes nothing", WORKING, { kind: "workStarted" }, WORKING],
    [
      "a failure without work changes nothing",
      TOO_HARD_SHEET_START,
      { kind: "workFailed", errorText: "x" },
      TOO_HARD_SHEET_START,
    ],
  ])("%s", (_case, state, event, expected) => {
    // Compares by value, because the reducer builds a new object for a change; `toBe` would fail
    // on those rows.
    expect(tooHardSheetReducer(state, event)).toEqual(expected);
  });
});
