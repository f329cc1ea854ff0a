/*
 * Drives the history content repository with two hand-controlled doubles, so that each test
 * decides when a body load ends and what the history lists. A test starts a call, flushes until
 * its loads are waiting, changes the scope or the missing ids if it needs to, then settles the
 * loads and checks what was started. The first group covers the background fill: its limit of
 * four, shared runs, failures and sign-out. The second covers opening one article and the errors
 * it passes to the caller.
 */
import { describe, expect, it } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import type { ArticleData } from "@/shared/models/article/article_data";
import type { ArticleHistoryDao, LocalArticleHistoryRow } from "@/data/db/daos/article_history_dao";
import {
  ArticleHistoryContentMessages,
  ArticleHistoryContentRepository,
} from "./article_history_content_repository";
import type { StudyArticleContentRepository } from "./study_article_content_repository";
import { USER_IMPORTED_SOURCE } from "@/data/repositories/article";

const { accountChanged, invalidArgument, notInHistory } = ArticleHistoryContentMessages;

/**
 * The id goes into the title text, so a test can tell which article it got; without a source the
 * article counts as an ordinary one.
 */
function articleOf(articleId: number, source?: string): ArticleData {
  const sentence = {
    sentenceId: articleId,
    text: `Article ${articleId}`,
    translation: "",
    spans: [],
    phraseSpans: [],
  };
  return {
    metadata: { source, estimatedReadTime: undefined, wordCount: 0, difficulty: undefined },
    title: sentence,
    paragraphs: [[sentence]],
  };
}

/** A history whose missing ids a test sets per pass, counting how often it was asked. */
class TestHistory implements Pick<ArticleHistoryDao, "list" | "listMissingIndexArticleIds"> {
  readonly passes: (readonly number[])[] = [];
  historyIds: readonly number[] = [];
  missing: readonly number[] = [];
  scopesAsked: string[] = [];

  async list(scope: string): Promise<readonly LocalArticleHistoryRow[]> {
    this.scopesAsked.push(scope);
    // Opening an article compares only the article id of these rows, so the other columns hold
    // fillers.
    return this.historyIds.map((articleId) => ({
      readingId: `r${articleId}`,
      articleId,
      readAtMs: 0,
      title: "",
      contentSource: undefined,
      wordCount: undefined,
      articleP95: undefined,
      cefr: undefined,
      readingDurationMs: undefined,
    }));
  }

  async listMissingIndexArticleIds(scope: string) {
    this.scopesAsked.push(scope);
    // Stores the array itself, not a copy; tests assign a new array to change the list, so earlier
    // passes keep what they were given.
    this.passes.push(this.missing);
    return this.missing;
  }
}

/** Loads that wait until a test settles them, counting how many run at once. */
class DeferredLoader implements Pick<StudyArticleContentRepository, "load"> {
  readonly started: number[] = [];
  /**
   * A queue per article id, because the same article can be asked for again while its first load
   * still waits.
   */
  readonly #waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }[]>();
  running = 0;
  mostAtOnce = 0;
  sources = new Map<number, string>();

  load(articleId: number): Promise<ArticleData> {
    this.started.push(articleId);
    this.running++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    return new Promise<ArticleData>((resolve, reject) => {
      const list = this.#waiting.get(articleId) ?? [];
      list.push({
        // The source is looked up when the load settles, so a test may set it at any time before
        // that.
        resolve: () => resolve(articleOf(articleId, this.sources.get(articleId))),
        reject,
      });
      this.#waiting.set(articleId, list);
    }).finally(() => {
      // The caller awaits the promise that this step returns, so the count drops before a worker
      // can start its next load and a handover is not counted as two at once.
      this.running--;
    });
  }

