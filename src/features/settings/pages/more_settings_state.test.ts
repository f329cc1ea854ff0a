/*
 * Replays short event sequences through the reducer and checks which entries the resulting state
 * leaves enabled, without rendering the page.
 */
import { describe, expect, it } from "vitest";
import {
  INITIAL_MORE_SETTINGS_STATE,
  type MoreSettingsEvent,
  moreSettingsEnabled,
  moreSettingsReducer,
} from "./more_settings_state";

describe("the more-settings page's flags", () => {
  it.each<[string, readonly MoreSettingsEvent["kind"][], object]>([
    ["idle", [], { uploadLogs: true, logout: true, deactivate: true }],
    ["uploading", ["uploadStarted"], { uploadLogs: false, logout: false, deactivate: false }],
    [
      "after an upload",
      ["uploadStarted", "uploadEnded"],
      { uploadLogs: true, logout: true, deactivate: true },
    ],
    // The deletion stays available while a logout runs.
    ["logging out", ["logoutStarted"], { uploadLogs: false, logout: false, deactivate: true }],
    [
      "logging out after an upload",
      ["uploadStarted", "uploadEnded", "logoutStarted"],
      { uploadLogs: false, logout: false, deactivate: true },
    ],
  ])("%s", (_name, kinds, enabled) => {
    // Each case starts from the initial state, which an empty list returns unchanged. With
    // "uploadStarted" and "uploadEnded" the upload flag is set and cleared again, so all three
    // entries are enabled as before.
    const state = kinds.reduce(
      (current, kind) => moreSettingsReducer(current, { kind }),
      INITIAL_MORE_SETTINGS_STATE,
    );
    expect(moreSettingsEnabled(state)).toEqual(enabled);
  });
});
