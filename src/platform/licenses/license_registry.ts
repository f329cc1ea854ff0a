/** One licence the app shows: what it covers and its text, read only when asked for. */
export interface LicenseEntry {
  /** The packages or resources the text covers. */
  readonly packages: readonly string[];
  /** Reads the licence text. */
  readonly readText: () => Promise<string>;
}

/** A licence entry with its text read. */
export interface LicenseText {
  readonly packages: readonly string[];
  readonly text: string;
}

/**
 * The app's list of third-party licences (no platform keeps one for a web app). Entries are
 * registered by whoever brings the resource, under a key so a second registration replaces the
 * first; their texts are read only when the list is read.
 */
export class LicenseRegistry {
  readonly #entries = new Map<string, LicenseEntry>();

  /** Adds `entry` under `key`, replacing an earlier one of that key. */
  register(key: string, entry: LicenseEntry): void {
    this.#entries.set(key, entry);
  }

  /** The registered licences in registration order, their texts read now. */
  async read(): Promise<readonly LicenseText[]> {
    return Promise.all(
      [...this.#entries.values()].map(async (entry) => ({
        packages: entry.packages,
        text: await entry.readText(),
      })),
    );
  }
}
