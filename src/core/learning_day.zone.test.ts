// Runs in its own worker so that moving the process's zone touches no other test.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { formatIsoDate } from "./iso_date";
import {
  beijingToday,
  latestDateOrBeijingToday,
  learningDayForInstant,
  nextBeijingMidnightUtc,
  studyLearningDayEndMs,
} from "./learning_day";

// Reruns the main conversions under other device zones; a local `Date` getter slipping into them
// would shift some of these days.
describe.each(["America/Los_Angeles", "Asia/Kolkata", "Pacific/Kiritimati", "Europe/London"])(
  "with the device in %s",
  (zone) => {
    let previousZone: string | undefined;
    beforeAll(() => {
      previousZone = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was unset has to be deleted instead.
      if (previousZone === undefined) delete process.env.TZ;
      else process.env.TZ = previousZone;
    });

    // Without this check the cases below could pass simply because the zone change had no effect.
    // `getTimezoneOffset` is negative east of UTC, so UTC+8 reads as -480.
    it("the zone has really moved", () => {
      // Summer and winter offsets together tell every one of these zones from UTC+8.
      const offsets = [new Date(Date.UTC(2023, 0, 1)), new Date(Date.UTC(2023, 6, 1))].map((d) =>
        d.getTimezoneOffset(),
      );
      expect(offsets).not.toEqual([-480, -480]);
    });

    // The last two rows fall on the days in 2024 when London changes its clocks.
    it.each([
      [1_700_000_000_000, "2023-11-15"],
      [Date.UTC(2023, 10, 14, 16) - 1, "2023-11-14"],
      [Date.UTC(2024, 2, 31, 1, 30), "2024-03-31"],
      [Date.UTC(2024, 9, 27, 16, 30), "2024-10-28"],
    ])("%d still lies in %s", (instantMs, day) => {
      expect(learningDayForInstant(instantMs)).toBe(day);
      const clock = new FakeClock(instantMs);
      expect(formatIsoDate(beijingToday(clock))).toBe(day);
      expect(formatIsoDate(latestDateOrBeijingToday(clock, []))).toBe(day);
      expect(learningDayForInstant(nextBeijingMidnightUtc(instantMs))).not.toBe(day);
      expect(learningDayForInstant(nextBeijingMidnightUtc(instantMs) - 1)).toBe(day);
    });

    // 31 March 2024 lasts only 23 hours in London, yet the learning day keeps its 24.
    it("a learning day still ends at 16:00 UTC", () => {
      expect(studyLearningDayEndMs("2023-11-15")).toBe(1_700_064_000_000);
      expect(studyLearningDayEndMs("2024-03-31")).toBe(Date.UTC(2024, 2, 31, 16));
    });
  },
);
