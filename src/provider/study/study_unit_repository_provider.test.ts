// The study unit repository's provider and its words callback, with a fresh container per test
// over the packaged dictionary and the API stand-in.
import { describe, expect, it, vi } from "vitest";
import { SampleContent } from "../../../devserver/api/sample_content";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { dailyArticlePlanCoordinatorProvider } from "@/data/repositories/vocab";
import { dictionaryStandInPerTest } from "@/data/repositories/word/packaged_dictionary_test_stand.testing";
import { memorySession } from "@/data/session/memory_session.testing";
import { wordDataManagerProvider } from "../word_detail/word_data_manager_provider";
import { FIRST_ARTICLE_BOOTSTRAP_MISSING } from "./study_first_article";
import { studyUnitRepositoryProvider } from "./study_unit_repository_provider";
import { loadStudyWords } from "./study_words";

const sample = new SampleContent();
const AFTER = 3;
const APPLE = 11;

/**
 * Signs in as scope u1 through the overrides, since the word reads below run under a session
 * identity.
 */
const suite = dictionaryStandInPerTest(
  () => memorySession({ identity: { generation: 1, scope: "u1" } }).overrides,
);

describe("studyUnitRepositoryProvider", () => {
  it("fails the first article without a first-article bundle in the configuration", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // Sets the fixed article id but no bundle, so the load gets as far as the preparation step and
    // is rejected there with a state error.
    suite.setUp.setConfig({ fixedFirstArticleId: 7 });

    await expect(
      suite.setUp.container.read(studyUnitRepositoryProvider).loadFirstArticle(),
    ).rejects.toEqual(aStateError(FIRST_ARTICLE_BOOTSTRAP_MISSING));
  });

  it("is rebuilt for a new configuration", () => {
    const { container } = suite.setUp;
    const repository = container.read(studyUnitRepositoryProvider);

    // The provider watches the configuration snapshot, so the next read builds a new repository.
    // The reference taken above still points at the old one.
    suite.setUp.setConfig({ fixedFirstArticleId: 7 });

    expect(container.read(studyUnitRepositoryProvider)).not.toBe(repository);
  });

  it("leaves the plan coordinator it forwards to alive when it is rebuilt", () => {
    const { container } = suite.setUp;
    const repository = container.read(studyUnitRepositoryProvider);
    const coordinator = container.read(dailyArticlePlanCoordinatorProvider);

    // Drops this provider alone. The coordinator is a watched dependency, so it has to come
    // through as the same undisposed instance; a repository that disposed it while being replaced
    // would break its other users.
    container.invalidate(studyUnitRepositoryProvider);

    expect(container.read(studyUnitRepositoryProvider)).not.toBe(repository);
    expect(container.read(dailyArticlePlanCoordinatorProvider)).toBe(coordinator);
    expect(coordinator.disposed).toBe(false);
  });
});

describe("loadStudyWords", () => {
  it("maps each local entry to a study word, once per word id", async () => {
    // Asks for 3, 11, 3. The result is a Map keyed by word id, so a repeated entry for 3
    // overwrites its value without moving the key, and the keys read 3, 11.
    const words = await loadStudyWords(suite.setUp.container.read(wordDataManagerProvider), [
      AFTER,
      APPLE,
      AFTER,
    ]);

    expect([...words.keys()]).toEqual([AFTER, APPLE]);
    expect(words.get(APPLE)).toMatchObject({
      word: "apple",
      usPhonetic: sample.wordContent(APPLE)?.word.pronunciations[0]?.symbol,
    });
  });
});
