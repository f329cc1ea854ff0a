import { parseIntegerText } from "@/core/integer_text";
import { readTextField, requireTruncatedInteger } from "@/core/json/json_lenient_readers";
import { isJsonAbsent, parseJsonText, requireJsonObject } from "@/core/json/json_strict_readers";
import type { JsonObject } from "@/core/json/json_value";
import { JsonFormatError } from "@/core/json/json_format_error";
import type { RealExamType } from "@/shared/models/exam/real_exam_catalog";
import {
  type RealExamTypeJson,
  realExamTypeFromJson,
  realExamTypeToJson,
} from "@/shared/models/exam/real_exam_catalog_json";

/** An installed past-exam package as its metadata row keeps it. */
export interface RealExamPackageRecord {
  /** The ETag of the answer it was installed from. */
  readonly etag: string | undefined;
  /** The catalogue, without any learner's read state or figures. */
  readonly exam: RealExamType;
  /** Lowercase hex SHA-256 of the compressed package file. */
  readonly sha256: string;
  /** Word id to its number of occurrences in the exam type's papers. */
  readonly wordFrequencies: ReadonlyMap<number, number>;
}

const KEY_PREFIX = "real_exam_package:";

/** The metadata key of an exam type's installed package in a content namespace. */
export function realExamPackageKey(namespace: string, examType: string): string {
  return `${KEY_PREFIX}${namespace}:${examType}`;
}

interface RealExamPackageRecordJson {
  readonly catalog: RealExamTypeJson;
  readonly sha256: string;
  readonly etag: string | null;
  readonly word_frequencies: Readonly<Record<string, number>>;
}

/** The row's JSON text; word ids become decimal keys. */
export function realExamPackageRecordToText(record: RealExamPackageRecord): string {
  const json: RealExamPackageRecordJson = {
    catalog: realExamTypeToJson(record.exam),
    sha256: record.sha256,
    etag: record.etag ?? null,
    word_frequencies: Object.fromEntries(
      [...record.wordFrequencies].map(([wordId, count]) => [String(wordId), count]),
    ),
  };
  return JSON.stringify(json);
}

/**
 * Reads a row's text; missing members read as an empty catalogue, "" and no
 * frequencies. A text that is not such a document throws a `JsonFormatError`.
 */
export function realExamPackageRecordFromText(text: string): RealExamPackageRecord {
  const object = requireJsonObject(parseJsonText(text), "");
  const etag = readTextField(object, "etag", "");
  return {
    etag: etag === "" ? undefined : etag,
    exam: realExamTypeFromJson(isJsonAbsent(object, "catalog") ? {} : object.catalog),
    sha256: readTextField(object, "sha256", ""),
    wordFrequencies: isJsonAbsent(object, "word_frequencies")
      ? new Map()
      : wordFrequenciesFromJson(requireJsonObject(object.word_frequencies, "word_frequencies")),
  };
}

function wordFrequenciesFromJson(object: JsonObject): ReadonlyMap<number, number> {
  const frequencies = new Map<number, number>();
  for (const [key, count] of Object.entries(object)) {
    const wordId = parseIntegerText(key);
    if (wordId === undefined) throw new JsonFormatError(`word_frequencies.${key}`, "应为整数键");
    frequencies.set(wordId, requireTruncatedInteger(count, `word_frequencies.${key}`));
  }
  return frequencies;
}
