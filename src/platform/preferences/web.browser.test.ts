/*
 * Hands a WebPreferences factory to describePreferencesContract, then tests what is particular to
 * this adapter against the browser's localStorage: its key prefix, malformed stored text, and how
 * storage failures come out as platform errors. The failures are brought about through the
 * constructor's storage factory, which either returns a storage whose writes throw or throws
 * itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  DiskFullError,
  PermissionDeniedError,
  TypeMismatchError,
} from "@/platform/platform_errors";
import { describePreferencesContract } from "./contract.testing";
import { WebPreferences } from "./web";

// Test files run side by side on one origin: clear only the keys this file writes.
beforeEach(() => {
  // Object.keys takes a snapshot of the names, so removing entries inside the loop skips none.
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith("prefs:") || key === "prefs-test-other") localStorage.removeItem(key);
  }
});

describePreferencesContract("WebPreferences", () => new WebPreferences());

/** The browser's storage, except that writes fail as they do when it is full. */
class FullStorage implements Storage {
  get length(): number {
    return localStorage.length;
  }
  clear(): void {
    localStorage.clear();
  }
  getItem(key: string): string | null {
    return localStorage.getItem(key);
  }
  key(index: number): string | null {
    return localStorage.key(index);
  }
  removeItem(key: string): void {
    localStorage.removeItem(key);
  }
  setItem(): void {
    throw new DOMException("the quota has been exceeded", "QuotaExceededError");
  }
}

/**
 * Throws from the factory itself, so the failure comes while the storage is being obtained and not
 * from a call on it.
 */
function refusedStorage(): Storage {
  throw new DOMException("access denied", "SecurityError");
}

describe("WebPreferences", () => {
  it("keeps values across instances and out of other localStorage keys", async () => {
    localStorage.setItem("prefs-test-other", "untouched");
    // The write and the read use separate instances, so the value has to come back from storage.
    await new WebPreferences().writeInt("privacy_policy_accepted_at_ms", 1_750_000_000_000);
    expect(await new WebPreferences().readInt("privacy_policy_accepted_at_ms")).toBe(
      1_750_000_000_000,
    );
    expect(localStorage.getItem("prefs-test-other")).toBe("untouched");
  });

  it("reports a full storage as DiskFullError", async () => {
    await expect(
      new WebPreferences(() => new FullStorage()).writeString("k", "v"),
    ).rejects.toBeInstanceOf(DiskFullError);
  });

  it("reports storage that the browser refuses as PermissionDeniedError", async () => {
    await expect(new WebPreferences(refusedStorage).readString("k")).rejects.toBeInstanceOf(
      PermissionDeniedError,
    );
  });

  it("fails on a malformed stored value instead of guessing", async () => {
    // The "i:" tag fits readInt, so the failure comes from the digit check on "12abc" and not from
    // the tag check.
    localStorage.setItem("prefs:count", "i:12abc");
    await expect(new WebPreferences().readInt("count")).rejects.toBeInstanceOf(TypeMismatchError);
  });
});
