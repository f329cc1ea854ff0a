/*
 * Tests the web adapters against the browser's real localStorage. WebSecureStorage runs through
 * the shared contract and is then checked for its production refusal and its separation from
 * preferences; UnavailableSecureStorage is checked for its rejections.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UnavailableError } from "@/platform/platform_errors";
import { WebPreferences } from "@/platform/preferences";
import { describeSecureStorageContract } from "./contract.testing";
import { UnavailableSecureStorage, WebSecureStorage } from "./web";

// Test files run side by side on one origin: clear only the keys this file writes.
beforeEach(() => {
  // `Object.keys` returns a fixed list, so removing entries during the loop skips none.
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith("secure:")) localStorage.removeItem(key);
  }
});

describeSecureStorageContract("WebSecureStorage", () => new WebSecureStorage("test"));

describe("WebSecureStorage", () => {
  it("refuses to exist in a production build", () => {
    expect(() => new WebSecureStorage("production")).toThrow(UnavailableError);
  });

  it("keeps secrets apart from the preferences of the same name", async () => {
    // Both stores get the same key with different values, so a shared name in localStorage would
    // make one read return the other's value.
    await new WebPreferences().writeString("secure-test-k", "setting");
    await new WebSecureStorage("development").write("secure-test-k", "secret");
    expect(await new WebSecureStorage("development").read("secure-test-k")).toBe("secret");
    expect(await new WebPreferences().readString("secure-test-k")).toBe("setting");
    // The cleanup above matches only the "secure:" prefix, so this preference is removed by hand.
    await new WebPreferences().remove("secure-test-k");
  });
});

describe("UnavailableSecureStorage", () => {
  it("fails every call with its reason", async () => {
    const storage = new UnavailableSecureStorage("no secure storage here");
    for (const call of [storage.read(), storage.write(), storage.delete()]) {
      await expect(call).rejects.toMatchObject({
        code: "unavailable",
        message: "no secure storage here",
      });
    }
  });
});
