/*
 * Runs the word search page's lookups against a container with the packaged dictionary and a test
 * server. Calls pass through WordLookupRepository into the word repository, where the local tables
 * are read before a request goes out, so request counts show which source answered. Faults and
 * canned answers are queued before the call they affect. The later groups check how errors become
 * messages, how an outcome picks its branch, and how intake forms are resolved in bulk.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { UnknownException } from "@/core/network/network_exception";
import { DictionaryWordsDao } from "@/data/dictionary_db/daos/dictionary_words_dao";
import { WordPaths } from "@/data/network/apis/vocab/word_api";
import { FormsToIDsRequestSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { SqliteError } from "@/platform/sqlite/index";
import { wordIntakeFormLookupRepositoryProvider } from "./word_intake_form_lookup_repository_provider";
import { wordLocalDataRepositoryProvider } from "./word_local_data_repository_provider";
import {
  EMPTY_FORM,
  formatErrorMessage,
  OPERATION_FAILED,
  QUERY_CHANGED,
  WordLookupCancellation,
} from "./word_lookup_repository";
import { wordLookupRepositoryProvider } from "./word_lookup_repository_provider";
import {
  WORD_NOT_FOUND,
  type WordLookupResult,
  WordLookupResult as Results,
} from "./word_lookup_result";
import { wordLookupStandIn } from "./word_lookup_test_stand.testing";

/**
 * Two failw rows stay below the limit of 20, so a search for them also asks the server. Row 1302
 * can be found by its alternative form Mold, yet is named mould.
 */
const fixture = wordLookupStandIn([
  { id: 1302, word: "mould", sw: "Mold", zh: ["霉菌"] },
  ...[1, 2].map((index) => ({ id: 1200 + index, word: `failw${index}`, zh: ["词"] })),
]);
/**
 * Read inside a function because the container is rebuilt before each test, and reading setUp
 * before the hooks have run throws.
 */
const lookup = () => fixture.setUp.container.read(wordLookupRepositoryProvider);
const intake = () => fixture.setUp.container.read(wordIntakeFormLookupRepositoryProvider);
/**
 * The spy calls through unless a test mocks it, so it can count real checks. It has to be
 * installed before the lookup that it watches.
 */
const readiness = () =>
  vi.spyOn(fixture.setUp.container.read(wordLocalDataRepositoryProvider), "ensureInitialized");
/**
 * The fault has no count, so it stays in place until the next test's setup clears it.
 */
const failSearch = (msg: string) =>
  fixture.stand.server.faults.add({ kind: "status", path: WordPaths.search, status: 400, msg });
/**
 * Decodes the request bodies in the order received, which exposes how the forms were split into
 * chunks.
 */
const sentFormLists = () =>
  fixture.stand
    .received(WordPaths.idsByForms)
    .map((request) => fromBinary(FormsToIDsRequestSchema, request.body).forms);

describe("WordLookupRepository.searchWords", () => {
  it("answers blanks with an empty success without any lookup, not even the readiness check", async () => {
    const ready = readiness();
    // The blanks trim to an empty query, which returns ahead of the readiness check; the caller's
    // limit of 20 is still echoed in the page.
    const result = await lookup().searchWords("   ", new WordLookupCancellation(), false, 20);
    expect(result).toEqual(
      Results.success({ query: "", response: { total: 0, limit: 20, offset: 0, items: [] } }),
    );
    expect(ready).not.toHaveBeenCalled();
    expect(fixture.requestsTo(WordPaths.search)).toBe(0);
  });

  it("answers the trimmed query with the word search's page", async () => {
    // The server is made to fail on purpose: two local hits are under 20, so it is asked, and its
    // error is dropped because there are hits to show. The total is then 2.
    failSearch("服务繁忙");
    const result = await lookup().searchWords(" failw ", new WordLookupCancellation(), false, 20);
    expect(result).toMatchObject({
      kind: "success",
      data: {
        query: "failw",
        response: { total: 2, items: [{ canonicalForm: "failw1" }, { canonicalForm: "failw2" }] },
      },
    });
  });

  it.each([
    { name: "the server's message", fail: () => failSearch("服务繁忙"), message: "服务繁忙" },
    {
      name: "a failed readiness check",
      // A plain Error loses its "Exception: " prefix, leaving just the Chinese text as the
      // message.
      fail: () => readiness().mockRejectedValueOnce(new Error("Exception: 词典未就绪")),
      message: "词典未就绪",
    },
  ])("folds a failure into its message: $name", async ({ fail, message }) => {
    // The fault is set up here and not in the table, since the table is built before a container
    // exists.
    fail();
    // This query has no local hits, so a server failure cannot be hidden behind them.
    const result = await lookup().searchWords(
      "nosuchwordanywhere",
      new WordLookupCancellation(),
      false,
      20,
    );
    expect(result).toEqual(Results.failure(message));
  });

  it("cancels the server request of a replaced search while its local query runs on", async () => {
    // Holds the answers back for 3000 ms, so finishing within 2500 ms shows that cancelling ended
    // the wait.
    fixture.stand.server.faults.add({ kind: "delay", path: WordPaths.search, delayMs: 3000 });
    const withLocal = new WordLookupCancellation();
    const withoutLocal = new WordLookupCancellation();
    const started = Date.now();
    const searches = Promise.all([
      lookup().searchWords("failw", withLocal, false, 20),
      lookup().searchWords("nosuchwordanywhere", withoutLocal, false, 20),
    ]);
    // Cancelling waits until both requests have arrived. The local reads come before the requests,
    // so they are finished by then.
    await vi.waitFor(() => expect(fixture.requestsTo(WordPaths.search)).toBe(2));
    withLocal.cancel();
    withoutLocal.cancel();
    const [local, none] = await searches;
    expect(Date.now() - started).toBeLessThan(2500);
    expect(withLocal.token.reason).toBe(QUERY_CHANGED);
    // A cancelled request counts as a failed server answer: the search with two local hits keeps
    // them, while the one without hits turns into a failure.
    expect(local).toMatchObject({ kind: "success", data: { response: { total: 2 } } });
    expect(none.kind).toBe("failure");
  });
});

