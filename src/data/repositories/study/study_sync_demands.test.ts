/*
 * Runs `StudySyncDemands` in memory, with a fresh instance for each case so that no demand carries
 * over. The first group raises a minimum revision and lowers it again by reporting an install. The
 * second lets owner objects hold, move and release replay days, then reads back the earliest day
 * left for a learner.
 */
import { describe, expect, it } from "vitest";
import { StudySyncDemands } from "./study_sync_demands";

describe("the revision a snapshot must reach", () => {
  // `NaN` fails the `> 0` test just as 0 and -3 do, so none of the three is stored. For 7 then 4,
  // `Math.max(7, 4)` keeps 7: a later, smaller demand must not weaken an earlier one.
  it.each<{ asked: readonly number[]; required: number }>([
    { asked: [], required: 0 },
    { asked: [0, -3, Number.NaN], required: 0 },
    { asked: [7], required: 7 },
    { asked: [7, 4], required: 7 },
    { asked: [4, 9], required: 9 },
  ])("asked $asked: $required", ({ asked, required }) => {
    const demands = new StudySyncDemands();
    for (const revision of asked) demands.requireRevision("u1", revision);
    expect(demands.requiredRevision("u1")).toBe(required);
    expect(demands.requiredRevision("u2")).toBe(0);
  });

  it.each([
    { installed: 6, left: 7 },
    { installed: 7, left: 0 },
    { installed: 8, left: 0 },
  ])("an installed revision $installed leaves $left", ({ installed, left }) => {
    const demands = new StudySyncDemands();
    demands.requireRevision("u1", 7);
    // Only an install at or above the demand deletes it, and a deleted demand reads as 0. Revision
    // 6 is below 7, so the 7 stays.
    demands.installed("u1", installed);
    expect(demands.requiredRevision("u1")).toBe(left);
  });
});

describe("the replay day a snapshot must carry", () => {
  // Owners are map keys compared by identity, so two empty objects count as two owners.
  const screen = {};
  const other = {};

  it("is the earliest day any owner holds for the learner", () => {
    const demands = new StudySyncDemands();
    demands.retainFeedbackReplay(screen, "u1", "2025-03-04");
    demands.retainFeedbackReplay(other, "u1", "2025-03-02");
    demands.retainFeedbackReplay({}, "u2", "2025-01-01");
    expect(demands.feedbackReplayDay("u1")).toBe("2025-03-02");
    // Releasing removes the entry of `other` alone; `screen` still holds 2025-03-04, which becomes
    // the earliest.
    demands.retainFeedbackReplay(other, "u1", undefined);
    expect(demands.feedbackReplayDay("u1")).toBe("2025-03-04");
    expect(demands.feedbackReplayDay("u3")).toBeUndefined();
  });

  // Days compare as strings, which matches calendar order because "yyyy-MM-dd" has fixed width.
  it.each([
    { later: "2025-03-05", held: "2025-03-04" },
    { later: "2025-03-01", held: "2025-03-01" },
  ])("an owner asking $later after 2025-03-04 holds $held", ({ later, held }) => {
    const demands = new StudySyncDemands();
    demands.retainFeedbackReplay(screen, "u1", "2025-03-04");
    demands.retainFeedbackReplay(screen, "u1", later);
    expect(demands.feedbackReplayDay("u1")).toBe(held);
  });

  it("follows an owner to another learner, whatever the day", () => {
    const demands = new StudySyncDemands();
    demands.retainFeedbackReplay(screen, "u1", "2025-03-04");
    // An owner has one entry. For the same learner the later 2025-03-09 would be ignored, but a
    // new scope replaces the entry, so "u1" loses its day.
    demands.retainFeedbackReplay(screen, "u2", "2025-03-09");
    expect(demands.feedbackReplayDay("u1")).toBeUndefined();
    expect(demands.feedbackReplayDay("u2")).toBe("2025-03-09");
  });
});
