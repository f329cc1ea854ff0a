/*
 * Checks the reminder row's state changes and its time text as pure functions, with no container
 * or repository. Each table row gives a starting state, one event and the whole state expected
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import {
  formatStudyReminderTime,
  INITIAL_PROFILE_STUDY_REMINDER_STATE,
  type ProfileStudyReminderEvent,
  type ProfileStudyReminderState,
  profileStudyReminderReducer,
} from "./profile_study_reminder_state";

const ON_0705 = { enabled: true, hour: 7, minute: 5 };
/**
 * Starting from a busy state proves that an event clears the flag; a failed load must also replace
 * 07:05 switched on with 20:00 switched off.
 */
const BUSY: ProfileStudyReminderState = { settings: ON_0705, loading: false, busy: true };

describe("profileStudyReminderReducer", () => {
  it.each<
    [string, ProfileStudyReminderState, ProfileStudyReminderEvent, ProfileStudyReminderState]
  >([
    [
      "a load",
      INITIAL_PROFILE_STUDY_REMINDER_STATE,
      { kind: "loaded", settings: ON_0705 },
      { settings: ON_0705, loading: false, busy: false },
    ],
    [
      "a failed load",
      BUSY,
      { kind: "loadFailed" },
      { settings: { enabled: false, hour: 20, minute: 0 }, loading: false, busy: false },
    ],
    ["a change starting", { ...BUSY, busy: false }, { kind: "changeStarted" }, BUSY],
    [
      "a change applied",
      BUSY,
      { kind: "changeApplied", settings: { ...ON_0705, enabled: false } },
      { settings: { ...ON_0705, enabled: false }, loading: false, busy: false },
    ],
    ["a change ending unapplied", BUSY, { kind: "changeEnded" }, { ...BUSY, busy: false }],
  ])("%s", (_case, state, event, expected) => {
    expect(profileStudyReminderReducer(state, event)).toEqual(expected);
  });
});

describe("formatStudyReminderTime", () => {
  // 7 and 5 need a leading zero each, while 23 and 59 already have two digits and pass unchanged.
  it.each([
    [7, 5, "07:05"],
    [0, 0, "00:00"],
    [23, 59, "23:59"],
    [20, 0, "20:00"],
  ])("%i and %i give %s", (hour, minute, text) => {
    expect(formatStudyReminderTime(hour, minute)).toBe(text);
  });
});
