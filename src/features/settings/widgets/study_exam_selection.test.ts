/*
 * Checks the exam summary text, and the sorted answer with its confirm label, against options
 * built from the shared exam types.
 */
import { describe, expect, it } from "vitest";
import type { RealExamType } from "@/shared/models/exam/real_exam_catalog";
import { REAL_EXAM_TYPES } from "@/shared/models/exam/real_exam_types";
import {
  examConfirmLabel,
  examSelectionAnswer,
  examSelectionSummary,
} from "./study_exam_selection";

/**
 * The years can stay empty because the tested functions read only the type code and display name.
 */
const OPTIONS: readonly RealExamType[] = REAL_EXAM_TYPES.map((type) => ({
  examType: type.code,
  displayName: type.displayName,
  years: [],
}));

describe("exam selection", () => {
  // One unnamed type, such as "ielts" here, turns the whole summary into a count, as do options
  // that are undefined or empty.
  it.each<[readonly string[], readonly RealExamType[] | undefined, string]>([
    [["cet4", "cet6"], OPTIONS, "大学英语四级、大学英语六级"],
    [["cet6", "cet4"], OPTIONS, "大学英语六级、大学英语四级"],
    [["cet4", "ielts"], OPTIONS, "已选 2 项"],
    [["cet4"], undefined, "已选 1 项"],
    [["cet4", "cet6"], [], "已选 2 项"],
  ])("the summary of %j", (types, options, summary) => {
    expect(examSelectionSummary(types, options)).toBe(summary);
  });

  it.each<[readonly string[], readonly string[], string]>([
    [["zhongkao", "cet4"], ["cet4", "zhongkao"], "确定（2）"],
    [["ielts", "cet6"], ["cet6"], "确定（1）"],
    [[], [], "确定（0）"],
  ])("the answer and count of %j", (selected, answer, label) => {
    // "ielts" and "cet6" are selected but only "cet6" is an option, so the answer has one entry
    // and the label counts 1, not 2.
    const chosen = examSelectionAnswer(OPTIONS, new Set(selected));
    expect(chosen).toEqual(answer);
    expect(examConfirmLabel(chosen.length)).toBe(label);
  });
});
