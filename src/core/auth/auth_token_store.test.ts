/*
 * Pins the stored form of a session by running the store over in-memory secure storage: what an
 * absent, malformed or partial entry loads as, the exact text a save writes, and repeated
 * deletion.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { SecureStorageAuthTokenStore } from "./auth_token_store";

function setUp(stored?: string) {
  const storage = new MemorySecureStorage();
  // The write is not awaited, so the tests rely on the entry being visible by the time the store
  // reads it.
  if (stored !== undefined) void storage.write("auth_token_data", stored);
  return { storage, store: new SecureStorageAuthTokenStore(storage) };
}

describe("SecureStorageAuthTokenStore", () => {
  // The session holder tells the two apart: undefined merely clears what it holds, while an empty
  // refresh token makes it delete the entry and reset the user's state.
  it("loads nothing, not an empty session, when no entry is stored", async () => {
    await expect(setUp().store.load()).resolves.toBeUndefined();
  });

  // Each text is valid JSON, so parsing succeeds and the object check has to refuse it.
  it.each(["[1,2]", "42", '"text"', "null"])(
    "fails for %j with the object format message",
    async (stored) => {
      await expect(setUp(stored).store.load()).rejects.toMatchObject({
        name: "FormatError",
        message: "Auth token data must be a JSON object",
      });
    },
  );

  it("fails with the parser's error for an entry that is not JSON", async () => {
    await expect(setUp("{not json").store.load()).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['{"access_token":5}', "access_token"],
    ['{"access_expires_at":"10"}', "access_expires_at"],
    ['{"refresh_token":true}', "refresh_token"],
    ['{"user_id":7}', "user_id"],
  ])("fails for a member of another type: %s", async (stored, key) => {
    await expect(setUp(stored).store.load()).rejects.toMatchObject({
      name: "FormatError",
      message: expect.stringContaining(key),
    });
  });

  // The expiry is truncated, so 1790000000.9 becomes 1790000000; the absent refresh token becomes
  // empty text, while the user id stays undefined.
  it("reads missing and null members as their defaults and cuts a real expiry", async () => {
    const { store } = setUp('{"access_token":null,"access_expires_at":1790000000.9}');
    expect(await store.load()).toEqual({
      accessToken: "",
      accessExpiresAt: 1790000000,
      refreshToken: "",
      userId: undefined,
    });
  });

  it("saves compact JSON, leaving out an empty user id, and loads it back", async () => {
    const { storage, store } = setUp();
    const snapshot = {
      accessToken: "a",
      accessExpiresAt: 1790000000,
      refreshToken: "r",
      userId: "",
    };
    await store.save(snapshot);
    expect(await storage.read("auth_token_data")).toBe(
      '{"access_token":"a","access_expires_at":1790000000,"refresh_token":"r"}',
    );
    // The empty id was never written, so it comes back as undefined instead of empty text.
    expect(await store.load()).toEqual({ ...snapshot, userId: undefined });
    await store.save({ ...snapshot, userId: "u-1" });
    expect((await store.load())?.userId).toBe("u-1");
  });

  it("deletes the entry, also when there is none", async () => {
    const { storage, store } = setUp('{"access_token":"a"}');
    await store.delete();
    // The second call finds no entry and must still resolve, since the holder treats a rejection
    // as a deletion still pending.
    await store.delete();
    expect(await storage.read("auth_token_data")).toBeNull();
  });
});
