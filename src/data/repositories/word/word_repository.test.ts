/*
 * Checks the word repository's rules for combining the offline dictionary with the server, using
 * seeded rows and a test server. Searches and form lookups read the local tables first, so the
 * request counts tell whether the server was needed. Canned answers and faults must be queued
 * before the call that meets them. Error reports and word details go through the same container
 * and are judged by their requests as well.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "@/core/errors/argument_error";
import { WordPaths } from "@/data/network/apis/vocab/word_api";
import { CancelToken } from "@/platform/http/index";
import { type SeededWord, wordLookupStandIn } from "./word_lookup_test_stand.testing";
import {
  ERRATA_EMPTY_ITEMS,
  ERRATA_INVALID_CATEGORY,
  ERRATA_INVALID_WORD_ID,
  ERRATA_MISSING_VERSION,
} from "./word_repository";
import { wordRepositoryProvider } from "./word_repository_provider";

/**
 * An entry of the packaged dictionary that has full details stored, unlike the seeded rows, whose
 * detail is empty.
 */
const APPLE_ID = 11;
const FEEDBACK_WORD = "/api/v1/feedback/word";

/**
 * The group sizes matter against the default limit of 20: 25 zzlocal rows overflow a page, while 3
 * quux and 5 failw rows leave room for the server. Zero padding makes text order agree with id
 * order. The last three rows cover blank definitions, Chinese queries and an alternative form.
 */
const seeded: SeededWord[] = [
  ...Array.from({ length: 25 }, (_, index) => ({
    id: 1000 + index,
    word: `zzlocal${String(index).padStart(2, "0")}`,
    zh: [`本地${index}`],
  })),
  ...[1, 2, 3].map((index) => ({ id: 1100 + index, word: `quux${index}`, zh: ["词"] })),
  ...[1, 2, 3, 4, 5].map((index) => ({ id: 1200 + index, word: `failw${index}`, zh: ["词"] })),
  { id: 1300, word: "nozhword", zh: [" "], en: ["  ", " an English meaning "] },
  { id: 1301, word: "hanword", zh: ["  ", "某甲词", "某乙词义项"] },
  { id: 1302, word: "mould", sw: "Mold", zh: ["霉菌"] },
];

const fixture = wordLookupStandIn(seeded);
const repository = () => fixture.setUp.container.read(wordRepositoryProvider);
const search = (query: string, limit = 20, fuzzy = false) =>
  repository().searchWords(query, new CancelToken(), fuzzy, limit);
/**
 * The score of 50 differs from the 80 of a local prefix hit, so a result reveals its source.
 */
const serverItems = (words: readonly string[]) =>
  words.map((word) => ({ word, definitionSnippet: `${word} 释义`, score: 50 }));

