/*
 * Checks the learner's plan both as it stands now and as it stood at earlier instants. Changes go
 * into a fresh user through changePlan, and planWordIds or planMembership rebuilds the plan by
 * replaying the recorded changes. The expected book words are looked up in the same sample
 * content, so no id of theirs is written out here.
 */
import { describe, expect, it } from "vitest";
import { SampleContent } from "../sample_content";
import { changePlan, StandInUsers } from "../stand_in_users";
import { planMembership, planWordIds } from "./plan_membership";

const sample = new SampleContent();
const wordsOf = (bookId: number) =>
  (sample.book(bookId)?.words ?? []).flatMap((form) => {
    const entry = sample.entryOfForm(form);
    return entry ? [BigInt(entry.id)] : [];
  });
const [SET_UP_BOOK, LATER_BOOK] = [103, 101];
/**
 * Words shared by both books would be in the plan from instant 0 and hide when the later book was
 * added.
 */
const laterOnly = wordsOf(LATER_BOOK).filter((id) => !wordsOf(SET_UP_BOOK).includes(id));

function learner() {
  const user = new StandInUsers().of(1);
  changePlan(user, { atMs: 0, kind: "book", id: SET_UP_BOOK, added: true });
  return user;
}

describe("the learner's plan", () => {
  it("holds the books' words and the notebook's, less the words taken out of the notebook", () => {
    const user = learner();
    const [removed, kept] = wordsOf(SET_UP_BOOK).map(Number);
    changePlan(user, { atMs: 5, kind: "notebook", id: 9_999, added: true });
    changePlan(user, { atMs: 6, kind: "notebook", id: removed ?? 0, added: false });
    const plan = planWordIds(user, sample);
    expect(plan.has(BigInt(removed ?? 0))).toBe(false);
    expect(plan.has(BigInt(kept ?? 0))).toBe(true);
    expect(plan.has(9_999n)).toBe(true);
  });

  it("answers for each instant what it held then: a book added later counts from its addition", () => {
    const user = learner();
    changePlan(user, { atMs: 1_000, kind: "book", id: LATER_BOOK, added: true });
    changePlan(user, { atMs: 2_000, kind: "book", id: SET_UP_BOOK, added: false });
    const plan = planMembership(user, sample);
    const [word] = laterOnly;
    const [setUpWord] = wordsOf(SET_UP_BOOK).filter((id) => !wordsOf(LATER_BOOK).includes(id));
    // A change counts from its own millisecond on: 999 sees just the set-up at 0, while 1,000
    // already includes the later book.
    expect([999n, 1_000n, 2_000n].map((at) => plan.at(at).has(word ?? 0n))).toEqual([
      false,
      true,
      true,
    ]);
    // The removal follows the same rule, so 1,999 still has the word and 2,000 does not.
    expect([999n, 1_999n, 2_000n].map((at) => plan.at(at).has(setUpWord ?? 0n))).toEqual([
      true,
      true,
      false,
    ]);
    expect(plan.current).toEqual(planWordIds(user, sample));
  });

  it("notes only the changes that change something", () => {
    const user = learner();
    expect(changePlan(user, { atMs: 1, kind: "book", id: SET_UP_BOOK, added: true })).toBe(false);
    expect(changePlan(user, { atMs: 1, kind: "book", id: LATER_BOOK, added: false })).toBe(false);
    // The one change left is the set-up from learner(); adding a held book or removing an absent
    // one records nothing.
    expect(user.planChanges).toHaveLength(1);
  });
});
