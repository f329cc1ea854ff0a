/*
 * Runs the reducer as a plain function over a table of start state, event and expected state, one
 * transition a row, with no component mounted. The rows cover starting, failing and a plain end.
 */
import { describe, expect, it } from "vitest";
import {
  IDLE_ACTION,
  type PendingActionEvent,
  type PendingActionState,
  pendingActionReducer,
} from "./pending_action_state";

const RUNNING: PendingActionState = { running: true, failed: false };
const FAILED: PendingActionState = { running: false, failed: true };
const STARTED: PendingActionEvent = { kind: "started" };
const FAILED_EVENT: PendingActionEvent = { kind: "failed" };
const SETTLED: PendingActionEvent = { kind: "settled" };

describe("pendingActionReducer", () => {
  it.each<[string, PendingActionState, PendingActionEvent, PendingActionState]>([
    ["a start from idle runs", IDLE_ACTION, STARTED, RUNNING],
    ["a start after a failure clears it", FAILED, STARTED, RUNNING],
    ["a second start while running changes nothing", RUNNING, STARTED, RUNNING],
    ["a failure ends the run", RUNNING, FAILED_EVENT, FAILED],
    ["a plain end makes it idle", RUNNING, SETTLED, IDLE_ACTION],
    ["an end without a run keeps the failure", FAILED, SETTLED, FAILED],
  ])("%s", (_case, state, event, expected) => {
    // Compares by value, so the rows where nothing changes would also pass with a fresh equal
    // object.
    expect(pendingActionReducer(state, event)).toEqual(expected);
  });
});