describe("WordRepository.searchWords", () => {
  it("answers a blank query with an empty page and no query", async () => {
    expect(await search("  ")).toEqual({ total: 0, limit: 20, offset: 0, items: [] });
    expect(fixture.requestsTo(WordPaths.search)).toBe(0);
  });

  it("answers a full local page with total limit + 1 and no request", async () => {
    const response = await search("zzlocal");
    // 25 rows match but 20 fit, so the total is 20 + 1 = 21, meaning that there are more. A full
    // page leaves nothing to top up, hence no request.
    expect(response.items.map((item) => item.canonicalForm)).toEqual(
      seeded.slice(0, 20).map((word) => word.word),
    );
    expect(response.items[0]).toEqual({
      canonicalForm: "zzlocal00",
      definitionSnippet: "本地0",
      score: 80,
    });
    expect(response.total).toBe(21);
    expect(fixture.requestsTo(WordPaths.search)).toBe(0);
  });

  // A server total of 30 exceeds the limit, giving 21 for "more"; a total of 20 does not, so the
  // merged length of 20 is reported.
  it.each([
    { serverTotal: 30, total: 21 },
    { serverTotal: 20, total: 20 },
  ])(
    "tops 3 local hits up with new server items only; server total $serverTotal gives total $total",
    async ({ serverTotal, total }) => {
      const extra = Array.from({ length: 29 }, (_, index) => `srv${index}`);
      // QUUX1 repeats a local hit when case is ignored and the blank word has no key, so both are
      // skipped. The 3 local hits then leave room for 17 of the 29 extra words.
      fixture.answerSearchOnce({
        total: serverTotal,
        limit: 20,
        offset: 0,
        items: serverItems(["QUUX1", " ", ...extra]),
      });
      const response = await search("quux");
      expect(response.items.map((item) => item.canonicalForm)).toEqual([
        "quux1",
        "quux2",
        "quux3",
        ...extra.slice(0, 17),
      ]);
      expect(response.items[3]).toEqual({
        canonicalForm: "srv0",
        definitionSnippet: "srv0 释义",
        score: 50,
      });
      expect(response.total).toBe(total);
      expect(fixture.requestsTo(WordPaths.search)).toBe(1);
    },
  );

  it("keeps the local hits when the server fails, and fails with its message without them", async () => {
    fixture.stand.server.faults.add({
      kind: "status",
      path: WordPaths.search,
      status: 400,
      msg: "服务繁忙",
    });
    // Five local hits outweigh the failed request, and the total is their count.
    const response = await search("failw");
    expect(response.items.map((item) => item.canonicalForm)).toEqual([
      "failw1",
      "failw2",
      "failw3",
      "failw4",
      "failw5",
    ]);
    expect(response.total).toBe(5);
    // The fault still applies here, but without local hits there is nothing to show, so the
    // server's message is thrown.
    await expect(search("nosuchwordanywhere")).rejects.toThrow("服务繁忙");
  });

  // With blank Chinese texts the first non-blank English one is used, spaces kept. A query with
  // Han characters prefers the definition that contains it, so 乙词 skips 某甲词 although that comes
  // first.
  it.each([
    { query: "nozhword", snippet: " an English meaning " },
    { query: "乙词", snippet: "某乙词义项" },
    { query: "某甲", snippet: "某甲词" },
  ])("picks the snippet $snippet for $query", async ({ query, snippet }) => {
    // One local hit is below the limit, so the server is asked too; an empty page leaves that hit
    // alone in the result.
    fixture.answerSearchOnce({ total: 0, limit: 20, offset: 0, items: [] });
    const response = await search(query);
    expect(response.items[0]?.definitionSnippet).toBe(snippet);
  });

  it("sends a limit below 1 to the server only and answers its page", async () => {
    fixture.answerSearchOnce({ total: 7, limit: 0, offset: 0, items: serverItems(["apple"]) });
    // The local tables hold apple but are skipped. Total, limit and offset are the server's own,
    // so a total of 7 stands beside a single item.
    expect(await search("apple", 0)).toEqual({
      total: 7,
      limit: 0,
      offset: 0,
      items: [{ canonicalForm: "apple", definitionSnippet: "apple 释义", score: 50 }],
    });
  });
});

describe("WordRepository.resolveSystemWordIdByForm", () => {
  // The form is trimmed and matched without regard to case: MOLD through the alternative form of
  // mould, Apple through the word itself.
  it.each([
    { form: " MOLD ", id: 1302 },
    { form: "Apple", id: APPLE_ID },
  ])("resolves $form locally", async ({ form, id }) => {
    expect(await repository().resolveSystemWordIdByForm(form)).toBe(id);
    expect(fixture.requestsTo(WordPaths.idsByForms)).toBe(0);
  });

  // An item needs a positive id to count. Among the three items, 5 belongs to another word and 0
  // is no id, so ZORP with 7 wins. When the form's own word has just -1, the first positive id, 5,
  // is taken.
  it.each([
    {
      name: "only ids of 0",
      items: [{ form: "zorp", systemWordId: 0n, word: "zorp" }],
      id: undefined,
    },
    {
      name: "the form's own word first",
      items: [
        { form: "zorp", systemWordId: 5n, word: "other" },
        { form: "zorp", systemWordId: 0n, word: "zorp" },
        { form: "zorp", systemWordId: 7n, word: "ZORP" },
      ],
      id: 7,
    },
    {
      name: "else the first positive id",
      items: [
        { form: "zorp", systemWordId: -1n, word: "zorp" },
        { form: "zorp", systemWordId: 5n, word: "other" },
      ],
      id: 5,
    },
    { name: "no items", items: [], id: undefined },
  ])("asks the server for an unknown form: $name", async ({ items, id }) => {
    fixture.answerFormsOnce(items);
    expect(await repository().resolveSystemWordIdByForm("zorp")).toBe(id);
    expect(fixture.requestsTo(WordPaths.idsByForms)).toBe(1);
  });

  it("answers a blank form without a request and fails with the server's message", async () => {
    // The blank form returns undefined before the local read; it is not an error at this level.
    expect(await repository().resolveSystemWordIdByForm("  ")).toBeUndefined();
    expect(fixture.requestsTo(WordPaths.idsByForms)).toBe(0);
    fixture.stand.server.faults.add({
      kind: "status",
      path: WordPaths.idsByForms,
      status: 400,
      msg: "无法识别",
    });
    await expect(repository().resolveSystemWordIdByForm("zorp")).rejects.toThrow("无法识别");
  });
});

