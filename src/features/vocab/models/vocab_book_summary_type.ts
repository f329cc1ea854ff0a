import type { VocabBookSummary } from "@/shared/models/vocab/vocab_catalog";
import { runtimeType } from "@/utils/runtime_type";

/** A book summary's id as a decimal number, which its route's path carries. */
export function vocabBookIdString(book: VocabBookSummary): string {
  return String(book.id);
}

const TEXT_FIELDS = ["version", "title", "description"] as const;

/** Summaries are plain objects, so one is recognised by its fields. */
export function isVocabBookSummary(value: unknown): value is VocabBookSummary {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const fields = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(fields.id) &&
    Number.isSafeInteger(fields.wordCount) &&
    TEXT_FIELDS.every((name) => typeof fields[name] === "string") &&
    Array.isArray(fields.aliases) &&
    fields.aliases.every((alias) => typeof alias === "string")
  );
}

export const VOCAB_BOOK_SUMMARY_TYPE = runtimeType<VocabBookSummary>(
  "VocabBookSummary",
  isVocabBookSummary,
);
