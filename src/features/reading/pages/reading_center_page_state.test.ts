/*
 * Checks the reducer and the pure helpers behind the reading center without rendering anything.
 * Tables of inputs pin the fallbacks, the sort pairs and the rounding. The width and text scale
 * cases sit close to their limits, so a shifted threshold shows up.
 */
import { describe, expect, it } from "vitest";
import type { ExamSort } from "../models/exam_sort";
import {
  categoryInEffect,
  formatExamFigure,
  formatExamRate,
  READING_CENTER_PAGE_STATE,
  readingCenterPageReducer,
  sortAfterTap,
  sortOptionSelected,
  usesShortCategoryLabel,
  wordCountsWrap,
} from "./reading_center_page_state";

describe("the reading center's choices", () => {
  // Codes are matched exactly: "CET6" differs from "cet6" only in case and still falls back.
  it.each([
    ["cet6", "cet6"],
    ["", "cet4"],
    ["CET6", "cet4"],
    ["toefl", "cet4"],
  ])("shows category %j as %j", (stored, shown) => {
    expect(categoryInEffect(stored)).toBe(shown);
  });

  // The columns are the current sort, the tapped option and the result. A tap flips only within
  // its own pair, so from hardest the paper option gives paper, its primary member.
  it.each<[ExamSort, ExamSort, ExamSort]>([
    ["easiest", "easiest", "hardest"],
    ["hardest", "easiest", "easiest"],
    ["hardest", "paper", "paper"],
    ["paperReverse", "paper", "paper"],
    ["paper", "paper", "paperReverse"],
    ["timeAscending", "time", "time"],
    ["personalDescending", "time", "time"],
    ["personal", "personal", "personalDescending"],
  ])("from %s a tap on %s selects %s", (current, option, next) => {
    expect(sortAfterTap(current, option)).toBe(next);
  });

  it("marks the option whose pair holds the sort", () => {
    expect(sortOptionSelected("hardest", "easiest")).toBe(true);
    expect(sortOptionSelected("paperReverse", "paper")).toBe(true);
    expect(sortOptionSelected("hardest", "paper")).toBe(false);
  });

  it("restores saved names once, falling back member by member", () => {
    const restored = readingCenterPageReducer(READING_CENTER_PAGE_STATE, {
      kind: "preferencesRestored",
      preferences: { category: "", sort: "nonsense", readFilter: "all" },
    });
    expect(restored).toMatchObject({
      category: "cet4",
      sort: "easiest",
      readFilter: "all",
      preferencesRestored: true,
    });
    // The sort is changed between the two restores; the second must leave all three choices as
    // they are.
    const kept = readingCenterPageReducer(
      { ...restored, sort: "time" },
      {
        kind: "preferencesRestored",
        preferences: { category: "cet6", sort: "paper", readFilter: "read" },
      },
    );
    expect(kept).toMatchObject({ category: "cet4", sort: "time", readFilter: "all" });
    const unknown = readingCenterPageReducer(READING_CENTER_PAGE_STATE, {
      kind: "preferencesRestored",
      preferences: { category: "toefl", sort: "paperReverse", readFilter: "x" },
    });
    // An unknown stored category stays stored; only the one in effect falls back.
    expect(unknown).toMatchObject({
      category: "toefl",
      sort: "paperReverse",
      readFilter: "unread",
    });
  });
});

describe("the catalogue's figures", () => {
  it.each([
    [undefined, "—"],
    [0, "0"],
    [1234, "1,234"],
    [1234567, "1,234,567"],
  ])("formats %j as %j", (value, text) => {
    expect(formatExamFigure(value)).toBe(text);
  });

  // The rate is rounded in tenths of a percent: 0.00125 becomes 1.25, rounds to 1 and prints as
  // 0.1%.
  it.each([
    [undefined, "—"],
    [0, "0.0%"],
    [0.1234, "12.3%"],
    [0.00125, "0.1%"],
    [0.00005, "0.0%"],
    [0.12345, "12.3%"],
    [1, "100.0%"],
  ])("formats rate %j as %j", (rate, text) => {
    expect(formatExamRate(rate)).toBe(text);
  });

  // The label shortens below 330 px and the counts wrap below 280 px, or when scaled text exceeds
  // 18. For the label 14 × 1.28 is 17.92 and stays long, while 14 × 1.3 is 18.2; for the counts 12
  // × 1.6 is 19.2.
  it.each([
    [390, 1, false, false],
    [320, 1, true, false],
    [329, 1, true, false],
    [390, 1.3, true, false],
    [390, 1.28, false, false],
    [270, 1, true, true],
    [390, 1.6, true, true],
  ])("at %i px and scale %f: short label %s, wrapped counts %s", (width, scale, short, wrap) => {
    expect(usesShortCategoryLabel(width, scale)).toBe(short);
    expect(wordCountsWrap(width, scale)).toBe(wrap);
  });
});