describe("WordRepository.submitWordErrata", () => {
  // Each row passes one check more than the row before, which fixes the order: word id, version,
  // category, items. The first row breaks all four rules and still reports the id.
  it.each([
    { id: 0, version: "", category: "", items: [], message: ERRATA_INVALID_WORD_ID },
    { id: 1, version: "  ", category: "", items: [], message: ERRATA_MISSING_VERSION },
    { id: 1, version: "v1", category: " ", items: [], message: ERRATA_INVALID_CATEGORY },
    { id: 1, version: "v1", category: "sentences", items: [], message: ERRATA_EMPTY_ITEMS },
  ])("rejects $message before any request", async ({ id, version, category, items, message }) => {
    const submitted = repository().submitWordErrata(category, items, id, version);
    // One promise is awaited twice, so message and error type are checked on the same rejection.
    await expect(submitted).rejects.toThrow(message);
    await expect(submitted).rejects.toBeInstanceOf(ArgumentError);
    expect(fixture.requestsTo(FEEDBACK_WORD)).toBe(0);
  });

  it("submits, and fails with the server's message", async () => {
    // The version may carry spaces around it, as it is trimmed before the blank check and before
    // sending.
    await repository().submitWordErrata("sentences", [3], APPLE_ID, " v1 ");
    expect(fixture.requestsTo(FEEDBACK_WORD)).toBe(1);
    fixture.stand.server.faults.add({
      kind: "status",
      path: FEEDBACK_WORD,
      status: 500,
      msg: "稍后再试",
    });
    await expect(repository().submitWordErrata("sentences", [3], APPLE_ID, "v1")).rejects.toThrow(
      "稍后再试",
    );
  });
});

describe("WordRepository word details", () => {
  it("maps a stored full entry without a request and a basic row to nothing", async () => {
    expect((await repository().getCachedWordDetailById(APPLE_ID))?.word).toBe("apple");
    // Row 1300 exists but was seeded with empty detail, so it does not count as a stored full
    // entry.
    expect(await repository().getCachedWordDetailById(1300)).toBeUndefined();
    expect(fixture.requestsTo(WordPaths.content(APPLE_ID))).toBe(0);
  });

  it("checks the entry with the server before mapping it", async () => {
    const loaded = await repository().getWordDetailById(APPLE_ID);
    expect([loaded.word, loaded.definitionZh]).toEqual(["apple", "n. 苹果"]);
    // One request goes out although the entry is stored, in contrast to the cached read, which
    // sends none.
    expect(fixture.requestsTo(WordPaths.content(APPLE_ID))).toBe(1);
  });

  it("warms entries in groups of four, past failing words, and stops between groups once disposed", async () => {
    // Eight ids make two groups of four. The failing 999999 sits in the first, so requests for 4
    // to 7 prove that a failure does not stop the next group.
    const ids = [1, 2, 3, 999_999, 4, 5, 6, 7];
    await repository().cacheWordDetails(new Set(ids));
    expect(ids.map((id) => fixture.requestsTo(WordPaths.content(id)))).toEqual(ids.map(() => 1));
    // Clears the counts so that the figures below belong to the second batch alone.
    fixture.stand.server.requests.reset();
    const later = [21, 22, 23, 24, 25, 26];
    const warming = repository().cacheWordDetails(new Set(later));
    // Warming has already started its first group when this line runs, because an async function
    // runs up to its first await at once. Disposal is checked between groups, so 21 to 24 complete
    // while 25 and 26 are not requested.
    repository().dispose();
    await warming;
    expect(later.map((id) => fixture.requestsTo(WordPaths.content(id)))).toEqual([
      1, 1, 1, 1, 0, 0,
    ]);
  });
});
