// Words, vocabulary books and notebook against the API stand-in over real HTTP.
import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { STALE_EXAM_CURSOR } from "../../../../devserver/api/word_routes";
import { NotebookWordsRequestSchema } from "@/data/proto/gen/cobaltvine/notebook/v1/notebook_pb";
import { extractEtagFromHeaders } from "@/core/network/extract_etag_from_headers";
import { NotebookApi, NotebookPaths } from "./notebook/notebook_api";
import { type StandInApiSession, startStandInApiSession } from "./api_session_test_stand.testing";
import { VocabBookApi } from "./vocab/vocab_book_api";
import { WordApi, WordPaths } from "./vocab/word_api";

// Entry 6 of the sample dictionary is "air", which "Market Day" uses.
const AIR_ID = 6;

/**
 * One session serves all cases, so its request log and the server's state carry over. Cases
 * therefore compare with a count or revision they took themselves, not with fixed totals.
 */
let session: StandInApiSession;
let words: WordApi;

beforeAll(async () => {
  session = await startStandInApiSession("13800138002");
  words = new WordApi(session.api);
});

afterAll(() => session.close());

// The spy has to be set anew for each case because `afterEach` restores it. Clearing the faults
// here keeps one left by a case that broke off from hitting the next.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  session.server.faults.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Undefined when the path was never requested, hence the `?.` and the empty-array fallbacks where
 * it is used.
 */
const lastRequest = (path: string) => session.received(path).at(-1);

describe("WordApi", () => {
  it("fetches a word's content without the token, then revalidates it to a 304", async () => {
    // A blank ETag counts as none: the check below finds no If-None-Match header.
    const first = await words.fetchContent(AIR_ID, undefined, " ");
    // The `kind` test narrows the type; after a failure the expression is false, so the
    // expectation fails with a plain mismatch.
    expect(first.kind === "success" && first.data?.word?.word).toBe("air");
    expect(first.kind === "success" && first.data?.sentences[0]?.zh).toBe("山里的空气很清新。");
    const request = lastRequest(WordPaths.content(AIR_ID));
    // The session is signed in, but `fetchContent` marks its request as public, which keeps the
    // token off.
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers["if-none-match"]).toBeUndefined();

    // Sends back the ETag of the first answer. A 304 has no body to decode, so the call succeeds
    // with undefined data, and a caller must keep its earlier copy.
    const again = await words.fetchContent(
      AIR_ID,
      undefined,
      extractEtagFromHeaders(first.headers),
    );
    expect(again).toMatchObject({ kind: "success", data: undefined, statusCode: 304 });
  });

  it("pages exam sentences: group and limit, the cursor only when given; a stale corpus is 409", async () => {
    const first = await words.fetchExamSentences(AIR_ID, undefined, "", "cet4");
    // The whole query string is compared, so the order of the parameters counts, and an empty
    // cursor must leave no `cursor=` behind.
    expect(lastRequest(WordPaths.examSentences(AIR_ID))?.query.toString()).toBe(
      "exam_group=cet4&limit=20",
    );
    expect(first.kind === "success" && first.data.sentences[0]?.en).toBe(
      "The air smells of bread, flowers and hot tea.",
    );
    await words.fetchExamSentences(AIR_ID, undefined, "20", "cet4");
    expect(lastRequest(WordPaths.examSentences(AIR_ID))?.query.toString()).toBe(
      "exam_group=cet4&limit=20&cursor=20",
    );
    const stale = await words.fetchExamSentences(AIR_ID, undefined, STALE_EXAM_CURSOR, "cet4");
    expect(stale).toMatchObject({ kind: "failure", statusCode: 409 });
  });

  it("searches with query, limit, offset 0 and fuzzy, in that order, signed in", async () => {
    const result = await words.searchWords(undefined, false, 5, "af");
    const request = lastRequest(WordPaths.search);
    // The order is that of the object literal in `searchWords`, not of its arguments, which start
    // with the cancel token and `fuzzy`.
    expect(request?.query.toString()).toBe("query=af&limit=5&offset=0&fuzzy=false");
    expect(request?.headers.authorization).toMatch(/^Bearer /);
    expect(
      result.kind === "success" && result.data.items.map((item) => item.canonicalForm),
    ).toEqual(["after", "afternoon", "afraid"]);
  });

  it("maps typed forms to word ids; unknown forms give an empty list", async () => {
    // `form` keeps the spelling asked for, "Air", while `word` is the headword "air", so a caller
    // can match answers to its input.
    const known = await words.getIdsByForms(["afternoons", "Air"]);
    expect(known.kind === "success" && known.data).toEqual([
      { systemWordId: 4, word: "afternoon", form: "afternoons" },
      { systemWordId: AIR_ID, word: "air", form: "Air" },
    ]);
    const unknown = await words.getIdsByForms(["zzzq"]);
    expect(unknown).toMatchObject({ kind: "success", data: [] });
  });

  it("repeats the forms lookup after a server error, as a retryable POST", async () => {
    // With `times: 1` only the first try gets the 503. The repeat reaches the normal route, which
    // makes two requests and one success.
    session.server.faults.add({
      kind: "status",
      path: WordPaths.idsByForms,
      status: 503,
      times: 1,
    });
    // The case above already used this path, so only the difference tells how often this call was
    // sent.
    const before = session.received(WordPaths.idsByForms).length;
    const result = await words.getIdsByForms(["air"]);
    expect(result.kind).toBe("success");
    expect(session.received(WordPaths.idsByForms).length - before).toBe(2);
  });
});

