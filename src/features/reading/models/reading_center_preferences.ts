/** The reading tab's saved choices; the page maps the names to members and falls back itself. */
export interface ReadingCenterPreferences {
  /** An exam type code, or "" before one was chosen. */
  readonly category: string;
  /** A sort member name. */
  readonly sort: string;
  /** A read filter member name. */
  readonly readFilter: string;
}

export const DEFAULT_READING_CENTER_PREFERENCES: ReadingCenterPreferences = {
  category: "",
  sort: "easiest",
  readFilter: "unread",
};

/** The stored JSON form. */
export function readingCenterPreferencesToJson(
  preferences: ReadingCenterPreferences,
): Record<string, string> {
  return {
    category: preferences.category,
    sort: preferences.sort,
    read_filter: preferences.readFilter,
  };
}

/**
 * The preferences of a stored JSON object: an absent member takes its default; a member that is
 * present but not a string makes the whole object unreadable (undefined).
 */
export function readingCenterPreferencesFromJson(
  json: Readonly<Record<string, unknown>>,
): ReadingCenterPreferences | undefined {
  const member = (key: string, fallback: string): string | undefined => {
    const value = json[key];
    if (value === undefined) return fallback;
    return typeof value === "string" ? value : undefined;
  };
  const category = member("category", DEFAULT_READING_CENTER_PREFERENCES.category);
  const sort = member("sort", DEFAULT_READING_CENTER_PREFERENCES.sort);
  const readFilter = member("read_filter", DEFAULT_READING_CENTER_PREFERENCES.readFilter);
  if (category === undefined || sort === undefined || readFilter === undefined) return undefined;
  return { category, sort, readFilter };
}
