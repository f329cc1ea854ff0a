// The text rules of the word overview and its knowledge sections, as tables.
import { describe, expect, it } from "vitest";
import type { ExamWordSummary } from "@/shared/models/exam/exam_word_summary";
import { basicWord, type Word } from "@/shared/models/word/word";
import { clampedWordLevel, wordDifficultyLevel } from "./word_difficulty_level";
import {
  examChipText,
  examSheetEntries,
  examSheetSubtitle,
  GENERIC_EXAM_CHIP_TEXT,
  mergedExamSummaries,
} from "./word_exam_summaries";
import { wordFormLabel, wordFormRows } from "./word_form_rows";
import { formatWordPhonetic, wordOverviewPronunciationSlotKey } from "./word_phonetic_format";
import { wordRelatedEntries } from "./word_related_entries";
import { wordTagLabel, wordTagsText } from "./word_tag_labels";
import { wordKnowledgeSectionLabels, wordKnowledgeSectionText } from "./word_knowledge_section";

/**
 * Fields are spread last and shallowly, so a given `forms` map or `examSummaries` list replaces
 * the default one whole instead of merging with it.
 */
const word = (fields: Partial<Word>): Word => ({
  ...basicWord({ word: "go", definitionZh: "去", definitionEn: "move" }),
  ...fields,
});

/**
 * The defaults describe a summary that shows everything, so a case names just the field it
 * changes. The type still demands `examGroup`, since the chip and the sheet find a summary by it.
 * The three counts differ so that a swapped one shows in the expected text.
 */
const summary = (fields: Partial<ExamWordSummary> & { examGroup: string }): ExamWordSummary => ({
  revision: "r1",
  tier: "high",
  ready: true,
  observed: true,
  inSyllabus: true,
  paperCount: 20,
  occurrenceCount: 12,
  documentCount: 9,
  ...fields,
});

describe("knowledge sections", () => {
  it("lists the eight labels in order, with their text forms", () => {
    expect(wordKnowledgeSectionLabels).toEqual([
      "例句",
      "真题例句",
      "变形",
      "派生",
      "短语",
      "近义词",
      "反义词",
      "英文释义",
    ]);
    // The text form is built from the section's name, not its Chinese label.
    expect(wordKnowledgeSectionText("english")).toBe("WordKnowledgeSection.english");
  });
});

describe("formatWordPhonetic", () => {
  // The text is trimmed again after the slashes come off, so "/ /" ends empty and gets no slashes.
  // A lone "/" is used up by the leading check, leaving nothing for the trailing one. "//x//"
  // becomes "/x/" and is wrapped back to "//x//".
  it.each([
    ["/ɡəʊ/", "/ɡəʊ/"],
    ["ɡəʊ", "/ɡəʊ/"],
    [" /ɡəʊ/ ", "/ɡəʊ/"],
    // One stored pair is taken off before one pair is put on.
    ["//x//", "//x//"],
    ["/ /", ""],
    ["/", ""],
    ["   ", ""],
    ["", ""],
  ])("%j shows as %j", (stored, shown) => {
    expect(formatWordPhonetic(stored)).toBe(shown);
  });

  it("keys the slot by id and accent", () => {
    // An id of 0 still gives a key, because the function puts the number in unchecked.
    expect(wordOverviewPronunciationSlotKey(12, "british")).toBe("word_pron:12:uk");
    expect(wordOverviewPronunciationSlotKey(0, "american")).toBe("word_pron:0:us");
  });
});

