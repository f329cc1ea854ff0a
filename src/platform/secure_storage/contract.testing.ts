/*
 * Defines the tests that secure storage adapters share. An adapter's test file passes a name and a
 * factory, and each case calls the factory for its own storage, so it must return an empty one
 * every time.
 */
import { describe, expect, it } from "vitest";
import type { SecureStorage } from "./types";

const TOKEN_JSON = '{"access_token":"a.b.c","access_expires_at":1750000000,"refresh_token":"r"}';

/** The behaviour every secure storage adapter must show; `setUp` gives an empty one. */
export function describeSecureStorageContract(name: string, setUp: () => SecureStorage): void {
  describe(`${name} secure storage contract`, () => {
    it("reads a key never written as null", async () => {
      expect(await setUp().read("auth_token_data")).toBeNull();
    });

    // An empty string must come back as itself, not as null, which means nothing is stored.
    it.each(["", TOKEN_JSON, "多字节 text"])("gives back the value %j it stored", async (value) => {
      const storage = setUp();
      await storage.write("auth_token_data", value);
      expect(await storage.read("auth_token_data")).toBe(value);
    });

    it("replaces an earlier value and deletes only the key named", async () => {
      const storage = setUp();
      await storage.write("a", "old");
      await storage.write("a", "new");
      await storage.write("b", "kept");
      expect(await storage.read("a")).toBe("new");
      await storage.delete("a");
      // Must resolve: a rejection here would fail the test.
      await storage.delete("never-written");
      expect(await storage.read("a")).toBeNull();
      expect(await storage.read("b")).toBe("kept");
    });
  });
}
