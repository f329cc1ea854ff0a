/*
 * Checks how each provider value maps to one of the page's three states, with no rendering
 * involved. The table builds values with the platform's own constructors, nesting an earlier value
 * to stand for a reload.
 */
import { describe, expect, it } from "vitest";
import { asyncData, asyncError, asyncLoading } from "@/platform/providers";
import type { StudyStatsSnapshot } from "@/shared/models/stats/study_stats_snapshot";
import { statsSnapshot } from "../services/stats_fixtures.testing";
import { statsPageStateOf } from "./stats_page_state";

const SNAPSHOT = statsSnapshot({ currentKnownWordCount: 5 });
const FAILURE = new Error("gone");
const data = asyncData<StudyStatsSnapshot>(SNAPSHOT);

describe("statsPageStateOf", () => {
  it.each([
    ["loading, nothing yet", asyncLoading<StudyStatsSnapshot>(), "loading"],
    ["failed, nothing yet", asyncError<StudyStatsSnapshot>(FAILURE), "failed"],
    ["data", data, "shown"],
    ["reloading after data", asyncLoading(data), "shown"],
    ["a failed reload after data", asyncError(FAILURE, data), "shown"],
    ["reloading after a failure", asyncLoading(asyncError<StudyStatsSnapshot>(FAILURE)), "loading"],
  ])("%s → %s", (_name, value, kind) => {
    expect(statsPageStateOf(value)).toEqual(
      kind === "shown" ? { kind, snapshot: SNAPSHOT } : { kind },
    );
  });
});
