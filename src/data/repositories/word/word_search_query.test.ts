import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { DictionaryWordsDao } from "@/data/dictionary_db/daos/dictionary_words_dao";
import { WordPaths } from "@/data/network/apis/vocab/word_api";
import { FormsToIDsRequestSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { CancelToken } from "@/platform/http/index";
import { SqliteError } from "@/platform/sqlite/index";
import { DictionaryReadErrorCode, DictionaryReadException } from "./dictionary_read_exception";
import { searchHistoryRepositoryProvider } from "./search_history_repository_provider";
import { wordLocalDataRepositoryProvider } from "./word_local_data_repository_provider";
import {
  EMPTY_FORM,
  LOOKUP_FAILED,
  SEARCH_FAILED,
  WordLookupCancellation,
} from "./word_lookup_repository";
import { wordLookupRepositoryProvider } from "./word_lookup_repository_provider";
import { WordLookupResult } from "./word_lookup_result";
import { type SeededWord, wordLookupStandIn } from "./word_lookup_test_stand.testing";
import { RESOLVE_WORD_ID_FAILED, SEARCH_WORDS_FAILED } from "./word_repository";
import { wordRepositoryProvider } from "./word_repository_provider";
import { MAX_WORD_SEARCH_QUERY_LENGTH, normalizeWordSearchQuery } from "./word_search_query";

/**
 * The expected values are built from the limit, so the rows still fit if it changes.
 */
const MAX = MAX_WORD_SEARCH_QUERY_LENGTH;

describe("normalizeWordSearchQuery", () => {
  // Two rows pin the cut, here with the limit of 100. 99 letters and an emoji of two units put
  // unit 100 inside the pair, so the cut moves back to 99 and the emoji is dropped whole. 98
  // letters, two blanks and more text are cut to 98 letters and two blanks, and the second trim
  // leaves 98 letters.
  it.each([
    { name: "surrounding blanks", text: " \u3000apple\u0085 ", query: "apple" },
    { name: "LIKE and quote characters", text: ` %_\\'" `, query: `%_\\'"` },
    { name: "NUL alone", text: "\0", query: "" },
    { name: "NUL and other controls inside", text: "a\0b\u0007c\u007Fd\u009Be", query: "abcde" },
    {
      name: "a line break between words",
      text: "make\r\na difference",
      query: "make a difference",
    },
    { name: "a tab between words", text: "look\tup", query: "look up" },
    { name: "a lone high surrogate", text: "a\uD800", query: "a\uFFFD" },
    { name: "a lone low surrogate", text: "\uDC00a", query: "\uFFFDa" },
    { name: "a surrogate pair", text: " \u{1F600} ", query: "\u{1F600}" },
    { name: "100,000 letters", text: "x".repeat(100_000), query: "x".repeat(MAX) },
    {
      name: "a pair across the cut",
      text: `${"x".repeat(MAX - 1)}\u{1F600}yy`,
      query: "x".repeat(MAX - 1),
    },
    {
      name: "blanks before the cut",
      text: `${"x".repeat(MAX - 2)}  yyy`,
      query: "x".repeat(MAX - 2),
    },
    {
      name: "leading blanks, which do not count",
      text: `${" ".repeat(200)}${"y".repeat(MAX + 50)}`,
      query: "y".repeat(MAX),
    },
    { name: "100,000 inner blanks", text: `x${" ".repeat(100_000)}y`, query: "x" },
    { name: "100,000 NULs", text: "\0".repeat(100_000), query: "" },
  ])("normalises $name", ({ text, query }) => {
    expect(normalizeWordSearchQuery(text)).toBe(query);
    // Feeds the result back in. A cut that left a blank at the end would fail here, because the
    // second pass would trim it.
    expect(normalizeWordSearchQuery(query)).toBe(query);
    expect(query.length).toBeLessThanOrEqual(MAX);
  });
});

/**
 * The words come in near pairs: "a%b" and "axb" differ just where an unescaped wildcard would
 * match both. The Chinese definitions do the same for 分%, which stands literally in the first and
 * would match the second only as a pattern.
 */
const HOSTILE_WORDS: SeededWord[] = [
  { id: 5001, word: "a%b", zh: ["百分%号"] },
  { id: 5002, word: "axb", zh: ["百分比"] },
  { id: 5003, word: "a_b" },
  { id: 5004, word: "a\\b" },
  { id: 5005, word: "o'clock" },
  { id: 5006, word: 'say "cheese"' },
];

const fixture = wordLookupStandIn(HOSTILE_WORDS);
/**
 * These are functions so that the container is read while a test runs, not while the file loads.
 */
const words = () => fixture.setUp.container.read(wordRepositoryProvider);
const lookup = () => fixture.setUp.container.read(wordLookupRepositoryProvider);
const history = () => fixture.setUp.container.read(searchHistoryRepositoryProvider);
/**
 * An English driver text, unlike the messages expected below, so a result that let it through
 * would fail the comparison.
 */
const LIKE_TOO_COMPLEX = "SQLITE_ERROR: sqlite3 result code 1: LIKE or GLOB pattern too complex";
const sqliteFailure = () => new SqliteError("SQLITE_ERROR", LIKE_TOO_COMPLEX);

interface HostileText {
  readonly name: string;
  readonly text: string;
  /** The text as the search, the server and the history get it. */
  readonly query: string;
  /**
   * Canonical forms that must be among the results; further results are allowed.
   */
  readonly present?: readonly string[];
  /**
   * Seeded forms that would turn up if the query's special characters worked as wildcards.
   */
  readonly absent?: readonly string[];
}

/**
 * A row without present or absent still runs the other checks. In the inner blanks row, "a%" and
 * 98 blanks fill the 100 units, the trim leaves "a%", and the x after the cut plays no part, so
 * "a%b" is still found.
 */
const HOSTILE_TEXTS: readonly HostileText[] = [
  { name: "%", text: "%", query: "%", present: ["a%b"], absent: ["axb"] },
  { name: "% as a prefix", text: "A%", query: "A%", present: ["a%b"], absent: ["axb"] },
  { name: "_", text: "a_", query: "a_", present: ["a_b"], absent: ["axb", "a%b"] },
  { name: "\\", text: "\\", query: "\\", present: ["a\\b"], absent: ["axb"] },
  { name: "'", text: "o'c", query: "o'c", present: ["o'clock"] },
  { name: "double quotes", text: '"cheese"', query: '"cheese"', present: ['say "cheese"'] },
  { name: "% in a Chinese query", text: "分%", query: "分%", present: ["a%b"], absent: ["axb"] },
  { name: "NUL", text: "\0", query: "" },
  { name: "NUL inside", text: "a\0%", query: "a%", present: ["a%b"], absent: ["axb"] },
  { name: "a lone high surrogate", text: "a\uD800", query: "a\uFFFD" },
  { name: "a lone low surrogate", text: "\uDC00%", query: "\uFFFD%" },
  { name: "100,000 letters", text: "x".repeat(100_000), query: "x".repeat(MAX) },
  { name: "100,000 %", text: "%".repeat(100_000), query: "%".repeat(MAX) },
  { name: "100,000 NULs", text: "\0".repeat(100_000), query: "" },
  {
    name: "100,000 lone surrogates",
    text: "\uD83D".repeat(100_000),
    query: "\uFFFD".repeat(MAX),
  },
  {
    name: "100,000 inner blanks",
    text: `a%${" ".repeat(100_000)}x`,
    query: "a%",
    present: ["a%b"],
  },
];

describe("the search's callers over hostile text", () => {
  it.each(HOSTILE_TEXTS)(
    "$name: found literally, no throw, the history keeps the normalised text",
    async ({ text, query, present = [], absent = [] }) => {
      const response = await words().searchWords(text, new CancelToken(), true, 20);
      const forms = response.items.map((item) => item.canonicalForm);
      expect(forms).toEqual(expect.arrayContaining([...present]));
      for (const form of absent) expect(forms).not.toContain(form);
      // Each result must hold the query literally in its form or its snippet. Both sides are
      // lowercased because the search ignores case: "A%" has to find "a%b".
      for (const item of response.items) {
        const held = `${item.canonicalForm.toLowerCase()} ${item.definitionSnippet}`;
        expect(held).toContain(query.toLowerCase());
      }

      const searched = await lookup().searchWords(text, new WordLookupCancellation(), true, 20);
      // The lookup must wrap the same response that the direct search gave, and report the
      // normalised query instead of the raw text.
      expect(searched).toEqual(WordLookupResult.success({ query, response }));
      const sent = fixture.stand
        .received(WordPaths.search)
        .map((request) => request.query.get("query"));
      // Two searches ran above, one direct and one through the lookup, hence two equal requests. A
      // query that cleans to nothing must not reach the server.
      expect(sent).toEqual(query === "" ? [] : [query, query]);

      // No seeded word equals one of these queries as a whole, so a non-empty query ends as not
      // found. An empty one is a failure with its own message.
      expect(await lookup().resolveSystemWordIdByForm(text)).toEqual(
        query === "" ? WordLookupResult.failure(EMPTY_FORM) : WordLookupResult.notFound(),
      );
      const asked = fixture.stand
        .received(WordPaths.idsByForms)
        .map((request) => fromBinary(FormsToIDsRequestSchema, request.body).forms);
      // The form lookup asks the server once, with the normalised text as its single form.
      expect(asked).toEqual(query === "" ? [] : [[query]]);

      await history().addKeyword(text);
      const keywords = (await history().fetchRecent()).map((entry) => entry.keyword);
      // Expecting exactly one keyword relies on the history being empty when the row starts.
      expect(keywords).toEqual(query === "" ? [] : [query]);
    },
  );

  it.each([
    {
      name: "an English search",
      // The spy goes on the prototype because the DAO is created inside the provider, out of the
      // test's reach. Wrapping it in a function delays it until its own test runs.
      fail: () => vi.spyOn(DictionaryWordsDao.prototype, "searchEnglish"),
      call: () => words().searchWords("apple", new CancelToken(), false, 20),
      code: DictionaryReadErrorCode.searchFailed,
      message: SEARCH_WORDS_FAILED,
    },
    {
      name: "a Chinese search",
      // Chinese text takes another DAO method than English text, so that path needs its own spy.
      fail: () => vi.spyOn(DictionaryWordsDao.prototype, "searchChinese"),
      call: () => words().searchWords("苹果", new CancelToken(), false, 20),
      code: DictionaryReadErrorCode.searchFailed,
      message: SEARCH_WORDS_FAILED,
    },
    {
      name: "a form lookup",
      fail: () => vi.spyOn(DictionaryWordsDao.prototype, "findByCanonicalOrSw"),
      call: () => words().resolveSystemWordIdByForm("apple"),
      code: DictionaryReadErrorCode.resolveFailed,
      message: RESOLVE_WORD_ID_FAILED,
    },
  ])(
    "WordRepository fails $name of SQLite with its own message",
    async ({ fail, call, code, message }) => {
      const cause = sqliteFailure();
      fail().mockRejectedValue(cause);
      // Turns the rejection into a value to inspect. A call that wrongly succeeds gives undefined,
      // which fails the instance check.
      const error = await call().then(
        () => undefined,
        (thrown: unknown) => thrown,
      );
      expect(error).toBeInstanceOf(DictionaryReadException);
      // The SQLite error must stay attached as the cause while the message is replaced.
      expect(error).toMatchObject({ code, message, cause });
    },
  );

  // The message shows which step failed. An error from the search itself keeps the word
  // repository's message, while one from the readiness check before it, or from reading the entry
  // after it, gets the lookup's own.
  it.each([
    {
      name: "search",
      fail: () => vi.spyOn(DictionaryWordsDao.prototype, "searchEnglish"),
      call: () => lookup().searchWords("apple", new WordLookupCancellation(), false, 20),
      message: SEARCH_WORDS_FAILED,
    },
    {
      name: "readiness check of a search",
      // This spies on the container's own instance, which works only because the lookup repository
      // is given that same object.
      fail: () =>
        vi.spyOn(
          fixture.setUp.container.read(wordLocalDataRepositoryProvider),
          "ensureInitialized",
        ),
      call: () => lookup().searchWords("apple", new WordLookupCancellation(), false, 20),
      message: SEARCH_FAILED,
    },
    {
      name: "form lookup",
      fail: () => vi.spyOn(DictionaryWordsDao.prototype, "findByCanonicalOrSw"),
      call: () => lookup().resolveSystemWordIdByForm("apple"),
      message: RESOLVE_WORD_ID_FAILED,
    },
    {
      name: "entry read after a resolved form",
      // Reached only when "apple" has already resolved to an id, so this covers a failure after a
      // successful form lookup.
      fail: () =>
        vi.spyOn(fixture.setUp.container.read(wordLocalDataRepositoryProvider), "findWordById"),
      call: () => lookup().resolveSystemWordIdByForm("apple"),
      message: LOOKUP_FAILED,
    },
  ])(
    "WordLookupRepository folds a SQLite failure of the $name into a Chinese message",
    async ({ fail, call, message }) => {
      // The rejection is set before the call starts. The awaited call must then resolve, since a
      // rejection would fail the test before the comparison.
      fail().mockRejectedValue(sqliteFailure());
      expect(await call()).toEqual(WordLookupResult.failure(message));
    },
  );
});
