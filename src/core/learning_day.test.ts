/*
 * Pins the mapping between instants and calendar days at UTC+8, mostly at the boundary of 16:00
 * UTC, where one day gives way to the next. The conversions are tested in both directions: from an
 * instant to its day, and from a day's text to its first millisecond and its end. Month arithmetic
 * and the clock-based helpers follow. Instants are plain epoch milliseconds or fake clocks, so the
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { aFormatError } from "./errors/error_fixtures.testing";
import { formatIsoDate } from "./iso_date";
import {
  addCalendarMonths,
  beijingToday,
  latestDateOrBeijingToday,
  nextBeijingMidnightUtc,
  hasLearningDayForm,
  isLearningDay,
  learningDayForInstant,
  learningDayNamer,
  learningDayStartMs,
  studyLearningDayEndMs,
} from "./learning_day";

describe("learningDayForInstant", () => {
  // The pairs one millisecond apart pin the boundary. 1,700,000,000,000 is 22:13:20 UTC on 14
  // November 2023; eight hours more make it 06:13:20 on the 15th.
  it.each([
    [1_700_000_000_000, "2023-11-15"],
    [Date.UTC(2023, 10, 14, 16) - 1, "2023-11-14"],
    [Date.UTC(2023, 10, 14, 16), "2023-11-15"],
    [Date.UTC(2023, 11, 31, 15, 59, 59, 999), "2023-12-31"],
    [Date.UTC(2023, 11, 31, 16), "2024-01-01"],
    [Date.UTC(2024, 1, 28, 16), "2024-02-29"],
    [Date.UTC(2024, 1, 29, 15, 59, 59, 999), "2024-02-29"],
    [Date.UTC(2023, 1, 28, 16), "2023-03-01"],
    [0, "1970-01-01"],
  ])("%d lies in %s", (instantMs, day) => {
    expect(learningDayForInstant(instantMs)).toBe(day);
  });

  // 8,640,000,000,000,000 is the last instant a `Date` can hold, so adding eight hours makes the
  // date invalid and its year NaN. The range check is written to fail for NaN as well. The last
  // two rows are valid dates whose shifted years are 10000 and -1.
  it.each([
    ["not a number", Number.NaN],
    ["infinite", Number.POSITIVE_INFINITY],
    ["beyond the range of dates", 8_640_000_000_000_000],
    ["in the year 10000 at UTC+8", Date.UTC(9999, 11, 31, 16)],
    ["before the year 0000 at UTC+8", Date.UTC(-1, 11, 31, 15, 59, 59, 999)],
  ])("refuses an instant %s", (_name, instantMs) => {
    expect(() => learningDayForInstant(instantMs)).toThrow(
      new RangeError(`invalid instant: ${instantMs}`),
    );
  });

  // These are the neighbours of the refused instants: one millisecond earlier at the top, one
  // later at the bottom.
  it.each([
    [Date.UTC(9999, 11, 31, 15, 59, 59, 999), "9999-12-31"],
    [Date.UTC(-1, 11, 31, 16), "0000-01-01"],
  ])("still names the day of %d at the ends of the four-digit years", (instantMs, day) => {
    expect(learningDayForInstant(instantMs)).toBe(day);
  });
});

describe("learningDayNamer", () => {
  // 16:00 UTC is midnight at UTC+8.
  const midnight = Date.UTC(2023, 10, 14, 16);
  // The order matters for the shared namer below: days are left and come back, and the instant
  // just before midnight of 1970-01-01 precedes the fractional one. For -28,800,000.5 the shifted
  // value is -0.5, which truncates to day 0; flooring it directly would give day -1.
  const instants: readonly [number, string][] = [
    [midnight - 1, "2023-11-14"],
    [midnight, "2023-11-15"],
    [midnight - 0.5, "2023-11-14"],
    [midnight + 0.5, "2023-11-15"],
    [midnight - 86_400_000, "2023-11-14"],
    [midnight - 86_400_001, "2023-11-13"],
    [midnight + 86_399_999, "2023-11-15"],
    [midnight + 86_400_000, "2023-11-16"],
    [Date.UTC(2023, 11, 31, 16) - 1, "2023-12-31"],
    [Date.UTC(2023, 11, 31, 16), "2024-01-01"],
    // Midnight of 1970-01-01 at UTC+8: a time value drops fractions towards zero, not down.
    [-28_800_001, "1969-12-31"],
    [-28_800_000.5, "1970-01-01"],
    [-28_800_000, "1970-01-01"],
    [midnight - 1, "2023-11-14"],
  ];

  // A new namer has nothing stored, so its text comes straight from `learningDayForInstant`. This
  // proves the text, but not that the day numbers used as keys are right.
  it.each(instants)("names %d %s, as learningDayForInstant does", (instantMs, day) => {
    expect(learningDayNamer()(instantMs)).toBe(day);
    expect(learningDayForInstant(instantMs)).toBe(day);
  });

  // Here a wrong day number would show, because it would fetch the text stored for another day:
  // with key -1, the instant -28,800,000.5 would be named 1969-12-31.
  it("names each instant alike when one namer names them all, days coming back", () => {
    const dayOf = learningDayNamer();
    expect(instants.map(([instantMs]) => dayOf(instantMs))).toEqual(instants.map(([, d]) => d));
  });

  it("refuses an instant without a day each time it is asked", () => {
    const dayOf = learningDayNamer();
    // NaN is asked twice because a `Map` finds NaN as a key, so an answer stored on the first call
    // would be returned on the second. The throw comes before anything is stored, and the namer
    // stays usable afterwards.
    for (const instantMs of [Number.NaN, Number.NaN, Date.UTC(9999, 11, 31, 16)]) {
      expect(() => dayOf(instantMs)).toThrow(new RangeError(`invalid instant: ${instantMs}`));
    }
    expect(dayOf(Date.UTC(9999, 11, 31, 15, 59, 59, 999))).toBe("9999-12-31");
  });
});

// The end is exclusive: `endMs - 1` still belongs to the day and `endMs` does not. Going back
// 86,400,000 ms from the end lands on the day's first millisecond, which does belong to it.
describe("studyLearningDayEndMs", () => {
  it.each([
    ["2023-11-15", 1_700_064_000_000],
    ["2023-12-31", Date.UTC(2023, 11, 31, 16)],
    ["2024-02-29", Date.UTC(2024, 1, 29, 16)],
    ["1970-01-01", Date.UTC(1970, 0, 1, 16)],
  ])("%s ends at %d, where the next learning day begins", (day, endMs) => {
    expect(studyLearningDayEndMs(day)).toBe(endMs);
    expect(learningDayForInstant(endMs - 1)).toBe(day);
    expect(learningDayForInstant(endMs)).not.toBe(day);
    expect(learningDayForInstant(endMs - 86_400_000)).toBe(day);
  });

  // The form must be exact and the date must exist, so 29 February of a common year fails just as
  // an unpadded month does. The message quotes the text as JSON, which keeps a leading space or an
  // empty text visible.
  it.each([
    "2023-02-30",
    "2023-02-29",
    "2023-11-15T00:00:00+08:00",
    "2023-1-05",
    " 2023-11-15",
    "",
  ])("refuses %j with a format error", (text) => {
    expect(() => studyLearningDayEndMs(text)).toThrow(
      aFormatError(`invalid date format: ${JSON.stringify(text)}`),
    );
  });

  it("orders learning days as text in the order of time", () => {
    const instants = [Date.UTC(2023, 8, 30, 16), Date.UTC(2023, 9, 1, 16), Date.UTC(2024, 0, 1)];
    const days = instants.map(learningDayForInstant);
    // `sort` works in place, so it is given a copy; otherwise the list would be compared with
    // itself. Text order equals time order because the fields are zero-padded and run from year to
    // day.
    expect([...days].sort()).toEqual(days);
  });
});

describe("learningDayStartMs", () => {
  // A day starts on the previous UTC date: 2024-03-01 begins at 16:00 UTC on 29 February.
  it.each([
    ["2023-11-15", Date.UTC(2023, 10, 14, 16)],
    ["2024-03-01", Date.UTC(2024, 1, 29, 16)],
    ["1970-01-01", Date.UTC(1969, 11, 31, 16)],
  ])("%s begins at %d, the instant its first millisecond lies in it", (day, startMs) => {
    expect(learningDayStartMs(day)).toBe(startMs);
    expect(learningDayForInstant(startMs)).toBe(day);
    expect(learningDayForInstant(startMs - 1)).not.toBe(day);
    expect(studyLearningDayEndMs(day) - learningDayStartMs(day)).toBe(86_400_000);
  });

  it.each(["2024-02-30", "2024-2-01", ""])("refuses %j with a format error", (text) => {
    expect(() => learningDayStartMs(text)).toThrow(
      aFormatError(`invalid date format: ${JSON.stringify(text)}`),
    );
  });
});

describe("isLearningDay and hasLearningDayForm", () => {
  // The form check looks at digits and hyphens alone, so 2024-13-01 passes it and fails only as a
  // date. Its `\d` matches ASCII digits, which is why the full-width year is refused.
  it.each([
    ["2024-02-29", true, true],
    ["2023-02-29", true, false],
    ["2024-02-30", true, false],
    ["2024-13-01", true, false],
    ["2024-00-10", true, false],
    ["0000-01-01", true, true],
    ["2024-2-01", false, false],
    ["2024-02-01T00:00:00Z", false, false],
    [" 2024-02-01", false, false],
    ["２０２４-02-01", false, false],
    ["", false, false],
  ])("%j has the form: %s; is a learning day: %s", (text, form, day) => {
    expect(hasLearningDayForm(text)).toBe(form);
    expect(isLearningDay(text)).toBe(day);
  });
});

describe("addCalendarMonths", () => {
  // Months are counted from year 0: 2023-11-30 is index 2023 × 12 + 10 = 24286, and three more
  // make 24289, which is February 2024. Day 30 is then clamped to 29. A negative count takes the
  // same path backwards.
  it.each([
    ["2024-11-30", 3, "2025-02-28"],
    ["2024-08-31", 3, "2024-11-30"],
    ["2023-12-31", 3, "2024-03-31"],
    ["2023-11-30", 3, "2024-02-29"],
    ["2024-10-15", 3, "2025-01-15"],
    ["2024-01-31", 1, "2024-02-29"],
    ["2024-05-31", -3, "2024-02-29"],
    ["2024-05-31", 0, "2024-05-31"],
  ])("%s plus %d months is %s", (day, months, expected) => {
    expect(addCalendarMonths(day, months)).toBe(expected);
  });

  it.each(["2024-02-30", "2024-2-01", ""])("refuses the day %j with a format error", (text) => {
    expect(() => addCalendarMonths(text, 3)).toThrow(
      aFormatError(`invalid date format: ${JSON.stringify(text)}`),
    );
  });

  // The starting day is valid, so this is a range error and not a format error: November 9999 plus
  // three months falls in February 10000.
  it("refuses a result past the four-digit years", () => {
    expect(() => addCalendarMonths("9999-11-01", 3)).toThrow(RangeError);
  });
});

/**
 * The texts passed here end in Z, so they parse as UTC whatever the device's zone.
 */
