// Doubles of the search page's sources: a word lookup that records every call and answers from
// a table of forms, and a search history in memory that can be told to fail.
import {
  type WordLookupCancellation,
  type WordLookupResolveData,
  WordLookupResult,
  type WordLookupSearchData,
} from "@/data/repositories/word";
import type { SearchHistoryEntry } from "@/shared/models/word/search_history_entry";
import type { WordSearchItem } from "@/shared/models/word/word_search";
import {
  type SearchPageSearchHistory,
  type SearchPageWordLookup,
  searchPageSearchHistoryRepositoryProvider,
  searchPageWordLookupRepositoryProvider,
} from "./search_page_sources";

export interface RecordedSearch {
  readonly query: string;
  readonly fuzzy: boolean;
  readonly limit: number;
  readonly cancellation: WordLookupCancellation;
}

/** A word of the fake dictionary: its id and a snippet. */
export interface FakeWord {
  readonly id: number;
  readonly form: string;
  readonly snippet?: string;
}

/**
 * Searches find the words that start with the query (or contain it when fuzzy), in table order,
 * up to the limit, with the repository's total rule; a blank query looks nothing up.
 */
export class RecordingWordLookup implements SearchPageWordLookup {
  readonly searches: RecordedSearch[] = [];
  readonly resolves: string[] = [];
  /** Set to make every search fail with this message. */
  searchFailure: string | undefined;
  /** Set to make resolving throw or fail. */
  resolveOutcome: "throws" | WordLookupResult<WordLookupResolveData> | undefined;
  /** Searches wait for this before they answer, when set. */
  hold: Promise<void> | undefined;
  readonly #words: readonly FakeWord[];

  constructor(words: readonly FakeWord[]) {
    this.#words = words;
  }

  /** The searches that reached the dictionary (a blank one does not). */
  get lookups(): readonly RecordedSearch[] {
    return this.searches.filter((search) => search.query.trim() !== "");
  }

  async searchWords(
    query: string,
    cancellation: WordLookupCancellation,
    fuzzy: boolean,
    limit: number,
  ): Promise<WordLookupResult<WordLookupSearchData>> {
    this.searches.push({ query, fuzzy, limit, cancellation });
    const q = query.trim().toLowerCase();
    if (q === "")
      return WordLookupResult.success({
        query: "",
        response: { total: 0, limit, offset: 0, items: [] },
      });
    await this.hold;
    if (this.searchFailure !== undefined) return WordLookupResult.failure(this.searchFailure);
    const hits = this.#words.filter((word) =>
      fuzzy ? word.form.includes(q) : word.form.startsWith(q),
    );
    const items: WordSearchItem[] = hits.slice(0, limit).map((word, index) => ({
      canonicalForm: word.form,
      definitionSnippet: word.snippet,
      score: hits.length - index,
    }));
    const total = hits.length > limit ? limit + 1 : items.length;
    return WordLookupResult.success({ query: q, response: { total, limit, offset: 0, items } });
  }

  async resolveSystemWordIdByForm(form: string): Promise<WordLookupResult<WordLookupResolveData>> {
    this.resolves.push(form);
    const outcome = this.resolveOutcome;
    if (outcome === "throws") throw new Error("lookup broke");
    if (outcome !== undefined) return outcome;
    const word = this.#words.find((entry) => entry.form === form.trim().toLowerCase());
    return word === undefined
      ? WordLookupResult.notFound()
      : WordLookupResult.success({ form, systemWordId: word.id, word: word.form });
  }
}

/** The device's history in memory, newest first; `failing` makes each call of that kind throw. */
export class MemorySearchHistory implements SearchPageSearchHistory {
  readonly #entries: SearchHistoryEntry[] = [];
  #nextId = 1;
  readonly failing = new Set<"add" | "fetch" | "clear">();
  fetchCount = 0;

  async addKeyword(keyword: string): Promise<void> {
    if (this.failing.has("add")) throw new Error("disk full");
    const typed = keyword.trim();
    const index = this.#entries.findIndex(
      (entry) => entry.keyword.toLowerCase() === typed.toLowerCase(),
    );
    const known = this.#entries[index];
    if (known !== undefined) this.#entries.splice(index, 1);
    this.#entries.unshift({
      id: known?.id ?? this.#nextId++,
      keyword: typed,
      hitCount: (known?.hitCount ?? 0) + 1,
    });
  }

  async fetchRecent(): Promise<readonly SearchHistoryEntry[]> {
    this.fetchCount += 1;
    if (this.failing.has("fetch")) throw new Error("disk gone");
    return this.#entries.slice(0, 10);
  }

  async clear(): Promise<void> {
    if (this.failing.has("clear")) throw new Error("locked");
    this.#entries.length = 0;
  }
}

/** Fresh doubles over `words`, and the overrides that put them in the page's sources. */
export function fakeSearchSources(words: readonly FakeWord[]) {
  const lookup = new RecordingWordLookup(words);
  const history = new MemorySearchHistory();
  return {
    lookup,
    history,
    overrides: [
      searchPageWordLookupRepositoryProvider.overrideWithValue(lookup),
      searchPageSearchHistoryRepositoryProvider.overrideWithValue(history),
    ],
  };
}
