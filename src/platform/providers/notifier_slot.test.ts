/*
 * Checks the life of a slot: one creation, the error for a missing notifier, and recovery after a
 * failed creation.
 */
import { describe, expect, it } from "vitest";
import { NotifierSlot } from "./notifier_slot";
import { ProviderError } from "./provider_error";

describe("NotifierSlot", () => {
  it("creates the notifier once and answers the same instance afterwards", () => {
    const slot = new NotifierSlot("counterProvider");
    let created = 0;
    // A second creation would show twice: as a new object and as a count of 2.
    const create = () => ({ number: ++created });
    const first = slot.obtain(create);
    expect(slot.obtain(create)).toBe(first);
    expect(slot.instance()).toBe(first);
    expect(created).toBe(1);
  });

  it("names the provider when read before a notifier exists", () => {
    expect(() => new NotifierSlot("counterProvider").instance()).toThrow(
      new ProviderError("expired_ref", "counterProvider has no notifier"),
    );
  });

  it("throws the creation's failure on every later read, and tries a creation again", () => {
    const slot = new NotifierSlot("counterProvider");
    const failure = new Error("no database");
    expect(() =>
      slot.obtain(() => {
        throw failure;
      }),
    ).toThrow(failure);
    // The failed `obtain` stored its error but no instance, so that error takes the place of
    // `expired_ref`.
    expect(() => slot.instance()).toThrow(failure);
    // The stored error stays, but `instance` looks for a notifier first.
    const second = slot.obtain(() => "notifier");
    expect(second).toBe("notifier");
    expect(slot.instance()).toBe("notifier");
  });
});
