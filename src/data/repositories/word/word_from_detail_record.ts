/*
 * Turns a decoded dictionary record into the plain word object that the app shows. The
 * pronunciations are mapped once and searched twice, for the British and the American symbol,
 * while forms, relations and frequency each go through a small helper. Absent optional values
 * become empty texts, empty lists or 0, so readers of the word need no undefined checks for them.
 */
import { roundHalfAwayFromZero } from "@/core/rounding";
import { examWordSummaryFromProto } from "@/data/network/dtos/exam_word_summary_from_proto";
import { mapProtoPronunciations } from "@/data/network/dtos/word_pronunciations_from_proto";
import type {
  WordDetailRecord,
  WordRelationItemResponse,
} from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import type { PronunciationInfo } from "@/shared/models/word/pronunciation_info";
import type { RelatedWord, Word } from "@/shared/models/word/word";

/**
 * Looked for inside the lower-cased type, so both "en-GB" and "phonetic-uk" match; keys must be
 * lower case.
 */
const BRITISH_KEYS = ["en-gb", "uk"] as const;
const AMERICAN_KEYS = ["en-us", "us"] as const;

/** The word a full dictionary entry shows. */
export function wordFromDetailRecord(record: WordDetailRecord): Word {
  const pronunciations = mapProtoPronunciations(record.pronunciations);
  return {
    word: record.word,
    syllabification: record.syllabification ?? "",
    definitionZh: record.definitionsZh.join("\n"),
    version: record.version,
    ukPhonetic: extractPhonetic(pronunciations, BRITISH_KEYS) ?? "",
    usPhonetic: extractPhonetic(pronunciations, AMERICAN_KEYS) ?? "",
    forms: flattenForms(record.forms),
    phrases: relatedWords(record.phrases),
    derivatives: relatedWords(record.derivatives),
    synonyms: relatedWords(record.synonyms),
    antonyms: relatedWords(record.antonyms),
    definitionEn: record.definitionsEn.join("\n"),
    tags: record.tags,
    frequency: frequencyOf(record),
    difficultyLevel: record.difficultyLevel === undefined ? "" : String(record.difficultyLevel),
    examSummaries: (record.examStatistics?.exams ?? []).map(examWordSummaryFromProto),
  };
}

/** The symbol of the first pronunciation of one of the kinds, else of the first one. */
function extractPhonetic(
  pronunciations: readonly PronunciationInfo[],
  keys: readonly string[],
): string | undefined {
  // The order of the pronunciations decides, not the order of the keys.
  const matching = pronunciations.find((item) => {
    const type = item.type.toLowerCase();
    return keys.some((key) => type.includes(key));
  });
  // An empty list gives undefined, which the caller turns into an empty text.
  return (matching ?? pronunciations[0])?.symbol;
}

/**
 * Keeps the first value of each form: "ran" and "runned" under `past` give "ran". A form without
 * values is left out.
 */
function flattenForms(forms: WordDetailRecord["forms"]): ReadonlyMap<string, string> {
  const flat = new Map<string, string>();
  for (const [name, list] of Object.entries(forms)) {
    const first = list.values[0];
    if (first !== undefined) flat.set(name, first);
  }
  return flat;
}

function relatedWords(items: readonly WordRelationItemResponse[]): RelatedWord[] {
  // The int64 ids are bigints; `Number` keeps them exact up to 2^53 - 1.
  return items.map((item) => ({ id: Number(item.id), word: item.word, meaning: item.meaning }));
}

/**
 * Takes the first field that is present, even when it is 0, so the order of these checks is the
 * order of preference.
 */
function frequencyOf(record: WordDetailRecord): number {
  if (record.frq !== undefined) return record.frq;
  if (record.bnc !== undefined) return record.bnc;
  // The level can be fractional: 3.5 gives 4.
  if (record.frequencyLevel !== undefined) return roundHalfAwayFromZero(record.frequencyLevel);
  return 0;
}