describe("WordLookupRepository.ensureInitialized", () => {
  it("shares one running check and starts a new one later", async () => {
    const ready = readiness();
    // The second call starts while the first check is pending and joins its promise, so the spy
    // counts 1.
    await Promise.all([lookup().ensureInitialized(), lookup().ensureInitialized()]);
    expect(ready).toHaveBeenCalledTimes(1);
    // The pending promise is cleared once it settles, so this call runs a second check instead of
    // reusing the old result.
    await lookup().ensureInitialized();
    expect(ready).toHaveBeenCalledTimes(2);
  });
});

describe("WordLookupRepository.resolveSystemWordIdByForm", () => {
  it("answers a blank form with a failure and no lookup", async () => {
    // A blank form is a failure with its own message, distinct from notFound, which means that a
    // lookup ran and gave no usable id.
    expect(await lookup().resolveSystemWordIdByForm("  ")).toEqual(Results.failure(EMPTY_FORM));
  });

  // MOLD matches row 1302 locally, so the result keeps the typed casing but takes the word mould
  // from the entry. Id 999999 has no entry, so the word falls back to the typed form. An id of 0
  // is not positive and ends as notFound.
  it.each([
    {
      name: "a form the dictionary writes otherwise",
      form: " MOLD ",
      answer: undefined,
      result: Results.success({ form: "MOLD", systemWordId: 1302, word: "mould" }),
    },
    {
      name: "an id without a local entry",
      form: "zorp",
      answer: [{ form: "zorp", systemWordId: 999_999n, word: "zorp" }],
      result: Results.success({ form: "zorp", systemWordId: 999_999, word: "zorp" }),
    },
    {
      name: "only an id of 0",
      form: "zorp",
      answer: [{ form: "zorp", systemWordId: 0n, word: "zorp" }],
      result: Results.notFound(),
    },
  ])("resolves $name", async ({ form, answer, result }) => {
    if (answer !== undefined) fixture.answerFormsOnce(answer);
    expect(await lookup().resolveSystemWordIdByForm(form)).toEqual(result);
  });

  it("folds a server failure into its message", async () => {
    fixture.stand.server.faults.add({
      kind: "status",
      path: WordPaths.idsByForms,
      status: 400,
      msg: "无法识别",
    });
    expect(await lookup().resolveSystemWordIdByForm("zorp")).toEqual(Results.failure("无法识别"));
  });
});