describe("VocabBookApi and NotebookApi", () => {
  it("adds and removes a book; each change raises the sync revision", async () => {
    const books = new VocabBookApi(session.api);
    const added = await books.add(101);
    // Throwing narrows `added` to a success for the rest of the case and shows the real cause if
    // adding failed.
    if (added.kind !== "success") throw added.exception;
    expect(added.data.bookId).toBe(101);
    // A SHA-256 digest has 32 bytes, hence 64 hexadecimal digits.
    expect(
      added.data.packages.every((reference) => /^[0-9a-f]{64}$/.test(reference.packageSha256)),
    ).toBe(true);
    const removed = await books.remove(101);
    expect(removed.kind === "success" && removed.data.syncRevision).toBe(
      added.data.syncRevision + 1,
    );
  });

  it("sends the ids in order; removing always sends matchArticles false", async () => {
    const notebook = new NotebookApi(session.api);
    const added = await notebook.addNotebookWordsBatch([6, 4], true);
    // Decodes the bytes that were really sent. The ids come back as bigints, and 6 before 4 shows
    // that they are not sorted on the way.
    expect(
      fromBinary(
        NotebookWordsRequestSchema,
        lastRequest(NotebookPaths.addBatch)?.body ?? new Uint8Array(),
      ),
    ).toMatchObject({
      systemWordIds: [6n, 4n],
      matchArticles: true,
    });
    const removed = await notebook.removeNotebookWordsBatch([4]);
    expect(
      fromBinary(
        NotebookWordsRequestSchema,
        lastRequest(NotebookPaths.removeBatch)?.body ?? new Uint8Array(),
      ).matchArticles,
    ).toBe(false);
    // If either call failed, the left side is false and equals neither a revision nor -1, so the
    // expectation cannot pass by accident.
    expect(
      added.kind === "success" && removed.kind === "success" && removed.data.syncRevision,
    ).toBe(added.kind === "success" ? added.data.syncRevision + 1 : -1);
  });

  it("ends an id the wire cannot carry as the call's failure, without sending", async () => {
    const before = session.received(NotebookPaths.addBatch).length;
    // 2 ** 60 lies beyond `Number.MAX_SAFE_INTEGER`, which is 2 ** 53 - 1. The refusal must arrive
    // as a failure result; a rejected promise would make this `await` throw.
    const result = await new NotebookApi(session.api).addNotebookWordsBatch([2 ** 60]);
    expect(result.kind).toBe("failure");
    // An unchanged count shows that the id was refused before a request went out.
    expect(session.received(NotebookPaths.addBatch).length).toBe(before);
  });
});
