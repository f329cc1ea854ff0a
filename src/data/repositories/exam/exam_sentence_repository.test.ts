// The exam sentence read against the API stand-in over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { STALE_EXAM_CURSOR } from "../../../../devserver/api/word_routes";
import type { ApiFault } from "../../../../devserver/api/api_faults";
import { WordApi, WordPaths } from "@/data/network/apis/vocab/word_api";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { ExamCorpusChanged } from "./exam_corpus_changed";
import { ExamSentenceRepository } from "./exam_sentence_repository";
import { ExamSentencesLoadError } from "./exam_sentences_load_error";

// Entries of the sample dictionary: "on" in 14 article sentences, "translate" in none.
const ON_ID = 124;
const TRANSLATE_ID = 220;

let session: StandInApiSession;
let repository: ExamSentenceRepository;

// No sign-in, because these reads need no session; the first test checks that no authorization
// header is sent.
beforeAll(async () => {
  session = await startStandInApiSession("13800138012", { signIn: false });
});

afterAll(() => session.close());

// Each test builds its own repository, since disposing one cancels its token for good, while the
// server session is shared and only has its faults cleared.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  session.server.faults.clear();
  repository = new ExamSentenceRepository(new WordApi(session.api));
});

describe("ExamSentenceRepository", () => {
  it("maps a page field by field, with the summary, spans, source label and next cursor", async () => {
    const page = await repository.load(ON_ID, "cet4", "");

    expect(page.summary).toMatchObject({
      examGroup: "cet4",
      revision: "1",
      ready: true,
      tier: "high",
      observed: true,
      inSyllabus: true,
      occurrenceCount: 14,
    });
    expect(page.summary.documentCount).toBeGreaterThan(0);
    expect(page.sentences).toHaveLength(5);
    // The cursor counts the sentences already given. With 14 in pages of 5, "" gives 5 and the
    // cursor "5", "5" gives 5 and "10", and "10" gives the last 4 and "".
    expect(page.nextCursor).toBe("5");
    const first = page.sentences[0];
    expect(first).toMatchObject({ year: 2024, sourceLabel: "2024.06 · cet4 样卷" });
    expect(first?.articleId).toBeGreaterThan(0);
    expect(first?.sentence.text).not.toBe("");
    expect(first?.sentence.spans.some((span) => span.systemWordId === ON_ID)).toBe(true);
    // Takes the newest request, because the session is shared by the tests and may hold earlier
    // ones for the same path.
    const request = session.received(WordPaths.examSentences(ON_ID)).at(-1);
    expect(request?.headers.authorization).toBeUndefined();
  });

  it("gives the later pages from their cursor, the last one without a next cursor", async () => {
    const second = await repository.load(ON_ID, "cet4", "5");
    const last = await repository.load(ON_ID, "cet4", "10");
    expect([second.sentences.length, second.nextCursor]).toEqual([5, "10"]);
    expect([last.sentences.length, last.nextCursor]).toEqual([4, ""]);
  });

  // Being ready and having sentences are separate facts: "gaokao" is ready with 0 sentences for
  // one word, and a group that is not ready still resolves with an empty page instead of failing.
  // The 5 for "zhongkao" is the length of the first page.
  it.each([
    ["postgraduate1", TRANSLATE_ID, false, 0],
    ["postgraduate2", ON_ID, false, 0],
    ["gaokao", TRANSLATE_ID, true, 0],
    ["zhongkao", ON_ID, true, 5],
  ])(
    "answers the group %s for word %i: ready %s with %i sentences",
    async (group, id, ready, count) => {
      const page = await repository.load(id, group, "");
      expect(page.summary).toMatchObject({ examGroup: group, ready });
      expect(page.sentences).toHaveLength(count);
    },
  );

  // The class name equals the `name` field its instances carry, so the rows can tell the error
  // types apart by that one property.
  const loadError = ExamSentencesLoadError.name;
  it.each<[string, ApiFault | undefined, string, string, string]>([
    ["a 409 as the corpus change", undefined, "cet4", STALE_EXAM_CURSOR, ExamCorpusChanged.name],
    [
      "a 409 on a later cursor",
      { kind: "exam_sentences", variant: "conflict_on_later_cursor" },
      "cet4",
      "5",
      ExamCorpusChanged.name,
    ],
    [
      "a page of another group",
      { kind: "exam_sentences", variant: "other_group" },
      "cet6",
      "",
      loadError,
    ],
    [
      "a ready page without revision",
      { kind: "exam_sentences", variant: "no_revision" },
      "cet4",
      "",
      loadError,
    ],
    ["a server failure", { kind: "status", status: 500 }, "cet4", "", loadError],
    ["a group the server does not know", undefined, "kaoyan", "", loadError],
  ])("fails on %s", async (_, fault, group, cursor, name) => {
    if (fault) session.server.faults.add(fault);
    await expect(repository.load(ON_ID, group, cursor)).rejects.toMatchObject({ name });
  });

  // The error type is the same in all these rows, so the message is what separates an unfit page
  // from a failed request.
  it.each([
    [
      "another group",
      { kind: "exam_sentences", variant: "other_group" },
      "真题例句版本或考试不一致",
    ],
    ["no revision", { kind: "exam_sentences", variant: "no_revision" }, "真题例句版本或考试不一致"],
    ["a server failure", { kind: "status", status: 503 }, "真题例句加载失败"],
    ["a reset connection", { kind: "reset" }, "真题例句加载失败"],
  ] as const)("says %s as %s", async (_, fault, message) => {
    session.server.faults.add(fault);
    await expect(repository.load(ON_ID, "cet4", "")).rejects.toThrow(message);
  });

  // An empty revision counts as a mismatch only when the summary is ready. Here `ready` is false,
  // so the page passes the check with revision "".
  it("keeps a not-ready page without revision, which is no mismatch", async () => {
    const page = await repository.load(ON_ID, "postgraduate1", "");
    expect(page.summary.revision).toBe("");
    expect(page.nextCursor).toBe("");
  });

  // The id check runs before the word API is called, which is why the server has nothing recorded
  // under these ids.
  it.each([0, -3])("refuses word id %i without a request", async (id) => {
    await expect(repository.load(id, "cet4", "")).rejects.toThrow("单词ID不合法");
    expect(session.received(WordPaths.examSentences(id))).toEqual([]);
  });

  // The repository neither shortens nor checks a cursor. The exact error type is left open here;
  // what counts is that all 10,000 characters arrive in the query.
  it("sends a cursor of 10,000 characters as it is and fails on the server's answer", async () => {
    const cursor = "x".repeat(10_000);
    await expect(repository.load(ON_ID, "cet4", cursor)).rejects.toBeInstanceOf(Error);
    expect(session.received(WordPaths.examSentences(ON_ID)).at(-1)?.query.get("cursor")).toBe(
      cursor,
    );
  });

  it("ends an open request when disposed", async () => {
    session.server.faults.add({ kind: "delay", delayMs: 5_000, times: 1 });
    const loading = repository.load(ON_ID, "cet4", "");
    await vi.waitFor(() =>
      expect(session.received(WordPaths.examSentences(ON_ID))).not.toEqual([]),
    );
    // The answer is held back for 5,000 ms, so a rejection in under 4,000 ms must come from the
    // disposal and not from the delayed answer.
    const started = Date.now();
    repository.dispose();
    // A cancelled request has no error of its own; it ends as the general load failure.
    await expect(loading).rejects.toThrow("真题例句加载失败");
    expect(Date.now() - started).toBeLessThan(4_000);
  });
});
