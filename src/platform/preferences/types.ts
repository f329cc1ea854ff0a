/** The platform's persistent key-value preferences of strings, booleans and integers. */
export interface PreferencesStore {
  /** The string under `key`, or null when never written; fails when it holds another type. */
  readString(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any earlier value of any type. */
  writeString(key: string, value: string): Promise<void>;
  /** The boolean under `key`, or null when never written; fails when it holds another type. */
  readBool(key: string): Promise<boolean | null>;
  /** Stores `value` under `key`, replacing any earlier value of any type. */
  writeBool(key: string, value: boolean): Promise<void>;
  /** The integer under `key`, or null when never written; fails when it holds another type. */
  readInt(key: string): Promise<number | null>;
  /** Stores a safe integer under `key`, replacing any earlier value of any type. */
  writeInt(key: string, value: number): Promise<void>;
  /** Removes `key`; removing a missing key succeeds. */
  remove(key: string): Promise<void>;
}
