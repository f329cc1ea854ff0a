/*
 * Pins the key format: the scope loses surrounding whitespace, including U+0085, which
 * JavaScript's own trim leaves in place, while the purpose keeps its leading space and its colons.
 */
import { describe, expect, it } from "vitest";
import { studySyncMetadataKey } from "./study_sync_metadata_key";

describe("studySyncMetadataKey", () => {
  it.each([
    ["u1", "mode", "study:u1:mode"],
    ["  u1\u0085", "reading_difficulty", "study:u1:reading_difficulty"],
    [
      "u1",
      "daily_plan_query_succeeded:2026-03-02",
      "study:u1:daily_plan_query_succeeded:2026-03-02",
    ],
    ["u1", " frequency_profile", "study:u1: frequency_profile"],
  ])("keys scope %j and purpose %j as %j", (scope, purpose, key) => {
    expect(studySyncMetadataKey(scope, purpose)).toBe(key);
  });
});
