/*
 * Exercises the key-value store over in-memory preferences: absent keys, a round trip of each
 * type, removal, and a read as the wrong type. Each test builds its own store, so no key carries
 * over.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "@/platform/preferences";
import { TypeMismatchError } from "@/platform/platform_errors";
import { SharedPreferencesKeyValueStore } from "./key_value_store";

describe("SharedPreferencesKeyValueStore", () => {
  it("reads a key that was never written as undefined", async () => {
    const store = new SharedPreferencesKeyValueStore(new MemoryPreferences());
    // toBeUndefined does not accept null, so a null from the preferences has to be turned into
    // undefined on the way.
    await expect(store.readString("a")).resolves.toBeUndefined();
    await expect(store.readBool("a")).resolves.toBeUndefined();
    await expect(store.readInt("a")).resolves.toBeUndefined();
  });

  it("keeps each type and removes keys", async () => {
    const store = new SharedPreferencesKeyValueStore(new MemoryPreferences());
    await store.writeString("s", "文本");
    // false is the telling value: the store's `??` keeps it, where `||` would read it back as
    // undefined.
    await store.writeBool("b", false);
    await store.writeInt("i", -7);
    expect([
      await store.readString("s"),
      await store.readBool("b"),
      await store.readInt("i"),
    ]).toEqual(["文本", false, -7]);
    await store.remove("s");
    await store.remove("never");
    await expect(store.readString("s")).resolves.toBeUndefined();
  });

  it("passes the platform's failure on when a key holds another type", async () => {
    const store = new SharedPreferencesKeyValueStore(new MemoryPreferences());
    // The text "true" is not converted to a boolean; the read rejects, and the store hands that
    // error on.
    await store.writeString("privacy_policy_accepted_v1", "true");
    await expect(store.readBool("privacy_policy_accepted_v1")).rejects.toBeInstanceOf(
      TypeMismatchError,
    );
  });
});
