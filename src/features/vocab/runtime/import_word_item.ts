import { isVocabWord, type VocabWord } from "../models";
import { runtimeType } from "@/utils/runtime_type";
import { IMPORT_STATUSES, type ImportStatus } from "./import_status";

/** One distinct input line of a word import and its outcome; plain data without value equality. */
export interface ImportWordItem {
  /** The line as the learner wrote it, trimmed. */
  readonly word: string;
  /** Present only for `success`. */
  readonly vocabWord: VocabWord | undefined;
  readonly status: ImportStatus;
  /** Whether the commit takes it: true for `success` only. */
  readonly selected: boolean;
}

export function importWordItem(fields: {
  readonly word: string;
  readonly status: ImportStatus;
  readonly vocabWord?: VocabWord;
  readonly selected?: boolean;
}): ImportWordItem {
  return Object.freeze({
    word: fields.word,
    vocabWord: fields.vocabWord,
    status: fields.status,
    selected: fields.selected ?? fields.status === "success",
  });
}

/** Items are plain objects, so one is recognised by its fields (the results route's extra). */
export function isImportWordItem(value: unknown): value is ImportWordItem {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const fields = value as Record<string, unknown>;
  return (
    typeof fields.word === "string" &&
    typeof fields.selected === "boolean" &&
    (IMPORT_STATUSES as readonly unknown[]).includes(fields.status) &&
    (fields.vocabWord === undefined || isVocabWord(fields.vocabWord))
  );
}

export const IMPORT_WORD_ITEM_TYPE = runtimeType<ImportWordItem>(
  "ImportWordItem",
  isImportWordItem,
);
