// The set-up form without a submission: the draft applied once, and the single chain of draft
// writes with its message.
import { afterEach, describe, expect, it } from "vitest";
import { learningGoalFromCode } from "@/shared/models/settings/learning_goal";
import { DRAFT_SAVE_FAILED_MESSAGE } from "../models/initial_setup_form_state";
import {
  DRAFT_KEY,
  type FormStand,
  openFormStand,
  setupBook,
} from "./initial_setup_form_test_stand.testing";

const cet4 = learningGoalFromCode("cet4")!;
const gre = learningGoalFromCode("gre")!;
/**
 * Id 2 is listed twice on purpose of covering duplicates in the catalogue, while 99, used by a
 * draft below, is not in it.
 */
const BOOKS = [setupBook(2, 4), setupBook(17, 5), setupBook(2, 9)];

/**
 * Each test has to open its own stand, since the hook below closes whichever one was assigned
 * last.
 */
let stand: FormStand;
afterEach(() => stand.close());

async function settle(): Promise<void> {
  // The writes are chained promises, so giving up the turn 20 times lets a short chain finish
  // without timers. A much longer chain would need more turns.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

async function storeDraft(draft: Record<string, unknown>): Promise<void> {
  await stand.store.writeString(DRAFT_KEY, JSON.stringify(draft));
  // Forgets the write that put the draft in place, so that the list later holds only what the form
  // itself wrote.
  stand.store.writes.length = 0;
}

describe("applying the stored draft", () => {
  // The restored step cannot pass a choice that is missing: without a goal step 2 becomes 0, and
  // with a goal but no book steps 2 and 7 become 1. The daily total is limited as well, from 900
  // to 500.
  it.each([
    {
      name: "a full draft",
      draft: { bookId: 17, learningGoal: "cet4", totalDailyWords: 30, step: 2 },
      state: { selectedBookId: 17, learningGoal: cet4, totalDailyWords: 30, step: 2 },
      prefetched: [17],
    },
    {
      name: "a draft whose book left the catalogue",
      draft: { bookId: 99, learningGoal: "cet4", totalDailyWords: 30, step: 2 },
      state: { selectedBookId: undefined, learningGoal: cet4, step: 1 },
      prefetched: [],
    },
    {
      name: "a draft with an unmatched goal",
      draft: { bookId: 2, learningGoal: "klingon", totalDailyWords: 20, step: 2 },
      state: { selectedBookId: 2, learningGoal: undefined, step: 0 },
      prefetched: [2],
    },
    {
      name: "clamped values",
      draft: { bookId: null, learningGoal: "gre", totalDailyWords: 900, step: 7 },
      state: { selectedBookId: undefined, learningGoal: gre, totalDailyWords: 500, step: 1 },
      prefetched: [],
    },
  ])("restores $name", async ({ draft, state, prefetched }) => {
    stand = openFormStand();
    await storeDraft(draft);
    await stand.form().hydrateDraftIfNeeded(BOOKS);
    // toMatchObject compares only the fields a case names, so cases that leave out totalDailyWords
    // do not check it.
    expect(stand.state()).toMatchObject({ ...state, hydratedFromDraft: true });
    expect(stand.prefetched).toEqual(prefetched);
    // Restoring must not save the draft again, even where values were corrected on the way in.
    expect(stand.store.writes).toEqual([]);
  });

  it("restores book 42 alone from the older key", async () => {
    stand = openFormStand();
    // The older key holds a bare number instead of JSON, so only the book can come from it; the
    // goal stays empty and the total is 10.
    await stand.store.writeInt("onboarding_initial_setup_book_v1:u1", 42);
    await stand.form().hydrateDraftIfNeeded([...BOOKS, setupBook(42)]);
    expect(stand.state()).toMatchObject({
      selectedBookId: 42,
      learningGoal: undefined,
      step: 0,
      totalDailyWords: 10,
      hydratedFromDraft: true,
    });
  });

  // Covers text that does not parse, JSON that is not an object, and fields of the wrong kind: an
  // id given as string or boolean, and a fractional step. The form still counts as hydrated, so it
  // can be used.
  it.each(["not json", "[]", '{"bookId":"42"}', '{"bookId":true}', '{"step":0.5}'])(
    "starts empty over the unreadable draft %s",
    async (text) => {
      stand = openFormStand();
      await stand.store.writeString(DRAFT_KEY, text);
      await stand.form().hydrateDraftIfNeeded(BOOKS);
      expect(stand.state()).toMatchObject({
        selectedBookId: undefined,
        learningGoal: undefined,
        step: 0,
        hydratedFromDraft: true,
      });
    },
  );

  it("keeps a goal chosen before the draft loaded and ignores the draft", async () => {
    stand = openFormStand();
    await storeDraft({ bookId: 17, learningGoal: "cet4", totalDailyWords: 30, step: 2 });
    // Not awaited yet, so the goal is chosen while the load is under way. The whole draft is then
    // ignored, not just its goal, which is why book and step stay unset too.
    const hydrating = stand.form().hydrateDraftIfNeeded(BOOKS);
    stand.form().selectGoal(gre);
    await hydrating;
    expect(stand.state()).toMatchObject({ learningGoal: gre, selectedBookId: undefined, step: 0 });
  });

  it("settles without reading for a blank scope, and ignores a load of a changed session", async () => {
    stand = openFormStand();
    stand.session.userScope = "  ";
    await stand.form().hydrateDraftIfNeeded(BOOKS);
    expect(stand.state().hydratedFromDraft).toBe(true);
    // The variable is about to be reassigned and afterEach would close only the second stand, so
    // the first is closed here.
    stand.close();

    stand = openFormStand();
    await storeDraft({ bookId: 17, learningGoal: "cet4", totalDailyWords: 30, step: 2 });
    const hydrating = stand.form().hydrateDraftIfNeeded(BOOKS);
    // The session changes between the start and the end of the load. The result is dropped, and
    // hydratedFromDraft stays false, unlike with the blank scope above.
    stand.session.sessionGeneration = 2;
    await hydrating;
    expect(stand.state()).toMatchObject({ hydratedFromDraft: false, selectedBookId: undefined });
  });
});

function written(): unknown[] {
  return stand.store.writes.map((text) => JSON.parse(text) as unknown);
}

describe("the draft writes", () => {
  it("writes each change's own snapshot, in order; the same choice again writes nothing", async () => {
    stand = openFormStand();
    // Holding the store until all changes are made shows that each write carries the values of its
    // own moment. Five calls give three writes, because choosing book 2 and the cet4 goal again
    // changes nothing.
    stand.store.hold();
    stand.form().selectGoal(cet4);
    stand.form().nextStep();
    stand.form().selectBook(2);
    stand.form().selectBook(2);
    stand.form().selectGoal(cet4);
    stand.store.release();
    await settle();
    expect(written()).toEqual([
      { bookId: null, learningGoal: "cet4", totalDailyWords: 10, step: 0 },
      { bookId: null, learningGoal: "cet4", totalDailyWords: 10, step: 1 },
      { bookId: 2, learningGoal: "cet4", totalDailyWords: 10, step: 1 },
    ]);
    expect(stand.prefetched).toEqual([2]);
  });

  it("goes on after a failed write, and shows the message only while the state is the failed one", async () => {
    stand = openFormStand();
    // Failures are picked by the number of the attempt, and failed attempts count too. The totals
    // 10, 20 and 30 are attempts 1 to 3, so 20 is lost and 30 still goes through.
    stand.store.failing.add(2);
    stand.store.hold();
    stand.form().selectGoal(cet4);
    stand.form().setTotalDailyWords(20);
    stand.form().setTotalDailyWords(30);
    stand.store.release();
    await settle();
    expect(
      written().map((draft) => (draft as { totalDailyWords: number }).totalDailyWords),
    ).toEqual([10, 30]);
    // By the time the write of 20 fails the form already holds 30, so the message would no longer
    // fit the state and is not shown.
    expect(stand.state().submitError).toBeUndefined();

    // Attempt 4 is the write of 40. Nothing changes after it, so this time the message appears,
    // and the next change clears it at once, before any write has settled.
    stand.store.failing.add(4);
    stand.form().setTotalDailyWords(40);
    await settle();
    expect(stand.state().submitError).toBe(DRAFT_SAVE_FAILED_MESSAGE);
    stand.form().setTotalDailyWords(50);
    expect(stand.state().submitError).toBeUndefined();
  });

  it("drops a write whose session changed before it ran, and writes nothing without a scope", async () => {
    stand = openFormStand();
    stand.store.hold();
    stand.form().selectGoal(cet4);
    // The write was queued for the earlier scope and is still held, so changing the scope now must
    // keep it from landing under either user.
    stand.session.userScope = "u2";
    stand.store.release();
    await settle();
    expect(stand.store.writes).toEqual([]);
    stand.session.userScope = undefined;
    stand.form().setTotalDailyWords(20);
    await settle();
    expect(stand.store.writes).toEqual([]);
  });
});