describe("formatErrorMessage and WordLookupResult.when", () => {
  // A network exception's message passes through untouched, spaces and prefix included. Other text
  // is trimmed and loses just the first "Exception: ", so the second one survives in "a Exception:
  // b". Blank text and SQLite errors take the trimmed fallback, and a blank fallback gives way to
  // OPERATION_FAILED.
  it.each([
    {
      error: new UnknownException(" Exception: 网络异常 "),
      fallback: "x",
      message: " Exception: 网络异常 ",
    },
    { error: new Error(" Exception: a Exception: b "), fallback: "x", message: "a Exception: b" },
    { error: "plain text", fallback: "x", message: "plain text" },
    { error: new Error("  "), fallback: " 搜索失败 ", message: "搜索失败" },
    {
      error: new SqliteError("SQLITE_ERROR", "SQLITE_ERROR: sqlite3 result code 1: no such table"),
      fallback: " 搜索失败 ",
      message: "搜索失败",
    },
    { error: new Error(""), fallback: " ", message: OPERATION_FAILED },
  ])("formats $error as $message", ({ error, fallback, message }) => {
    expect(formatErrorMessage(error, fallback)).toBe(message);
  });

  it.each([
    { result: Results.success(5), answer: "success 5" },
    { result: Results.notFound(), answer: `notFound ${WORD_NOT_FOUND}` },
    { result: Results.failure("坏了"), answer: "failure 坏了" },
  ] as { result: WordLookupResult<number>; answer: string }[])(
    "calls one branch for $answer",
    ({ result, answer }) => {
      // The callbacks go in the order failure, notFound, success. Each tags its output, so a
      // swapped pair would show up in the string.
      expect(
        Results.when(
          result,
          (message) => `failure ${message}`,
          (message) => `notFound ${message}`,
          (data) => `success ${data}`,
        ),
      ).toBe(answer);
    },
  );
});

describe("WordIntakeFormLookupRepository.resolveForms", () => {
  it("answers no forms with an empty map", async () => {
    expect(await intake().resolveForms([])).toEqual(new Map());
  });

  it("resolves Apple and apple locally with one query", async () => {
    // Spying on the prototype reaches the DAO instance that the container creates for itself.
    const local = vi.spyOn(DictionaryWordsDao.prototype, "getByWordForms");
    const resolved = await intake().resolveForms(["Apple", "apple", "Apple"]);
    // Both spellings stay as separate keys in the order first given, while the repeated "Apple"
    // adds no third entry.
    expect([...resolved]).toEqual([
      ["Apple", { systemWordId: 11, word: "apple" }],
      ["apple", { systemWordId: 11, word: "apple" }],
    ]);
    expect(local).toHaveBeenCalledTimes(1);
    expect(fixture.requestsTo(WordPaths.idsByForms)).toBe(0);
  });

  it("sends 1,200 unknown forms as 500, 500 and 200 one after another", async () => {
    const forms = Array.from({ length: 1200 }, (_, index) => `unknownform${index}`);
    const resolved = await intake().resolveForms(forms);
    expect(sentFormLists().map((list) => list.length)).toEqual([500, 500, 200]);
    expect(sentFormLists().flat()).toEqual(forms);
    expect([...resolved.keys()]).toEqual(forms);
    // Unknown forms stay in the map with undefined, so a caller can tell them from forms it did
    // not ask for.
    expect([...resolved.values()].every((item) => item === undefined)).toBe(true);
  });

  it("fails the whole call when the second chunk fails", async () => {
    // With after set to 1 the first chunk gets through and the second fails. A count of 2 shows
    // that the third chunk is not sent, and the results of the first are not returned.
    fixture.stand.server.faults.add({
      kind: "status",
      path: WordPaths.idsByForms,
      status: 400,
      msg: "识别服务不可用",
      after: 1,
    });
    const forms = Array.from({ length: 1200 }, (_, index) => `unknownform${index}`);
    await expect(intake().resolveForms(forms)).rejects.toThrow("识别服务不可用");
    expect(fixture.requestsTo(WordPaths.idsByForms)).toBe(2);
  });

  it("matches server items by exact form, else by word ignoring case; later ones win; ids below 1 resolve nothing", async () => {
    // Zorp has no item with its exact form and matches ZORP by word. Blip has two exact items, so
    // id 7 replaces 6. The 0 for nope leaves it undefined, and the unasked word adds no key.
    fixture.answerFormsOnce([
      { form: "", systemWordId: 5n, word: "ZORP" },
      { form: "Blip", systemWordId: 6n, word: "blip" },
      { form: "Blip", systemWordId: 7n, word: "blip2" },
      { form: "nope", systemWordId: 0n, word: "nope" },
      { form: "", systemWordId: 8n, word: "unasked" },
    ]);
    const resolved = await intake().resolveForms(["Zorp", "Blip", "nope"]);
    expect([...resolved]).toEqual([
      ["Zorp", { systemWordId: 5, word: "ZORP" }],
      ["Blip", { systemWordId: 7, word: "blip2" }],
      ["nope", undefined],
    ]);
  });
});
