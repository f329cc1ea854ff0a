/*
 * Registers one vitest suite for whichever store the caller's factory builds, so that different
 * adapters are held to the same behaviour. Each test calls setUp itself and works on its own
 * store, which keeps the shared key names from colliding. The table-driven tests go through write
 * and read, which choose the typed method from an entry's kind.
 */
import { describe, expect, it } from "vitest";
import { TypeMismatchError } from "@/platform/platform_errors";
import type { PreferencesStore } from "./types";

type Written =
  | { readonly kind: "string"; readonly value: string }
  | { readonly kind: "bool"; readonly value: boolean }
  | { readonly kind: "int"; readonly value: number };

function write(store: PreferencesStore, key: string, entry: Written): Promise<void> {
  if (entry.kind === "string") return store.writeString(key, entry.value);
  if (entry.kind === "bool") return store.writeBool(key, entry.value);
  // Both earlier returns narrow the entry to "int", so a new kind whose value is not a number
  // stops compiling here.
  return store.writeInt(key, entry.value);
}

/**
 * Keyed by every kind, so a kind added to Written without a reader is a compile error.
 */
const READERS: Readonly<
  Record<Written["kind"], (store: PreferencesStore, key: string) => Promise<unknown>>
> = {
  string: (store, key) => store.readString(key),
  bool: (store, key) => store.readBool(key),
  int: (store, key) => store.readInt(key),
};

function read(store: PreferencesStore, key: string, kind: Written["kind"]): Promise<unknown> {
  return READERS[kind](store, key);
}

/**
 * Edge values: "" must not come back as null, "b:true" must stay a string although it resembles a
 * prefixed boolean, and the safe-integer bounds must still be accepted.
 */
const ROUND_TRIPS: readonly Written[] = [
  { kind: "string", value: "" },
  { kind: "string", value: " 墨岚 with blanks " },
  { kind: "string", value: "b:true" },
  { kind: "bool", value: true },
  { kind: "bool", value: false },
  { kind: "int", value: 0 },
  { kind: "int", value: -42 },
  { kind: "int", value: Number.MAX_SAFE_INTEGER },
  { kind: "int", value: Number.MIN_SAFE_INTEGER },
];

/**
 * Most of these would convert plausibly, such as "12" to 12 or 1 to true; the store must reject
 * instead of converting.
 */
const MISMATCHES: readonly [Written, Written["kind"]][] = [
  [{ kind: "string", value: "true" }, "bool"],
  [{ kind: "string", value: "12" }, "int"],
  [{ kind: "bool", value: true }, "string"],
  [{ kind: "bool", value: false }, "int"],
  [{ kind: "int", value: 1 }, "bool"],
  [{ kind: "int", value: 7 }, "string"],
];

/** The behaviour every preferences adapter must show; `setUp` gives an empty store. */
export function describePreferencesContract(
  name: string,
  setUp: () => PreferencesStore | Promise<PreferencesStore>,
): void {
  describe(`${name} preferences contract`, () => {
    it("reads a key never written as null for every type", async () => {
      const store = await setUp();
      expect([
        await store.readString("missing"),
        await store.readBool("missing"),
        await store.readInt("missing"),
      ]).toEqual([null, null, null]);
    });

    it.each(ROUND_TRIPS)("gives back the $kind $value it stored", async (entry) => {
      const store = await setUp();
      await write(store, "key", entry);
      // toBe compares without coercion, so a stored false or 0 that came back as null would fail.
      expect(await read(store, "key", entry.kind)).toBe(entry.value);
    });

    it.each(MISMATCHES)("fails to read a stored %o as a %s", async (entry, kind) => {
      const store = await setUp();
      await write(store, "key", entry);
      await expect(read(store, "key", kind)).rejects.toBeInstanceOf(TypeMismatchError);
    });

    it("lets a write of another type replace the earlier value", async () => {
      const store = await setUp();
      await store.writeString("key", "text");
      await store.writeInt("key", 3);
      expect(await store.readInt("key")).toBe(3);
      // A key holds one value across all types, so the old text must be gone; the read rejects and
      // does not return null, because the key still exists.
      await expect(store.readString("key")).rejects.toMatchObject({ code: "type_mismatch" });
    });

    it("keeps keys apart and removes only the one named", async () => {
      const store = await setUp();
      await store.writeString("a", "first");
      await store.writeString("b", "second");
      await store.remove("a");
      // Removing an absent key must resolve quietly; a rejection would fail the test here.
      await store.remove("never-written");
      expect(await store.readString("a")).toBeNull();
      expect(await store.readString("b")).toBe("second");
    });

    // 2 ** 53 is a whole number but one above Number.MAX_SAFE_INTEGER, so a check for wholeness
    // alone would let it through.
    it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
      "refuses to store the integer %s and keeps the earlier value",
      async (value) => {
        const store = await setUp();
        await store.writeInt("key", 5);
        // The refusal must arrive as a rejected promise, since a synchronous throw would escape
        // before expect sees it. The read below then shows that nothing was written first.
        await expect(store.writeInt("key", value)).rejects.toBeInstanceOf(RangeError);
        expect(await store.readInt("key")).toBe(5);
      },
    );
  });
}