const at = (iso: string) => Date.parse(iso);

describe("the learning-day calendar", () => {
  // The row before 1970 needs flooring: one second before midnight at UTC+8 shifts to -1000 ms,
  // which is day -1, where truncation would give day 0.
  it.each([
    [
      "16:30 UTC is half past midnight of the next day",
      "2025-03-04T16:30:00Z",
      "2025-03-05",
      "2025-03-05T16:00:00Z",
    ],
    [
      "15:59:59 UTC is still the current day",
      "2025-03-04T15:59:59.999Z",
      "2025-03-04",
      "2025-03-04T16:00:00Z",
    ],
    ["16:00:00 UTC is the next day", "2025-03-04T16:00:00Z", "2025-03-05", "2025-03-05T16:00:00Z"],
    [
      "midnight UTC is eight in the morning",
      "2025-03-05T00:00:00Z",
      "2025-03-05",
      "2025-03-05T16:00:00Z",
    ],
    [
      "the year turns at 16:00 UTC of 31 December",
      "2024-12-31T16:00:00Z",
      "2025-01-01",
      "2025-01-01T16:00:00Z",
    ],
    ["a leap day", "2024-02-28T16:00:00Z", "2024-02-29", "2024-02-29T16:00:00Z"],
    ["before 1970", "1969-12-31T15:59:59Z", "1969-12-31", "1969-12-31T16:00:00Z"],
  ])("%s", (_name, instant, day, nextStart) => {
    const clock = new FakeClock(at(instant));
    expect(formatIsoDate(beijingToday(clock))).toBe(day);
    // The clock at 0 would give 1970-01-01, so a matching day proves that the explicit instant
    // takes precedence over the clock.
    expect(formatIsoDate(beijingToday(new FakeClock(0), at(instant)))).toBe(day);
    expect(nextBeijingMidnightUtc(at(instant))).toBe(at(nextStart));
  });

  it.each([
    ["no dates: today", [], "2025-03-05"],
    ["earlier dates: today", [{ year: 2025, month: 3, day: 4 }], "2025-03-05"],
    [
      "a date after today (clock skew): that date",
      [{ year: 2025, month: 3, day: 7 }],
      "2025-03-07",
    ],
    [
      "a date-time: its date alone",
      [
        { year: 2025, month: 3, day: 6, hour: 23, minute: 59 },
        { year: 2025, month: 2, day: 9 },
      ],
      "2025-03-06",
    ],
  ])("latestDateOrBeijingToday of %s", (_name, dates, expected) => {
    // This instant is exactly midnight of 2025-03-05 at UTC+8, the day the rows treat as today.
    const clock = new FakeClock(at("2025-03-04T16:00:00Z"));
    const latest = latestDateOrBeijingToday(clock, dates);
    expect(latest).toEqual(JSON.parse(JSON.stringify(latest)));
    // `toEqual` ignores members that are undefined, so the key list is what shows that hour and
    // minute are really gone.
    expect(Object.keys(latest)).toEqual(["year", "month", "day"]);
    expect(formatIsoDate(latest)).toBe(expected);
  });
});
