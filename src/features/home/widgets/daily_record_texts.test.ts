/*
 * Pins the two text helpers with tables of input and expected text, including an impossible day
 * that comes back unchanged.
 */
import { describe, expect, it } from "vitest";
import { dailyRecordDateText, dailyRecordTimeText } from "./daily_record_texts";

describe("dailyRecordDateText", () => {
  it.each([
    ["2025-03-05", "3月5日"],
    ["2025-12-31", "12月31日"],
    ["2024-02-29", "2月29日"],
    ["2025-10-01", "10月1日"],
    ["2025-02-30", "2025-02-30"],
  ])("%s reads %s", (day, text) => {
    expect(dailyRecordDateText(day)).toBe(text);
  });
});

describe("dailyRecordTimeText", () => {
  // Eight hours are added, so 16:00Z wraps to 00:00; the 1969 row covers negative epoch
  // milliseconds.
  it.each([
    ["2025-03-04T23:30:00Z", "07:30"],
    ["2025-03-05T16:00:00Z", "00:00"],
    ["2025-03-05T15:59:59.999Z", "23:59"],
    ["2025-03-05T01:05:00Z", "09:05"],
    ["1969-12-31T20:00:00Z", "04:00"],
  ])("%s reads %s", (instant, text) => {
    expect(dailyRecordTimeText(Date.parse(instant))).toBe(text);
  });
});
