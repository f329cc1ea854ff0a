/*
 * Tests the plugin-backed adapter against a fake plugin that keeps its strings in a map. The
 * shared contract runs first, with a new fake per store; the remaining tests hold on to the fake
 * to reach what lies beneath the adapter.
 */
import { describe, expect, it } from "vitest";
import { describePreferencesContract } from "./contract.testing";
import { NativePreferences, type PreferencesPlugin } from "./native";

/** Behaves like the plugin on a device: a persistent map of strings. */
class FakePreferencesPlugin implements PreferencesPlugin {
  /**
   * Public so that a test can plant a raw value without going through the adapter.
   */
  readonly entries = new Map<string, string>();

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.entries.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.entries.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.entries.delete(key);
  }
}

describePreferencesContract(
  "NativePreferences",
  () => new NativePreferences(new FakePreferencesPlugin()),
);

describe("NativePreferences", () => {
  it("keeps values across adapter instances over the same plugin store", async () => {
    const plugin = new FakePreferencesPlugin();
    await new NativePreferences(plugin).writeBool("privacy_policy_accepted_v1", true);
    // A second adapter does the reading, so the value must have come from the plugin and not from
    // the first instance's memory.
    expect(await new NativePreferences(plugin).readBool("privacy_policy_accepted_v1")).toBe(true);
  });

  it("fails on a value that another writer left without a type tag", async () => {
    const plugin = new FakePreferencesPlugin();
    // The bare text "true" must be rejected, not read as the boolean.
    plugin.entries.set("legacy", "true");
    await expect(new NativePreferences(plugin).readBool("legacy")).rejects.toMatchObject({
      name: "TypeMismatchError",
    });
  });
});
