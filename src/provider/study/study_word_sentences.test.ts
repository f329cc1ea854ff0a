// The study's word sentences over the packaged dictionary and the word content stand-in, with a
// fresh container per test.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SampleContent } from "../../../devserver/api/sample_content";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import { WordPaths } from "@/data/network/apis/vocab/word_api";
import {
  dictionaryContentRepositoryProvider,
  wordLocalDataRepositoryProvider,
} from "@/data/repositories/word";
import { dictionaryStandInPerTest } from "@/data/repositories/word/packaged_dictionary_test_stand.testing";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { FIRST_ARTICLE_BOOTSTRAP_MISSING, prepareStudyFirstArticle } from "./study_first_article";
import {
  loadStudyWordSentences,
  STUDY_WORD_SENTENCES_INCOMPLETE,
  type StudyWordSentencesSources,
} from "./study_word_sentences";

const sample = new SampleContent();
const AFTER = 3;
const AGO = 5;
const APPLE = 11;
/**
 * More words than the four requests the stopping tests expect, so that some are still unasked when
 * the preparation ends.
 */
const NINE = [1, 2, 3, 4, 5, 6, 7, 8, 9];

let session: MemorySession;
let sources: StudyWordSentencesSources;
const suite = dictionaryStandInPerTest(() => {
  session = memorySession({ identity: { generation: 1, scope: "u1" } });
  return session.overrides;
});

beforeEach(() => {
  const { container } = suite.setUp;
  sources = {
    local: container.read(wordLocalDataRepositoryProvider),
    content: container.read(dictionaryContentRepositoryProvider),
    // Reads the container at each call, so an identity changed in the middle of a load is noticed
    // by it.
    identity: () => container.read(authSessionIdentityProvider),
    live: () => true,
  };
});

/**
 * Converted to numbers to compare with the ids of the stored sentences.
 */
function sentencesOf(id: number) {
  return sample.wordContent(id)?.sentences.map((sentence) => Number(sentence.id));
}

/** The word ids asked for, ascending. */
function requestedWordIds(): number[] {
  // The fifth piece of the split path is the word id. Sorting keeps the expectations independent
  // of the order in which parallel requests arrive.
  return suite.stand.server.received
    .map((request) => Number(request.path.split("/")[4]))
    .sort((a, b) => a - b);
}

