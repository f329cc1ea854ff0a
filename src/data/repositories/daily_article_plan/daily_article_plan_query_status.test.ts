/*
 * Checks how one query's end turns into the failed, pending and stopped flags, when `record`
 * reports a change, and which flags outlive later answers. The table covers single answers on a
 * fresh status, while the other tests feed several answers to one status, where order matters.
 */
import { describe, expect, it } from "vitest";
import type { DailyArticlePlanIdentity } from "./daily_article_plan_identity";
import {
  type DailyArticlePlanQueryAnswer,
  DailyArticlePlanQueryStatus,
} from "./daily_article_plan_query_status";

const today: DailyArticlePlanIdentity = { day: "2026-03-02", generation: 1, scope: "u1" };

describe("DailyArticlePlanQueryStatus", () => {
  it.each<[string, DailyArticlePlanQueryAnswer, boolean, boolean, boolean, boolean]>([
    // answer, more articles needed → failed, pending, stopped
    ["a failure", { failed: true }, false, true, true, false],
    [
      "a failure while the server prepares",
      { failed: true, preparation: "preparing" },
      false,
      true,
      true,
      false,
    ],
    ["an answer without a preparation state", {}, false, false, true, false],
    ["an unknown preparation", { preparation: "unknown" }, false, false, true, false],
    ["a server preparing", { preparation: "preparing" }, false, false, true, false],
    ["an idle server", { preparation: "idle" }, false, false, false, false],
    ["an idle server while more is needed", { preparation: "idle" }, true, false, true, false],
    ["a server that stopped", { preparation: "stopped" }, true, true, false, true],
  ])("records %s", (_case, answer, moreNeeded, failed, pending, stopped) => {
    const status = new DailyArticlePlanQueryStatus();
    status.record(today, answer, moreNeeded);
    expect(status.identity).toBe(today);
    expect(status.serverPreparation).toBe(answer.preparation);
    // For an idle server with more needed, `pending` is `true && true`; for a stopped one it is
    // `true && false`, so nothing is awaited even though more is needed. A failure skips that step
    // and leaves `pending` true, whatever the preparation.
    expect([status.failed, status.pending, status.stopped]).toEqual([failed, pending, stopped]);
  });

  it("tells a change of identity, preparation state or failure, not a repeated answer", () => {
    const status = new DailyArticlePlanQueryStatus();
    expect(status.record(today, { preparation: "preparing" }, false)).toBe(true);
    // Identities are compared by value, and `moreNeeded` plays no part in the result, so neither
    // the copy nor the switch to true counts as a change.
    expect(status.record({ ...today }, { preparation: "preparing" }, true)).toBe(false);
    expect(status.record(today, { preparation: "idle" }, false)).toBe(true);
    // Only the failure flag differs from the previous record here; in the next call only the
    // generation does.
    expect(status.record(today, { failed: true, preparation: "idle" }, false)).toBe(true);
    expect(
      status.record({ ...today, generation: 2 }, { failed: true, preparation: "idle" }, false),
    ).toBe(true);
  });

  it("keeps a stop past later answers until it is lifted, and a plan awaited once asked", () => {
    const status = new DailyArticlePlanQueryStatus();
    status.record(today, { preparation: "stopped" }, false);
    // An idle answer clears `failed` but never resets `stopped`, which only the setter can lower.
    status.record(today, { preparation: "idle" }, false);
    expect(status.stopped).toBe(true);
    status.stopped = false;
    expect(status.stopped).toBe(false);
    expect(status.pending).toBe(false);
    status.awaitPlan();
    expect(status.pending).toBe(true);
  });
});
