// Runs in its own worker so that moving the process's zone touches no other test.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nextDailyOccurrenceMs } from "./next_daily_occurrence";

describe("the next daily occurrence with the device in Europe/Berlin", () => {
  let previousZone: string | undefined;
  beforeAll(() => {
    previousZone = process.env.TZ;
    // Node applies a change of `TZ` to later `Date` calls, so the cases see Berlin time whatever
    // zone the machine is in.
    process.env.TZ = "Europe/Berlin";
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  it("the zone has really moved", () => {
    // The offset is UTC minus local time in minutes, so -60 means one hour ahead. If the zone had
    // not moved, this test would say so directly, apart from the failures in the cases below.
    expect(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset()).toBe(-60);
    expect(new Date(Date.UTC(2026, 6, 1)).getTimezoneOffset()).toBe(-120);
  });

  // Berlin moves to summer time on 2026-03-29 at 02:00 (to 03:00) and back on 2026-10-25 at
  // 03:00 (to 02:00); expected instants are written in UTC.
  it.each([
    [
      "07:30 at 07:30:00 is tomorrow",
      Date.UTC(2026, 4, 10, 5, 30),
      7,
      30,
      Date.UTC(2026, 4, 11, 5, 30),
    ],
    ["07:30 at 07:29 is today", Date.UTC(2026, 4, 10, 5, 29), 7, 30, Date.UTC(2026, 4, 10, 5, 30)],
    [
      "07:30 the evening before summer time",
      Date.UTC(2026, 2, 28, 20),
      7,
      30,
      Date.UTC(2026, 2, 29, 5, 30),
    ],
    [
      "07:30 the evening before winter time",
      Date.UTC(2026, 9, 24, 20),
      7,
      30,
      Date.UTC(2026, 9, 25, 6, 30),
    ],
    [
      "20:00 on the day of summer time, after it passed",
      Date.UTC(2026, 2, 28, 19, 0),
      20,
      0,
      Date.UTC(2026, 2, 29, 18, 0),
    ],
    [
      "02:30, skipped that night, is the gap's end",
      Date.UTC(2026, 2, 28, 20),
      2,
      30,
      Date.UTC(2026, 2, 29, 1, 0),
    ],
    [
      "02:30, twice that night, is the first one",
      Date.UTC(2026, 9, 24, 20),
      2,
      30,
      Date.UTC(2026, 9, 25, 0, 30),
    ],
    [
      "00:00 at 23:59 on the last of the month",
      Date.UTC(2026, 3, 30, 21, 59),
      0,
      0,
      Date.UTC(2026, 3, 30, 22, 0),
    ],
  ])("%s", (_case, nowMs, hour, minute, expected) => {
    // ISO strings make a mismatch readable. For the skipped 02:30, `Date` gives 03:30 summer time
    // (01:30 UTC); the search steps back 30 minutes to 03:00 (01:00 UTC), because 31 minutes back
    // is 01:59, before the time asked.
    expect(new Date(nextDailyOccurrenceMs(nowMs, hour, minute)).toISOString()).toBe(
      new Date(expected).toISOString(),
    );
  });
});