describe("loadStudyWordSentences", () => {
  it("without preparing answers only the words stored complete and fresh, asking nothing", async () => {
    await sources.content.ensure(APPLE);
    // Forgets the request that stored APPLE, so the log holds just what the call under test asks
    // for.
    suite.stand.server.received.length = 0;

    const answer = await loadStudyWordSentences(sources, [AFTER, APPLE], false);

    // AFTER is left out and does not fail the call: without preparing, the wanted list shrinks
    // from [3, 11] to [11] before the completeness check.
    expect([...answer.keys()]).toEqual([APPLE]);
    expect(answer.get(APPLE)?.map((sentence) => sentence.id)).toEqual(sentencesOf(APPLE));
    expect(suite.stand.server.received).toEqual([]);
  });

  it("prepares the words that are not fresh and answers each with its sentences in order", async () => {
    await sources.content.ensure(APPLE);
    suite.stand.server.received.length = 0;

    const answer = await loadStudyWordSentences(sources, [AGO, APPLE, AFTER], true);

    expect(requestedWordIds()).toEqual([AFTER, AGO]);
    // Compared as an ordered list: the answer follows the ids as given, 5, 11, 3, whichever of
    // them had to be fetched.
    expect([...answer].map(([id, list]) => [id, list.map((sentence) => sentence.id)])).toEqual(
      [AGO, APPLE, AFTER].map((id) => [id, sentencesOf(id)]),
    );
  });

  it("answers a word given twice once, without calling the dictionary incomplete", async () => {
    // Four ids name two words. The check compares distinct words found, 2, with distinct ids
    // wanted, 2; comparing with the raw length of 4 would reject a complete answer.
    const answer = await loadStudyWordSentences(sources, [AFTER, AFTER, APPLE, AFTER], true);

    expect([...answer.keys()]).toEqual([AFTER, APPLE]);
  });

  it("stops preparing at a sign-out and fails for the words still missing", async () => {
    // Removes the rows altogether. Rows that were merely stale could still satisfy the final
    // check, and the stopped load might then succeed.
    await suite.setUp.db.query.deleteFrom("dictionary_words").where("id", "in", NINE).execute();
    suite.stand.server.faults.add({ kind: "delay", delayMs: 150 });
    const loading = loadStudyWordSentences(sources, NINE, true);
    // Waits until a request is under way, by which time the load has captured its identity. A
    // sign-out before that could be taken as the call's own state and stop nothing.
    await vi.waitFor(() => expect(suite.stand.server.received.length).toBeGreaterThan(0));

    session.setIdentity(suite.setUp.container, undefined);

    await expect(loading).rejects.toEqual(aFormatError(STUDY_WORD_SENTENCES_INCOMPLETE));
    // The four requests already sent run on; words 5 to 9 are not asked for.
    expect(requestedWordIds()).toEqual([1, 2, 3, 4]);
  });

  it("stops preparing when the caller stops wanting it, or the owner is gone", async () => {
    await suite.setUp.db.query.deleteFrom("dictionary_words").where("id", "in", NINE).execute();
    let wanted = true;
    suite.stand.server.faults.add({ kind: "delay", delayMs: 100, times: 4 });
    const loading = loadStudyWordSentences(sources, NINE, true, () => wanted);
    await vi.waitFor(() => expect(suite.stand.server.received.length).toBeGreaterThan(0));
    // Flipped while the first four delayed requests are open, so the next check before further
    // words finds the load unwanted.
    wanted = false;

    await expect(loading).rejects.toEqual(aFormatError(STUDY_WORD_SENTENCES_INCOMPLETE));
    expect(suite.stand.server.received).toHaveLength(4);

    suite.stand.server.received.length = 0;
    // The owner is gone from the start, so nothing is requested. APPLE is not among the deleted
    // words, and what is stored for it passes the check, so the call resolves instead of failing.
    await expect(
      loadStudyWordSentences({ ...sources, live: () => false }, [APPLE], true),
    ).resolves.toBeInstanceOf(Map);
    expect(suite.stand.server.received).toEqual([]);
  });

  // Each row holds a title, a step that sets the fault and the expected error. The step is a
  // function because the server belongs to the running test and is not there yet when the table is
  // built.
  it.each([
    [
      "a server failure",
      () =>
        suite.stand.server.faults.add({
          kind: "status",
          path: WordPaths.content(AGO),
          status: 404,
          msg: "单词不存在",
        }),
      expect.objectContaining({ statusCode: 404 }),
    ],
    [
      "an entry without its sentence",
      () => suite.stand.server.faults.add({ kind: "word_content", variant: "missing_sentence" }),
      aFormatError("词条引用的例句未齐全"),
    ],
  ])("passes on %s met while the preparation was still wanted", async (_, breakIt, error) => {
    // Without its row AGO counts as missing, which forces the request that meets the fault.
    await suite.setUp.db.query.deleteFrom("dictionary_words").where("id", "=", AGO).execute();
    breakIt();

    // Nothing has stopped the preparation here, so the loader rethrows the original error and does
    // not turn it into the incomplete-dictionary one.
    await expect(loadStudyWordSentences(sources, [AGO], true)).rejects.toEqual(error);
  });
});

describe("prepareStudyFirstArticle", () => {
  it("fails without a first-article bundle in the configuration", async () => {
    await expect(prepareStudyFirstArticle(undefined)).rejects.toEqual(
      aStateError(FIRST_ARTICLE_BOOTSTRAP_MISSING),
    );
  });
});
