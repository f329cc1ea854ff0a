import { createHash } from "node:crypto";
import type { SourceBook } from "../../scripts/sample_content/sample_sources";

// The sample articles' levels; each book has one article package per level.
const PACKAGE_LEVELS = ["A2", "B1"] as const;

/** The article packages of a book: a digest per level, stable for the book's version. */
export function bookPackages(
  book: Pick<SourceBook, "id" | "version">,
): { cefr: string; packageSha256: string }[] {
  return PACKAGE_LEVELS.map((cefr) => ({
    cefr,
    packageSha256: createHash("sha256").update(`${book.id}:${book.version}:${cefr}`).digest("hex"),
  }));
}
