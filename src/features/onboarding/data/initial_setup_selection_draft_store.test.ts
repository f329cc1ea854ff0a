// The draft's JSON form and the per-user keys of the onboarding's local state.
import { describe, expect, it } from "vitest";
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { MemoryPreferences } from "@/platform/preferences";
import {
  EMPTY_INITIAL_SETUP_DRAFT,
  InitialSetupDraftFormatError,
  initialSetupDraftFromJson,
  initialSetupDraftToJson,
  KeyValueOnboardingLocalStateDataSource,
  OnboardingLocalStateRepository,
} from "@/data/repositories/user";
import { InitialSetupSelectionDraftStore } from "./initial_setup_selection_draft_store";

/**
 * Both keys end in the trimmed scope. They are spelled out here so that a changed prefix, which
 * would orphan drafts already stored, fails the tests.
 */
const DRAFT_KEY = "onboarding_initial_setup_selection_v2:u1";
const OLDER_KEY = "onboarding_initial_setup_book_v1:u1";

/**
 * Each call starts from empty in-memory preferences. The raw store shares them with the repository
 * and the drafts, so a test can plant or inspect values beneath the API.
 */
function local() {
  const store = new SharedPreferencesKeyValueStore(new MemoryPreferences());
  const repository = new OnboardingLocalStateRepository(
    new KeyValueOnboardingLocalStateDataSource(store),
  );
  return { store, repository, drafts: new InitialSetupSelectionDraftStore(repository) };
}

describe("the draft's JSON form", () => {
  // Whole numbers out of range are clamped, not refused: 900 daily words become 500 and -4 becomes
  // 1, while step 7 becomes 2 and -1 becomes 0. Null reads as undefined, and an absent key takes
  // its value from the empty draft.
  it.each([
    {
      text: '{"bookId":3,"learningGoal":"cet4","totalDailyWords":900,"step":7}',
      read: { bookId: 3, learningGoal: "cet4", totalDailyWords: 500, step: 2 },
    },
    {
      text: '{"bookId":null,"learningGoal":null,"totalDailyWords":-4,"step":-1}',
      read: { bookId: undefined, learningGoal: undefined, totalDailyWords: 1, step: 0 },
    },
    { text: '{"bookId":42}', read: { ...EMPTY_INITIAL_SETUP_DRAFT, bookId: 42 } },
    { text: '{"step":1e9}', read: { ...EMPTY_INITIAL_SETUP_DRAFT, step: 2 } },
    { text: "{}", read: EMPTY_INITIAL_SETUP_DRAFT },
  ])("reads $text", ({ text, read }) => {
    expect(initialSetupDraftFromJson(text)).toEqual(read);
  });

  // Wrong types are refused without coercion, so "42" is no book id and 4.5 is not rounded. Valid
  // JSON that is not an object fails with the same error as text that does not parse.
  it.each([
    '{"bookId":"42"}',
    '{"bookId":true}',
    '{"bookId":4.5}',
    '{"learningGoal":7}',
    '{"totalDailyWords":20.5}',
    '{"step":"1"}',
    "[1,2]",
    "null",
    '"a draft"',
    "not json",
    `"${"x".repeat(1_000_000)}"`,
  ])("refuses %s", (text) => {
    expect(() => initialSetupDraftFromJson(text)).toThrow(InitialSetupDraftFormatError);
  });

  it("writes exactly the four keys, null for what is missing, and reads back the same", () => {
    const draft = { bookId: undefined, learningGoal: "gre", totalDailyWords: 30, step: 1 };
    const text = initialSetupDraftToJson(draft);
    // Compared after parsing, so key order is free, but the null must really be written: `toEqual`
    // does not take an absent key for null.
    expect(JSON.parse(text)).toEqual({
      bookId: null,
      learningGoal: "gre",
      totalDailyWords: 30,
      step: 1,
    });
    expect(initialSetupDraftFromJson(text)).toEqual(draft);
  });
});

describe("the onboarding's local state", () => {
  it("saves, loads and clears the draft under the trimmed scope", async () => {
    const { store, drafts } = local();
    // Step comes before the daily words in `save`, so 1 is the step and 20 the words; both are
    // numbers, and the compiler would not notice a swap.
    await drafts.save(7, "cet4", 1, 20, " u1 ");
    expect(JSON.parse((await store.readString(DRAFT_KEY)) ?? "")).toEqual({
      bookId: 7,
      learningGoal: "cet4",
      totalDailyWords: 20,
      step: 1,
    });
    expect(await drafts.load("u1")).toEqual({
      bookId: 7,
      learningGoal: "cet4",
      totalDailyWords: 20,
      step: 1,
    });
    // Planted so that `clear` has two entries to remove. Were the older one left behind, the final
    // load would bring back book 5 instead of the empty draft.
    await store.writeInt(OLDER_KEY, 5);
    await drafts.clear("u1 ");
    expect(await store.readString(DRAFT_KEY)).toBeUndefined();
    expect(await store.readInt(OLDER_KEY)).toBeUndefined();
    expect(await drafts.load("u1")).toEqual(EMPTY_INITIAL_SETUP_DRAFT);
  });

  it("reads the older key only when the current one is absent", async () => {
    const { store, drafts } = local();
    await store.writeInt(OLDER_KEY, 42);
    expect(await drafts.load("u1")).toEqual({ ...EMPTY_INITIAL_SETUP_DRAFT, bookId: 42 });
    // The new draft's book 9 must win over the 42 planted under the older key.
    await drafts.save(9, undefined, 0, 10, "u1");
    expect((await drafts.load("u1")).bookId).toBe(9);
  });

  it("ignores an older key that holds a string", async () => {
    const { store, drafts } = local();
    // An unusable older value counts as absent, unlike a malformed current draft, which makes the
    // load reject.
    await store.writeString(OLDER_KEY, "42");
    expect(await drafts.load("u1")).toEqual(EMPTY_INITIAL_SETUP_DRAFT);
  });

  it("fails the load of a stored draft that is not one", async () => {
    const { store, drafts } = local();
    await store.writeString(DRAFT_KEY, "[1]");
    await expect(drafts.load("u1")).rejects.toThrow(InitialSetupDraftFormatError);
  });

  it("writes nothing and reads the defaults for a blank scope", async () => {
    const { store, repository, drafts } = local();
    await drafts.save(7, "cet4", 1, 20, "  ");
    await repository.markTutorialSeen(" ");
    // Looks under the trimmed and the untrimmed spelling of the blank scope, since a write under
    // either would be shared by users without one.
    expect(await store.readString("onboarding_initial_setup_selection_v2:")).toBeUndefined();
    expect(await store.readString("onboarding_initial_setup_selection_v2:  ")).toBeUndefined();
    expect(await store.readBool("reading_tutorial_seen_v1: ")).toBeUndefined();
    expect(await drafts.load(" ")).toEqual(EMPTY_INITIAL_SETUP_DRAFT);
    expect(await repository.hasSeenTutorial("")).toBe(false);
  });

  it("keys the tutorial flag by the trimmed scope, so one written for ' u1 ' is read for 'u1'", async () => {
    const { store, repository } = local();
    expect(await repository.hasSeenTutorial("u1")).toBe(false);
    await repository.markTutorialSeen(" u1 ");
    expect(await store.readBool("reading_tutorial_seen_v1:u1")).toBe(true);
    expect(await repository.hasSeenTutorial("u1")).toBe(true);
    // The flag belongs to one scope: marking u1 leaves u2 unseen.
    expect(await repository.hasSeenTutorial("u2")).toBe(false);
  });
});
