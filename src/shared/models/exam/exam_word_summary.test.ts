/*
 * Checks the label, badge and tier test of a word's exam statistics. Each row overrides a few
 * fields of a fixture that is otherwise ready, observed, high tier and in group cet4.
 */
import { describe, expect, it } from "vitest";
import { examWordSummaryFixture } from "./exam_word_summary_fixtures.testing";
import {
  examWordSummaryBadge,
  examWordSummaryHasTier,
  examWordSummaryLabel,
} from "./exam_word_summary";

const summary = examWordSummaryFixture;

describe("examWordSummaryLabel", () => {
  // The three postgraduate groups use short labels; "cet6" and "gaokao" use the learning goal's
  // label, and codes matching no goal come back unchanged.
  it.each([
    ["postgraduate1", "考研英一"],
    ["postgraduate2", "考研英二"],
    ["postgraduate", "考研"],
    ["cet6", "六级"],
    ["gaokao", "高考"],
    ["exam_x", "exam_x"],
    ["CET4", "CET4"],
  ])("labels the group %j as %j", (examGroup, expected) => {
    expect(examWordSummaryLabel(summary({ examGroup }))).toBe(expected);
  });
});

describe("examWordSummaryBadge", () => {
  // A tier must be an own key of the tier table, so "HIGH" fails on case and the inherited name
  // "toString" adds no text either.
  it.each([
    [{ examGroup: "postgraduate1", tier: "medium", occurrenceCount: 12 }, "考研英一·中频 12次"],
    [{ examGroup: "cet4", tier: "high", occurrenceCount: 3 }, "四级·高频 3次"],
    [{ examGroup: "cet4", tier: "low", occurrenceCount: 1 }, "四级·低频 1次"],
    [{ examGroup: "cet4", tier: "", occurrenceCount: 0 }, "四级· 0次"],
    [{ examGroup: "cet4", tier: "HIGH", occurrenceCount: 0 }, "四级· 0次"],
    [{ examGroup: "cet4", tier: "toString", occurrenceCount: 0 }, "四级· 0次"],
  ])("builds the badge of %j as %j", (overrides, expected) => {
    expect(examWordSummaryBadge(summary(overrides))).toBe(expected);
  });
});

describe("examWordSummaryHasTier", () => {
  it.each([
    [{}, true],
    [{ tier: "" }, false],
    [{ observed: false }, false],
    [{ ready: false }, false],
    [{ tier: "unknown" }, false],
  ])("%j has a tier: %j", (overrides, expected) => {
    expect(examWordSummaryHasTier(summary(overrides))).toBe(expected);
  });
});