describe("wordFormLabel and wordFormRows", () => {
  // Keys are compared in lower case with hyphens and spaces as underscores, so "Past-Participle"
  // finds `past_participle`. An unknown key comes back trimmed but otherwise untouched: " Odd-Key
  // " keeps its capitals and its hyphen. The lemma keys are known but have an empty label, which
  // is what hides them.
  it.each([
    ["lemma", ""],
    ["Lemma-Form", ""],
    ["past", "过去式"],
    ["Past-Participle", "过去分词"],
    ["third person", "第三人称单数"],
    [" plural ", "复数"],
    ["ADJ", "形容词"],
    ["gerund", "gerund"],
    [" Odd-Key ", "Odd-Key"],
    ["  ", ""],
  ])("labels %j as %j", (key, label) => {
    expect(wordFormLabel(key)).toBe(label);
  });

  it("keeps the map order and skips blank values and unshown forms", () => {
    // Two entries drop out for different reasons: "lemma" has a value but an empty label, "plural"
    // has a label but a blank value.
    const forms = new Map([
      ["lemma", "go"],
      ["past", "went"],
      ["Past-Participle", "gone"],
      ["third person", "goes"],
      ["plural", "  "],
    ]);
    expect(wordFormRows(word({ forms }))).toEqual([
      { label: "过去式", value: "went" },
      { label: "过去分词", value: "gone" },
      { label: "第三人称单数", value: "goes" },
    ]);
  });

  it("shows a thousand keys in their order", () => {
    // None of these keys is in the label table, so each row is labelled with its own key and the
    // order can come from the map alone.
    const forms = new Map(Array.from({ length: 1000 }, (_, i) => [`k${i}`, `v${i}`] as const));
    const rows = wordFormRows(word({ forms }));
    expect(rows).toHaveLength(1000);
    expect(rows[999]).toEqual({ label: "k999", value: "v999" });
  });
});

describe("tag labels", () => {
  it.each([
    ["CET4", "四级"],
    [" gk ", "高考"],
    ["sat", "sat"],
    ["  ", ""],
    ["IELTS", "雅思"],
  ])("labels %j as %j", (tag, label) => {
    expect(wordTagLabel(tag)).toBe(label);
  });

  it("joins labels without an extra separator for blank tags", () => {
    // Blank labels are filtered out before the join, so five tags give three labels and two
    // separators.
    expect(wordTagsText(["CET4", " gk ", "", "sat", "  "])).toBe("四级 / 高考 / sat");
    expect(wordTagsText(["", " "])).toBe("");
  });
});

describe("wordDifficultyLevel", () => {
  // Numbers above 3 stop at 3, while "0", "-2" and unreadable text fall to 1. "2.5" also gives 1,
  // so a fraction is neither rounded nor cut to 2.
  it.each([
    ["1", 1],
    ["2", 2],
    ["3", 3],
    [" 5 ", 3],
    ["中等", 2],
    ["困难", 3],
    ["简单", 1],
    ["", 1],
    ["0", 1],
    ["-2", 1],
    ["2.5", 1],
    ["abc", 1],
  ])("%j fills %d", (difficulty, level) => {
    expect(wordDifficultyLevel(difficulty)).toBe(level);
  });

  // The lower bound here is 0, whereas the lowest level in the table above is 1.
  it.each([
    [-1, 0],
    [0, 0],
    [2, 2],
    [7, 3],
  ])("clamps %d to %d", (level, shown) => {
    expect(clampedWordLevel(level)).toBe(shown);
  });
});

describe("related words", () => {
  it("trims, drops blank words, makes unknown ids untappable and cuts long meanings", () => {
    // Ids 0 and -4 both become undefined but keep their entries; just the blank word removes one.
    // The long meaning therefore moves from index 4 to index 3.
    const entries = wordRelatedEntries([
      { id: 3, word: " go on ", meaning: " 继续 " },
      { id: 0, word: "go off", meaning: "" },
      { id: -4, word: "go by", meaning: "x" },
      { id: 5, word: "   ", meaning: "空" },
      { id: 6, word: "long", meaning: "长".repeat(2000) },
    ]);
    expect(entries.slice(0, 3)).toEqual([
      { id: 3, word: "go on", meaning: "继续" },
      { id: undefined, word: "go off", meaning: "" },
      { id: undefined, word: "go by", meaning: "x" },
    ]);
    expect(entries).toHaveLength(4);
    expect(entries[3]?.meaning.endsWith("…")).toBe(true);
    // 120 kept characters plus the ellipsis. `Array.from` counts code points, the same way the cut
    // does.
    expect(Array.from(entries[3]?.meaning ?? "").length).toBe(121);
  });
});

