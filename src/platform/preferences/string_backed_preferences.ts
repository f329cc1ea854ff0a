/*
 * Turns typed reads and writes into operations on plain strings. A write puts a type tag in front
 * of the text and hands it to writeRaw. A read goes through #readTagged, which passes null on,
 * throws on another tag and strips the right one; the bool and int readers then check the
 * remaining text themselves.
 */
import { TypeMismatchError } from "@/platform/platform_errors";
import type { PreferencesStore } from "./types";

type PreferenceKind = "string" | "bool" | "int";

// Platform stores keep strings only; a one-letter tag keeps the type so that a read of the wrong
// type fails instead of coercing.
const TAGS: Readonly<Record<PreferenceKind, string>> = { string: "s:", bool: "b:", int: "i:" };

/** The typed operations over a store of plain strings; adapters supply the three raw ones. */
export abstract class StringBackedPreferences implements PreferencesStore {
  protected abstract readRaw(key: string): Promise<string | null>;
  protected abstract writeRaw(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async readString(key: string): Promise<string | null> {
    return this.#readTagged(key, "string");
  }

  writeString(key: string, value: string): Promise<void> {
    return this.writeRaw(key, TAGS.string + value);
  }

  async readBool(key: string): Promise<boolean | null> {
    const text = await this.#readTagged(key, "bool");
    if (text === null) return null;
    if (text === "true" || text === "false") return text === "true";
    throw new TypeMismatchError(`preference "${key}" holds a malformed boolean`);
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return this.writeRaw(key, TAGS.bool + String(value));
  }

  async readInt(key: string): Promise<number | null> {
    const text = await this.#readTagged(key, "int");
    if (text === null) return null;
    // The pattern admits an optional minus and 1 to 16 digits, since Number alone would also
    // accept " 7" or "1e3". Sixteen digits can still exceed 9007199254740991, so the safe-integer
    // check follows.
    const value = /^-?\d{1,16}$/.test(text) ? Number(text) : Number.NaN;
    if (Number.isSafeInteger(value)) return value;
    throw new TypeMismatchError(`preference "${key}" holds a malformed integer`);
  }

  writeInt(key: string, value: number): Promise<void> {
    // The method is not async, so it returns a rejection: a plain throw would reach the caller
    // before any promise exists.
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`preference "${key}": ${value} is not a safe integer`));
    }
    return this.writeRaw(key, TAGS.int + String(value));
  }

  async #readTagged(key: string, kind: PreferenceKind): Promise<string | null> {
    const raw = await this.readRaw(key);
    if (raw === null) return null;
    if (!raw.startsWith(TAGS[kind])) {
      throw new TypeMismatchError(`preference "${key}" does not hold a ${kind}`);
    }
    return raw.slice(TAGS[kind].length);
  }
}
