/*
 * Checks how a full dictionary record becomes the word that is shown. A helper builds records with
 * only an id, a word and a version, and each case adds the fields it is about, so whatever it
 * leaves out stays unset. The tables pin down the choices between several sources: which
 * pronunciation serves as British or American, and which field gives the frequency.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  type WordDetailRecord,
  WordDetailRecordSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { wordFromDetailRecord } from "./word_from_detail_record";

type RecordInit = Parameters<typeof create<typeof WordDetailRecordSchema>>[1];
/**
 * `init` is spread last, so a case could replace the id, word or version too.
 */
const record = (init: RecordInit = {}): WordDetailRecord =>
  create(WordDetailRecordSchema, { systemWordId: 7n, word: "run", version: "v3", ...init });

describe("wordFromDetailRecord", () => {
  it("fills every field of a full entry", () => {
    const word = wordFromDetailRecord(
      record({
        syllabification: "run",
        definitionsZh: ["跑", "经营"],
        definitionsEn: ["to move fast", "to manage"],
        pronunciations: [
          { type: " en-GB ", symbol: " rʌn " },
          { type: "en-US", symbol: "rən" },
        ],
        forms: { past: { values: ["ran", "runned"] }, plural: { values: [] } },
        phrases: [{ id: 8n, word: "run out", meaning: "用完" }],
        synonyms: [{ id: 9n, word: "sprint", meaning: "冲刺" }],
        tags: ["cet4"],
        difficultyLevel: 2.5,
        examStatistics: { exams: [{ examGroup: "cet4", occurrenceCount: 3n }] },
      }),
    );
    // The symbol " rʌn " comes out trimmed, `past` keeps only its first value "ran", and `plural`,
    // which has no values, gets no entry.
    expect(word).toMatchObject({
      word: "run",
      syllabification: "run",
      definitionZh: "跑\n经营",
      version: "v3",
      ukPhonetic: "rʌn",
      usPhonetic: "rən",
      forms: new Map([["past", "ran"]]),
      phrases: [{ id: 8, word: "run out", meaning: "用完" }],
      derivatives: [],
      synonyms: [{ id: 9, word: "sprint", meaning: "冲刺" }],
      antonyms: [],
      definitionEn: "to move fast\nto manage",
      tags: ["cet4"],
      difficultyLevel: "2.5",
    });
    expect(word.examSummaries).toMatchObject([{ examGroup: "cet4", occurrenceCount: 3 }]);
  });

  // With only a US item, the British side falls back to the first pronunciation. In the second
  // case "phonetic-uk" contains "uk", but no type contains "us", so the American side takes the
  // first symbol.
  it.each([
    { name: "only a US pronunciation", items: [{ type: "US", symbol: "ʌs" }], uk: "ʌs", us: "ʌs" },
    {
      name: "kinds matched by containment",
      items: [
        { type: "x", symbol: "first" },
        { type: "phonetic-uk", symbol: "brit" },
      ],
      uk: "brit",
      us: "first",
    },
    { name: "no pronunciation", items: [], uk: "", us: "" },
  ])("takes the phonetics of $name", ({ items, uk, us }) => {
    const word = wordFromDetailRecord(record({ pronunciations: items }));
    expect([word.ukPhonetic, word.usPhonetic]).toEqual([uk, us]);
  });

  // Presence decides, not size: a `frq` of 0 beats a `bnc` of 9. Halves round away from zero, so
  // -2.5 gives -3, where `Math.round` would give -2.
  it.each([
    { fields: { frq: 0, bnc: 9, frequencyLevel: 5 }, frequency: 0 },
    { fields: { bnc: 9, frequencyLevel: 5 }, frequency: 9 },
    { fields: { frequencyLevel: 3.5 }, frequency: 4 },
    { fields: { frequencyLevel: -2.5 }, frequency: -3 },
    { fields: {}, frequency: 0 },
  ])("takes the frequency $frequency of $fields", ({ fields, frequency }) => {
    expect(wordFromDetailRecord(record(fields)).frequency).toBe(frequency);
  });

  it("leaves absent optional texts empty", () => {
    const word = wordFromDetailRecord(record());
    expect([word.syllabification, word.difficultyLevel, word.forms.size]).toEqual(["", "", 0]);
  });
});