  get pending(): number[] {
    return [...this.#waiting.keys()];
  }

  /** Settles the oldest waiting load of the article. */
  settle(articleId: number, error?: Error): void {
    const list = this.#waiting.get(articleId) ?? [];
    const next = list.shift();
    // An id leaves the map with its last waiting load, which lets settleAll take an empty map as
    // its end.
    if (list.length === 0) this.#waiting.delete(articleId);
    if (next === undefined) throw new Error(`no load of ${articleId} is waiting`);
    if (error === undefined) next.resolve();
    else next.reject(error);
  }

  /** Settles every waiting load, and those they start, until none waits. */
  async settleAll(): Promise<void> {
    for (;;) {
      await flush();
      // The ids are a copy, so settling may delete map entries during the loop. A second load of
      // the same id is left for the next round.
      const ids = this.pending;
      if (ids.length === 0) return;
      for (const id of ids) this.settle(id);
    }
  }
}

/**
 * A timer fires only after the queued promise callbacks have run, so by then settled loads have
 * led to the next ones.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * The padded default shows that the scope is trimmed. Tests change the user in the middle of a
 * call by assigning to the value of the returned scope object, which the repository reads anew
 * each time.
 */
function setUp(scope: { value: string | undefined } = { value: " u1 " }) {
  const history = new TestHistory();
  const loader = new DeferredLoader();
  const repository = new ArticleHistoryContentRepository({
    historyDao: history,
    articleContent: loader,
    currentScope: () => scope.value,
  });
  return { history, loader, repository, scope };
}

describe("ArticleHistoryContentRepository.ensureAll", () => {
  it("loads ten missing bodies with never more than four at once, each once", async () => {
    const { history, loader, repository } = setUp();
    history.missing = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const run = repository.ensureAll();
    await flush();
    expect(loader.running).toBe(4);
    await loader.settleAll();
    await run;
    expect(loader.mostAtOnce).toBe(4);
    expect(loader.started.toSorted((a, b) => a - b)).toEqual(history.missing);
    // One entry means one pass over the list, asked for with the trimmed scope.
    expect(history.scopesAsked).toEqual(["u1"]);
  });

  it("starts no more workers than there are ids", async () => {
    const { history, loader, repository } = setUp();
    history.missing = [7, 8];
    const run = repository.ensureAll();
    await loader.settleAll();
    await run;
    expect(loader.mostAtOnce).toBe(2);
  });

  it("answers calls during a run with its future and passes once more over a fresh list", async () => {
    const { history, loader, repository } = setUp();
    history.missing = [1, 2];
    const first = repository.ensureAll();
    await flush();
    // The first pass already holds [1, 2], so 3 can only be loaded by a further pass. The two
    // calls below set the same flag and together cause one extra pass, not two.
    history.missing = [3];
    const second = repository.ensureAll();
    const third = repository.ensureAll();
    expect(second).toBe(first);
    expect(third).toBe(first);
    await loader.settleAll();
    await first;
    expect(history.passes).toEqual([[1, 2], [3]]);
    expect(loader.started).toEqual([1, 2, 3]);
    history.missing = [];
    const later = repository.ensureAll();
    // The finished run has been cleared by the time its promise answers here, so this call starts
    // its own run.
    expect(later).not.toBe(first);
    await later;
  });

  it("swallows single failures and goes on with the other ids", async () => {
    const { history, loader, repository } = setUp();
    history.missing = [1, 2, 3, 4, 5];
    const run = repository.ensureAll();
    await flush();
    // Ids 1 to 4 are loading at this point; the worker whose load of 1 fails must go on to take 5.
    // Nothing asks for another pass, so 1 is not tried again in this run.
    loader.settle(1, new Error("network"));
    await loader.settleAll();
    await expect(run).resolves.toBeUndefined();
    expect(loader.started).toEqual([1, 2, 3, 4, 5]);
  });

  it("ends without an error when the user signs out during a run", async () => {
    const { history, loader, repository, scope } = setUp();
    history.missing = [1, 2, 3, 4, 5, 6, 7, 8];
    const run = repository.ensureAll();
    await flush();
    scope.value = undefined;
    // This call also requests another pass, but that pass finds a blank scope and ends before it
    // asks for a list, hence the single pass below.
    expect(repository.ensureAll()).toBe(run);
    await loader.settleAll();
    await expect(run).resolves.toBeUndefined();
    // The four loads under way finish and are dropped by the scope check; each worker then sees
    // the changed user and leaves 5 to 8 unstarted.
    expect(loader.started).toEqual([1, 2, 3, 4]);
    expect(history.passes).toHaveLength(1);
  });

  it("does nothing without a signed-in user", async () => {
    const { history, loader, repository } = setUp({ value: "  " });
    await repository.ensureAll();
    expect(history.passes).toEqual([]);
    expect(loader.started).toEqual([]);
  });
});

describe("ArticleHistoryContentRepository.ensureArticle", () => {
  it.each([
    ["article 0", " u1 ", 0],
    ["a negative article", " u1 ", -3],
    ["no signed-in user", undefined, 5],
    ["a blank scope", "  ", 5],
  ])("refuses %s", async (_case, scopeValue, articleId) => {
    const { loader, repository } = setUp({ value: scopeValue });
    await expect(repository.ensureArticle(articleId)).rejects.toMatchObject({
      name: "ArgumentError",
      message: invalidArgument,
    });
    // Each case has one bad argument, and the refusal has to come before any load starts.
    expect(loader.started).toEqual([]);
  });

  it("opens a history article, and an imported one that is not in the history", async () => {
    const { history, loader, repository } = setUp();
    history.historyIds = [5];
    loader.sources.set(9, USER_IMPORTED_SOURCE);
    const opened = Promise.all([repository.ensureArticle(5), repository.ensureArticle(9)]);
    await loader.settleAll();
    const [ordinary, imported] = await opened;
    expect(ordinary.title.text).toBe("Article 5");
    expect(imported.metadata.source).toBe(USER_IMPORTED_SOURCE);
  });

  it("refuses an ordinary article outside the history after loading it", async () => {
    const { loader, repository } = setUp();
    loader.sources.set(6, "molan");
    // The rejection handler is attached at once, because the promise rejects while settleAll is
    // still running.
    const opening = repository.ensureArticle(6).then(
      () => undefined,
      (error: unknown) => error,
    );
    await loader.settleAll();
    expect(await opening).toEqual(aStateError(notInHistory));
    expect(loader.started).toEqual([6]);
  });

  it("fails when the user changes while the body loads, and passes load failures on", async () => {
    const { history, loader, repository, scope } = setUp();
    history.historyIds = [5, 6];
    const switched = repository.ensureArticle(5);
    // The history is read before the load starts, and settling 5 would throw if no load were
    // waiting yet.
    await flush();
    scope.value = "u2";
    loader.settle(5);
    await expect(switched).rejects.toEqual(aStateError(accountChanged));

    scope.value = "u1";
    const failing = repository.ensureArticle(6);
    await flush();
    loader.settle(6, new Error("文章内容下载失败"));
    await expect(failing).rejects.toThrow("文章内容下载失败");
  });
});
