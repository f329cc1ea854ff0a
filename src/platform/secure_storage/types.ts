/** Storage for secrets (the session tokens), kept encrypted by the platform where it can. */
export interface SecureStorage {
  /** The value under `key`, or null when none is stored. */
  read(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  write(key: string, value: string): Promise<void>;
  /** Deletes `key`; deleting a missing key succeeds. */
  delete(key: string): Promise<void>;
}
