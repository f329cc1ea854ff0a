import { createHash } from "node:crypto";
import type { SampleBook } from "./sample_content";

// The sample articles' levels; each book has one article package per level.
const PACKAGE_LEVELS = ["A2", "B1"] as const;

/** The article packages of a book: a digest per level, stable for the book's version. */
export function bookPackages(book: SampleBook): { cefr: string; packageSha256: string }[] {
  return PACKAGE_LEVELS.map((cefr) => ({
    cefr,
    packageSha256: createHash("sha256").update(`${book.id}:${book.version}:${cefr}`).digest("hex"),
  }));
}
