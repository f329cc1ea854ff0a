/*
 * Runs the consent repository over the real data source and key-value store, with in-memory
 * preferences and a fixed clock beneath them. Tests prepare a stored state by writing raw keys and
 * judge it through isAccepted, or call accept and read the raw keys back. Key names and versions
 * are spelled out instead of imported, so changing a key or a current version makes tests here
 * fail.
 */
import { describe, expect, it } from "vitest";
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { FakeClock } from "@/platform/clock";
import { TypeMismatchError } from "@/platform/platform_errors";
import { MemoryPreferences } from "@/platform/preferences";
import { KeyValuePrivacyConsentDataSource } from "./key_value_privacy_consent_data_source";
import { KeyValuePrivacyConsentRepository } from "./key_value_privacy_consent_repository";

const NOW_MS = 1_780_000_000_000;

/**
 * The repository and the returned store share one MemoryPreferences, so what either writes the
 * other reads. The versions argument is left out, which selects the current versions.
 */
function setUp() {
  const preferences = new MemoryPreferences();
  const store = new SharedPreferencesKeyValueStore(preferences);
  const repository = new KeyValuePrivacyConsentRepository(
    new KeyValuePrivacyConsentDataSource(store),
    new FakeClock(NOW_MS),
  );
  return { preferences, store, repository };
}

describe("KeyValuePrivacyConsentRepository", () => {
  it("is not accepted on a fresh install, and is once accepted, with the time", async () => {
    const { store, repository } = setUp();
    expect(await repository.isAccepted()).toBe(false);
    await repository.accept();
    expect(await repository.isAccepted()).toBe(true);
    expect(await store.readInt("privacy_policy_accepted_at_ms")).toBe(NOW_MS);
    expect(await store.readString("privacy_policy_version_accepted")).toBe("2026-06-01");
    expect(await store.readString("terms_version_accepted")).toBe("2026-06-01");
  });

  // Each row sets the flag to true and spoils exactly one version, so the false can only come from
  // that comparison.
  it.each([
    ["another policy version", "2025-01-01", "2026-06-01"],
    ["a missing terms version", "2026-06-01", undefined],
    ["another terms version", "2026-06-01", "2026-05-31"],
  ])("is not accepted with %s", async (_case, policy, terms) => {
    const { store, repository } = setUp();
    await store.writeBool("privacy_policy_accepted_v1", true);
    await store.writeString("privacy_policy_version_accepted", policy);
    // Skipping the write leaves the key absent; it reads as undefined, which equals no version
    // string.
    if (terms !== undefined) await store.writeString("terms_version_accepted", terms);
    expect(await repository.isAccepted()).toBe(false);
  });

  it("stops at the first failed condition", async () => {
    const { store, repository } = setUp();
    await store.writeBool("privacy_policy_accepted_v1", false);
    // A wrong type behind the flag is never read.
    await store.writeInt("privacy_policy_version_accepted", 3);
    // Reading the integer as a version string would reject, so a plain false shows that the flag
    // alone ended the check.
    expect(await repository.isAccepted()).toBe(false);
  });

  it("passes a consent key of the wrong type to the caller, and a later accept mends it", async () => {
    const { store, repository } = setUp();
    await store.writeString("privacy_policy_accepted_v1", "true");
    await expect(repository.isAccepted()).rejects.toBeInstanceOf(TypeMismatchError);
    // accept writes without reading first, so the boolean replaces the mistyped string instead of
    // failing on it.
    await repository.accept();
    expect(await repository.isAccepted()).toBe(true);
  });

  it("leaves the keys written so far when accept fails part-way", async () => {
    const { preferences, store, repository } = setUp();
    const refused = new Error("refused");
    // Bound before the method is replaced, so the policy version still goes through the real write
    // with the right `this`.
    const writeString = preferences.writeString.bind(preferences);
    preferences.writeString = async (key, value) => {
      if (key === "terms_version_accepted") throw refused;
      await writeString(key, value);
    };
    await expect(repository.accept()).rejects.toBe(refused);
    // The terms version is the last of the four writes, so the flag is already stored; isAccepted
    // stays false because that version is missing.
    expect(await store.readBool("privacy_policy_accepted_v1")).toBe(true);
    expect(await repository.isAccepted()).toBe(false);
  });
});
