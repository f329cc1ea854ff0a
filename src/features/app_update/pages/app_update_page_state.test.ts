/*
 * Runs the update page's reducer over a table of state, event and expected next state. Checks and
 * openings may overlap, so several rows verify that ending one leaves alone what the other has
 * set.
 */
import { describe, expect, it } from "vitest";
import {
  type AppUpdatePageEvent,
  type AppUpdatePageState,
  appUpdatePageReducer,
  CHECK_FAILED_MESSAGE,
  CHECK_OFFLINE_MESSAGE,
  INITIAL_APP_UPDATE_PAGE_STATE,
  MANUAL_EXIT_MESSAGE,
  OPEN_FAILED_MESSAGE,
} from "./app_update_page_state";

const idle = INITIAL_APP_UPDATE_PAGE_STATE;
const checking: AppUpdatePageState = { ...idle, checking: true };
const opening: AppUpdatePageState = { ...idle, opening: true };
const offline: AppUpdatePageState = { ...idle, message: CHECK_OFFLINE_MESSAGE };
const openFailed: AppUpdatePageState = {
  ...idle,
  showAllChannels: true,
  message: OPEN_FAILED_MESSAGE,
};
/**
 * A check still running after an opening failed. It is the result when the opening fails
 * mid-check, and the starting point for the row where that check then succeeds: `checkEnded`
 * without a message falls back to the stored one, so the opening's error survives.
 */
const checkingAfterFailedOpening: AppUpdatePageState = { ...openFailed, checking: true };

describe("appUpdatePageReducer", () => {
  it.each<[string, AppUpdatePageState, AppUpdatePageEvent, AppUpdatePageState]>([
    ["a check clears the message", offline, { kind: "checkStarted" }, checking],
    ["an opening clears the message", offline, { kind: "openStarted" }, opening],
    ["a successful check ends", checking, { kind: "checkEnded" }, idle],
    [
      "a failed check leaves its message",
      checking,
      { kind: "checkEnded", message: CHECK_FAILED_MESSAGE },
      { ...idle, message: CHECK_FAILED_MESSAGE },
    ],
    [
      "a check that succeeds keeps the message of an opening that failed meanwhile",
      checkingAfterFailedOpening,
      { kind: "checkEnded" },
      openFailed,
    ],
    [
      "an opening that fails during a check offers every channel",
      checking,
      { kind: "openEnded", opened: false },
      checkingAfterFailedOpening,
    ],
    ["a successful opening ends", opening, { kind: "openEnded", opened: true }, idle],
    [
      "a failed opening offers every channel",
      opening,
      { kind: "openEnded", opened: false },
      openFailed,
    ],
    [
      "a message replaces the last one",
      offline,
      { kind: "messageShown", message: MANUAL_EXIT_MESSAGE },
      { ...idle, message: MANUAL_EXIT_MESSAGE },
    ],
  ])("%s", (_case, state, event, next) => {
    // Comparing the whole state also catches flags changed by accident, such as `showAllChannels`
    // being reset when a check ends.
    expect(appUpdatePageReducer(state, event)).toEqual(next);
  });
});
