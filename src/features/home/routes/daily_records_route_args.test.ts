/*
 * Pins down how the records route reads its query and navigation extra: which texts count as a
 * day, which tab opens, and which extra is kept. Unusable input is expected to fall back to a
 * default, not to throw.
 */
import { describe, expect, it } from "vitest";
import { homeSummaryFixture } from "../providers/home_fixtures.testing";
import { dailyRecordsPageArgs, isRecordsDay } from "./daily_records_route_args";

describe("the records route's arguments", () => {
  // The right shape is not enough: "2026-02-30" is refused because February has no such day, while
  // "2024-02-29" passes as a leap day.
  it.each([
    ["", false],
    ["2026-03-02T10:00:00Z", false],
    ["2026-03-02T00:00:00+08:00", false],
    ["2026-02-30", false],
    ["2026-3-2", false],
    ["\u0000", false],
    ["2".repeat(10_000), false],
    ["2026-03-02", true],
    ["2024-02-29", true],
  ])("takes %j as a learning day: %s", (day, valid) => {
    expect(isRecordsDay(day)).toBe(valid);
  });

  it.each([
    [{ tab: "words" }, "words"],
    [{ tab: "wordCard" }, "wordCard"],
    [{ tab: "sentence" }, "sentence"],
    [{ tab: "unknown" }, "article"],
    [{ tab: "__proto__" }, "article"],
    [{ tab: "constructor" }, "article"],
    [{ tab: "toString" }, "article"],
    [{ tab: "WORDS" }, "article"],
    [{}, "article"],
  ])("opens %j on the tab %s", (query, kind) => {
    expect(dailyRecordsPageArgs(query, undefined).initialKind).toBe(kind);
  });

  it("reads a missing day as empty, and takes only a home summary as the extra", () => {
    const summary = homeSummaryFixture(3, 10);
    expect(dailyRecordsPageArgs({}, summary)).toEqual({
      day: "",
      initialKind: "article",
      summary,
    });
    // The copy has the summary's data but has lost its class, so the `instanceof` check drops it.
    const copied: unknown = JSON.parse(JSON.stringify(summary));
    for (const extra of [copied, "summary", 5, null, undefined]) {
      expect(dailyRecordsPageArgs({ day: "2026-03-02" }, extra).summary).toBeUndefined();
    }
    // A day of the prototype's names is not taken from the prototype.
    expect(dailyRecordsPageArgs(Object.create({ day: "2026-03-02" }), undefined).day).toBe("");
  });
});
