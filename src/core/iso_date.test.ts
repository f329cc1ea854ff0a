/*
 * Exercises strict date parsing, date-time parsing with offsets, and calendar arithmetic on epoch
 * days. Expected values come from `Date.UTC`, fixed millisecond counts or dates written out as
 * text, and several cases go there and back to show that two functions agree. Many inputs sit on
 * an edge: leap days, year ends, and the first and last instants of the years 0000 to 9999.
 */
import { describe, expect, it } from "vitest";
import {
  addCalendarDays,
  calendarDateOfEpochDay,
  calendarDaysBetween,
  compareCalendarDates,
  epochDayOf,
  formatIsoDate,
  parseIsoDate,
  parseIsoDateTimeMs,
  previousCalendarDay,
} from "./iso_date";

describe("parseIsoDate", () => {
  it.each([
    ["2025-03-01", { year: 2025, month: 3, day: 1 }],
    ["2024-02-29", { year: 2024, month: 2, day: 29 }],
    ["2000-02-29", { year: 2000, month: 2, day: 29 }],
    ["2025-12-31", { year: 2025, month: 12, day: 31 }],
  ])("reads %s", (text, expected) => {
    expect(parseIsoDate(text)).toEqual(expected);
    expect(formatIsoDate(expected)).toBe(text);
  });

  // The first six texts have the right shape but name no real day; 1900 is no leap year, as it
  // divides by 100 but not by 400. The rest fail on form alone.
  it.each([
    "2025-02-30",
    "2023-02-29",
    "1900-02-29",
    "2025-04-31",
    "2025-13-01",
    "2025-00-10",
    "2025-01-00",
    "2025-1-01",
    "25-01-01",
    " 2025-01-01",
    "2025-01-01T00:00:00Z",
    "2025/01/01",
    "",
  ])("refuses %j", (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });
});

describe("parseIsoDateTimeMs", () => {
  // An offset is subtracted to reach UTC: 21:30 at -02:30 is midnight of the next day. Year 0050
  // guards the correction for `Date.UTC`, which reads years 0 to 99 as 1900 to 1999. The 0000 and
  // 9999 rows ending in Z or +08:00 hit the two limits exactly.
  it.each([
    ["2025-03-01T00:00:00Z", Date.UTC(2025, 2, 1)],
    ["2025-03-01T08:00:00+08:00", Date.UTC(2025, 2, 1)],
    ["2025-03-01T08:00:00+0800", Date.UTC(2025, 2, 1)],
    ["2025-02-28T21:30:00-02:30", Date.UTC(2025, 2, 1)],
    ["2025-03-01T00:00Z", Date.UTC(2025, 2, 1)],
    ["2025-03-01T00:00:00.5Z", Date.UTC(2025, 2, 1) + 500],
    ["2025-03-01T00:00:00.123456789Z", Date.UTC(2025, 2, 1) + 123],
    ["0050-01-01T00:00:00Z", -60589296000000],
    ["0000-01-01T08:00:00+08:00", -62_167_219_200_000],
    ["9999-12-31T23:59:59.999Z", 253_402_300_799_999],
    ["9999-12-31T23:59:59.999+14:00", 253_402_250_399_999],
  ])("reads %s", (text, expected) => {
    expect(parseIsoDateTimeMs(text)).toBe(expected);
  });

  // The last text lies one millisecond before the first accepted instant: 07:59:59.999 less eight
  // hours falls in the year before 0000.
  it.each([
    "2025-02-30T00:00:00Z",
    "2025-03-01T24:00:00Z",
    "2025-03-01T23:60:00Z",
    "2025-03-01T23:59:60Z",
    "2025-03-01T00:00:00+24:00",
    "2025-03-01 00:00:00Z",
    "2025-03-01T00:00:00",
    "2025-03-01",
    "March 1, 2025",
    "2025-03-01T00:00:00.Z",
    // Instants past the four-digit years, which an offset reaches from a valid date.
    "9999-12-31T23:00:00-05:00",
    "0000-01-01T00:00:00+00:01",
    "0000-01-01T07:59:59.999+08:00",
  ])("refuses %j", (text) => {
    expect(parseIsoDateTimeMs(text)).toBeUndefined();
  });

  it("applies the default offset only to texts without a zone", () => {
    const options = { defaultOffsetMinutes: 8 * 60 };
    expect(parseIsoDateTimeMs("2025-03-01T08:00:00", options)).toBe(Date.UTC(2025, 2, 1));
    expect(parseIsoDateTimeMs("2025-03-01T08:00:00Z", options)).toBe(Date.UTC(2025, 2, 1, 8));
  });
});

describe("parseIsoDateTimeMs and toISOString", () => {
  // A negative offset moves the instant later: 00:00 at -00:30 is 00:30 UTC, still in year 0000,
  // while 23:30 at -00:30 on the last day of 9999 reaches year 10000 and is refused.
  it.each([
    ["0000-01-01T00:00:00-00:30", true],
    ["0000-01-01T00:00:00+00:30", false],
    ["9999-12-31T23:30:00-00:30", false],
    ["9999-12-31T23:30:00+00:30", true],
  ])(
    "at the edge of the years, %s is accepted: %s, and what is accepted reads back",
    (text, accepted) => {
      const ms = parseIsoDateTimeMs(text);
      expect(ms !== undefined).toBe(accepted);
      const readBack =
        ms === undefined ? undefined : parseIsoDateTimeMs(new Date(ms).toISOString());
      expect(readBack).toBe(ms);
    },
  );
});

/**
 * Throws on a bad literal, so a typing slip in a table fails with the text itself.
 */
function d(text: string) {
  const date = parseIsoDate(text);
  if (date === undefined) throw new Error(text);
  return date;
}

describe("calendar-date arithmetic", () => {
  // 366 days separate 2024-02-28 and 2025-02-28 because 29 February 2024 lies between them.
  it.each([
    ["2025-03-01", -1, "2025-02-28"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2025-01-01", -1, "2024-12-31"],
    ["2025-12-31", 1, "2026-01-01"],
    ["2024-02-28", 366, "2025-02-28"],
    ["1970-01-01", -1, "1969-12-31"],
    ["0001-01-01", 0, "0001-01-01"],
    ["2000-02-28", 1, "2000-02-29"],
    ["1900-02-28", 1, "1900-03-01"],
  ])("%s plus %d days is %s, and the days between them are that many", (from, days, to) => {
    expect(formatIsoDate(addCalendarDays(d(from), days))).toBe(to);
    expect(calendarDaysBetween(d(from), d(to))).toBe(days);
    // Only the sign is compared, since the comparison returns a difference of years, months or
    // days: 1 for the pair that is 366 days apart.
    expect(Math.sign(compareCalendarDates(d(to), d(from)))).toBe(Math.sign(days));
  });

  it("the previous day and epoch days agree with UTC dates", () => {
    expect(formatIsoDate(previousCalendarDay(d("2025-03-05")))).toBe("2025-03-04");
    // The outer values are 0000-01-01 and 9999-12-31; the negative ones need the era division to
    // round down, not towards zero.
    for (const epochDay of [-719_528, -1, 0, 1, 19_000, 2_932_896]) {
      const date = calendarDateOfEpochDay(epochDay);
      expect(epochDayOf(date)).toBe(epochDay);
      const utc = new Date(epochDay * 86_400_000);
      expect([utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate()]).toEqual([
        date.year,
        date.month,
        date.day,
      ]);
    }
  });

  it("refuses a day count that is not an integer", () => {
    expect(() => addCalendarDays(d("2025-03-05"), 1.5)).toThrow(RangeError);
  });
});