describe("exam summaries", () => {
  // There is no cet6 summary here, so "cet6" below stands for a learner whose exam the word has
  // nothing on.
  const own = [summary({ examGroup: "cet4", tier: "low" }), summary({ examGroup: "gaokao" })];

  it("lets an override of the learner's exam replace the word's own in the chip", () => {
    // The override differs from the word's own summary in tier alone, so 高频 against 低频 tells which
    // of the two reached the chip.
    const overrides = new Map([["cet4", summary({ examGroup: "cet4", tier: "high" })]]);
    const merged = mergedExamSummaries(word({ examSummaries: own }), overrides);
    expect(examChipText(merged, "cet4", true)).toBe("四级·高频 12次");
    expect(
      examChipText(mergedExamSummaries(word({ examSummaries: own }), new Map()), "cet4", true),
    ).toBe("四级·低频 12次");
  });

  // Columns: case name, the word's summaries, the learner's exam, whether the generic chip is
  // allowed, expected text. Allowing the generic chip is not enough: with a single unobserved
  // summary, or none, the result stays undefined. A learner summary without a tier falls back to
  // the generic text.
  it.each<[string, ExamWordSummary[], string, boolean, string | undefined]>([
    ["no tier for the learner, generic allowed", own, "cet6", true, GENERIC_EXAM_CHIP_TEXT],
    ["no tier for the learner, generic not allowed", own, "cet6", false, undefined],
    [
      "nothing ready and observed",
      [summary({ examGroup: "cet4", observed: false })],
      "cet6",
      true,
      undefined,
    ],
    [
      "a tierless learner summary",
      [summary({ examGroup: "cet4", tier: "" })],
      "cet4",
      true,
      GENERIC_EXAM_CHIP_TEXT,
    ],
    ["a basic detail", [], "cet4", true, undefined],
  ])("chip: %s", (_case, summaries, learner, generic, text) => {
    expect(
      examChipText(
        mergedExamSummaries(word({ examSummaries: summaries }), new Map()),
        learner,
        generic,
      ),
    ).toBe(text);
  });

  // "9/20卷" is `documentCount` over `paperCount`. The first two cases replace the whole line,
  // although the counts are set. An unrecognised tier changes just the first part and keeps the
  // rest.
  it.each<[string, Partial<ExamWordSummary>, string]>([
    ["not ready", { ready: false }, "资料未就绪"],
    ["not observed", { observed: false }, "已收录真题中未检出"],
    ["high in syllabus", {}, "高频 · 12次 · 9/20卷 · 考纲内"],
    ["medium outside", { tier: "medium", inSyllabus: false }, "中频 · 12次 · 9/20卷 · 考纲外"],
    ["low", { tier: "low" }, "低频 · 12次 · 9/20卷 · 考纲内"],
    ["no tier", { tier: "odd" }, "样本不足，未分档 · 12次 · 9/20卷 · 考纲内"],
  ])("subtitle: %s", (_case, fields, text) => {
    expect(examSheetSubtitle(summary({ examGroup: "cet4", ...fields }))).toBe(text);
  });

  it("gives the seven entries in order, missing ones not ready, the learner's marked", () => {
    const entries = examSheetEntries(
      mergedExamSummaries(word({ examSummaries: own }), new Map()),
      "gaokao",
    );
    // The order is fixed by the sheet: gaokao is second in `own` but third here.
    expect(entries.map((entry) => entry.code)).toEqual([
      "cet4",
      "cet6",
      "gaokao",
      "zhongkao",
      "postgraduate",
      "postgraduate1",
      "postgraduate2",
    ]);
    // Just cet4 and gaokao have summaries, hence true at indexes 0 and 2.
    expect(entries.map((entry) => entry.ready)).toEqual([
      true,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(entries.filter((entry) => entry.isLearnerExam).map((entry) => entry.code)).toEqual([
      "gaokao",
    ]);
    // An exam without a summary still gets its title, and its subtitle is the one a summary with
    // `ready: false` gives.
    expect(entries[1]).toMatchObject({ title: "六级", subtitle: "资料未就绪" });
  });
});
