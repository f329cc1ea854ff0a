/*
 * Checks how a plan is put together from a learner's books, notebook and removed words, with a new
 * StudyLedger for each plan.
 */
import { describe, expect, it } from "vitest";
import { SampleContent } from "../sample_content";
import type { StandInUser } from "../stand_in_users";
import { StudyLedger } from "./study_ledger";
import { planWordIds } from "./study_sync_snapshot";

const sample = new SampleContent();
const BOOK_ID = 103;

/**
 * The cast lets a learner with three sets stand for a whole user; the StudyLedger constructor just
 * stores it.
 */
function planOf(learner: Pick<StandInUser, "books" | "notebook" | "removedFromNotebook">) {
  return planWordIds(new StudyLedger(learner as StandInUser), sample);
}

describe("planWordIds", () => {
  it("holds the books' words and the notebook's, less the words taken out of the notebook", () => {
    const bookWords = [
      ...planOf({ books: new Set([BOOK_ID]), notebook: new Set(), removedFromNotebook: new Set() }),
    ];
    // Guarantees that removed and kept below are both real words.
    expect(bookWords.length).toBeGreaterThan(2);
    const [removed, kept] = bookWords.map(Number);
    const plan = planOf({
      books: new Set([BOOK_ID]),
      notebook: new Set([9_999]),
      removedFromNotebook: new Set([removed]),
    });
    expect(plan.has(BigInt(removed))).toBe(false);
    expect(plan.has(BigInt(kept))).toBe(true);
    expect(plan.has(9_999n)).toBe(true);
  });
});
