/*
 * Checks how reading preferences survive a trip through key-value storage, including damaged text
 * and a change of user. The store under test and the raw key values share one in-memory backing,
 * so a test can plant text under a key and load it, or save and inspect the stored text.
 */
import { describe, expect, it } from "vitest";
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { MemoryPreferences } from "@/platform/preferences";
import { DEFAULT_READING_CENTER_PREFERENCES } from "../models/reading_center_preferences";
import { ReadingCenterPreferencesStore } from "./reading_center_preferences_store";

function storeFor(scope: string | undefined) {
  const keyValues = new SharedPreferencesKeyValueStore(new MemoryPreferences());
  let current = scope;
  // The callback reads `current` when it is called, so `switchTo` affects the next load or save
  // without building a new store.
  const store = new ReadingCenterPreferencesStore(() => current, keyValues);
  return {
    store,
    keyValues,
    switchTo: (next: string | undefined) => {
      current = next;
    },
  };
}

describe("ReadingCenterPreferencesStore", () => {
  // The cases fail at different stages: some texts do not parse, some parse to something other
  // than an object, and some are objects with a member of the wrong type. One bad member discards
  // the valid ones beside it too.
  it.each([
    ["not JSON", "{oops"],
    ["an array", '["cet6","hardest","all"]'],
    ["an empty string", ""],
    ["a number", "42"],
    ["null", "null"],
    ["a category that is a number", '{"category":3,"sort":"hardest","read_filter":"all"}'],
    ["a sort that is null", '{"category":"cet6","sort":null}'],
    ["a 1 MB text", "x".repeat(1_000_000)],
  ])("loads the defaults from %s", async (_, text) => {
    const { store, keyValues } = storeFor("u1");
    await keyValues.writeString("reading_center_preferences:u1", text);
    expect(await store.load()).toEqual(DEFAULT_READING_CENTER_PREFERENCES);
  });

  // Stored text uses `read_filter` where the model has `readFilter`. Only the type of a member is
  // checked here, so an unknown sort name passes through unchanged.
  it.each([
    [
      "every member",
      '{"category":"cet6","sort":"hardest","read_filter":"all"}',
      { category: "cet6", sort: "hardest", readFilter: "all" },
    ],
    [
      "an unknown sort name, kept for the page to map",
      '{"category":"gaokao","sort":"EASIEST","read_filter":"read"}',
      { category: "gaokao", sort: "EASIEST", readFilter: "read" },
    ],
    [
      "absent members as defaults",
      '{"sort":"time"}',
      { category: "", sort: "time", readFilter: "unread" },
    ],
  ])("loads %s", async (_, text, expected) => {
    const { store, keyValues } = storeFor("u1");
    await keyValues.writeString("reading_center_preferences:u1", text);
    expect(await store.load()).toEqual(expected);
  });

  it("saves under the trimmed scope, or anonymous, choosing the key at each call", async () => {
    const { store, keyValues, switchTo } = storeFor("  u1 ");
    const chosen = { category: "cet4", sort: "paper", readFilter: "all" };
    await store.save(chosen);
    expect(await keyValues.readString("reading_center_preferences:u1")).toBe(
      '{"category":"cet4","sort":"paper","read_filter":"all"}',
    );
    switchTo(undefined);
    expect(await store.load()).toEqual(DEFAULT_READING_CENTER_PREFERENCES);
    await store.save({ ...chosen, category: "cet6" });
    // Blank text trims to nothing and so shares the anonymous key with an undefined scope, which
    // is why the cet6 choice saved before is found.
    switchTo("   ");
    expect((await store.load()).category).toBe("cet6");
    expect(await keyValues.readString("reading_center_preferences:anonymous")).toContain("cet6");
    // The unpadded scope reaches the record saved under "  u1 ", and the anonymous save has not
    // overwritten it.
    switchTo("u1");
    expect(await store.load()).toEqual(chosen);
  });
});
