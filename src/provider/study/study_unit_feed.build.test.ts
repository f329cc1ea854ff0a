// The feed's build and loads: the mode table, stale tickets, identity changes, the first-article
// road and the plan's article-study activity, with a fresh container per test.
import { describe, expect, it } from "vitest";
import { StateError } from "@/core/errors/state_error";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import { studyUnitFeedProvider } from "./study_unit_feed_provider";
import {
  articleUnit,
  batchOf,
  contextSentenceUnit,
  feedStandPerTest,
  flush,
  sentenceUnit,
  unitKey,
  wordCard,
} from "./study_unit_feed_test_stand.testing";

/**
 * Called once while the module loads; the tests then call the returned function and pass only the
 * options their case depends on, so an option that is spelled out is part of what the test is
 * about.
 */
const newStand = feedStandPerTest();

describe("studyUnitFeedProvider", () => {
  it("names its members by their argument and keys them by value", () => {
    expect(studyUnitFeedProvider.name).toBe("studyUnitFeedProvider");
    expect(String(studyUnitFeedProvider(12))).toBe("studyUnitFeedProvider(12)");
    expect(String(studyUnitFeedProvider(null))).toBe("studyUnitFeedProvider(null)");
    const current = newStand();
    current.open();
    // The family is called anew with null here. Getting the notifier that `open()` already brought
    // up shows that the argument's value is the key and not the object returned by an earlier
    // call; 12 leads to a different notifier.
    expect(current.container.read(studyUnitFeedProvider(null).notifier)).toBe(current.feed);
    expect(current.container.read(studyUnitFeedProvider(12).notifier)).not.toBe(current.feed);
  });

  it("is released once nobody watches it", async () => {
    const current = newStand();
    await current.openWith(batchOf("article", [articleUnit(1)]));
    const feed = current.feed;

    current.close();
    // The release is looked at after a flush, not straight after the close.
    await flush();

    // Checked before `current.feed` is asked for again: that read brings up a new notifier, and
    // its build may subscribe once more.
    expect(current.repository.watching).toEqual([]);
    expect(current.feed).not.toBe(feed);
  });
});

describe("the learning mode of a load", () => {
  // Each row pairs a settings value with the mode handed to the repository. The array type does
  // not demand a row for every `StudyMode`, so a new mode has to be added here by hand.
  const cases: { mode: StudyMode; learning: StudyLearningMode }[] = [
    { mode: "wordsOnly", learning: "word" },
    { mode: "articleOnly", learning: "article" },
    { mode: "wordsThenArticle", learning: "wordsThenArticle" },
    { mode: "sentenceOnly", learning: "sentence" },
  ];

  it.each(cases)("the daily feed studies $learning in $mode", async ({ mode, learning }) => {
    const current = newStand({ mode });
    current.open();
    await flush();

    // Comparing the whole list also pins the number of loads: a second call would fail the test
    // just as a wrong mode would.
    expect(current.repository.loads.calls.map((call) => [call.mode, call.articleId])).toEqual([
      [learning, undefined],
    ]);
  });

  it("a direct-article feed studies its article whatever the settings say", async () => {
    // `sentenceOnly` is chosen because the table above maps it to "sentence"; a load in mode
    // "article" can therefore come only from the article id.
    const current = newStand({ articleId: 9, mode: "sentenceOnly" });
    current.open();
    await flush();

    expect(current.repository.loads.calls.map((call) => [call.mode, call.articleId])).toEqual([
      ["article", 9],
    ]);
    // It takes no part in the daily plan's change signals.
    expect(current.repository.subscriptions).toEqual([]);
  });
});

describe("build", () => {
  it("starts loading and publishes the loaded batch", async () => {
    const current = newStand();
    current.open();
    // Read before any flush, so "loading" has to be there as soon as the feed is opened. The flush
    // that follows lets the load reach the repository, where there is then a call to answer.
    expect(current.value.kind).toBe("loading");

    await flush();
    await current.releaseLoad(batchOf("article", [articleUnit(1), articleUnit(2)]));

    expect(current.value.kind).toBe("data");
    expect(current.keys).toEqual(["article:1", "article:2"]);
  });

  it("drops a load overtaken by a change of the study mode", async () => {
    const current = newStand({ mode: "articleOnly" });
    current.open();
    await flush();

    // The article load is still unanswered when the mode changes, so two loads are open from here
    // on. They are answered in the order they were made: the article batch first, under a ticket
    // that is no longer current, then the sentence batch.
    current.setMode("sentenceOnly");
    await flush();
    await current.releaseLoad(batchOf("article", [articleUnit(1)]));

    expect(current.value.kind).toBe("loading");
    await current.releaseLoad(batchOf("sentence", [sentenceUnit(3)]));
    expect(current.keys).toEqual(["sentence:3"]);
    // The final keys alone would miss an article batch that was published for a moment and then
    // replaced, so the history of values is searched too.
    expect(current.values.some((value) => value.value?.mode === "article")).toBe(false);
    // The late article batch was not stored: going back to articles merges against nothing.
    const feed = current.feed;
    current.setMode("articleOnly");
    await flush();
    // The pin names a unit of the dropped batch. Had that batch been stored, the merge could put
    // article:1 ahead of article:4, as happens in the test that keeps the former mode's batch;
    // article:4 alone shows there was nothing to carry over.
    feed.pinCurrent("article:1");
    await current.releaseLoad(batchOf("article", [articleUnit(4)]));
    expect(current.keys).toEqual(["article:4"]);
  });

  it("returns the published batch when a session ends during its load, storing nothing", async () => {
    const current = newStand();
    const feed = await current.openWith(batchOf("article", [articleUnit(1), articleUnit(2)]));
    const session = feed.beginSession();
    feed.pinCurrent("article:1");

    current.container.invalidate(current.provider);
    await flush();
    // Ending the session overtakes the load that the invalidation has just started, so article:3
    // arrives under a stale ticket. The load then settles with the batch already on show, articles
    // 1 and 2, instead of failing or staying in loading.
    feed.endSession(session);
    await current.releaseLoad(batchOf("article", [articleUnit(3)]));

    expect(current.keys).toEqual(["article:1", "article:2"]);
    // The overtaken batch was not stored: the next load merges against the old batch.
    current.container.invalidate(current.provider);
    await flush();
    await current.releaseLoad(batchOf("article", [articleUnit(5)]));
    expect(current.keys).toEqual(["article:5"]);
  });

  it("returns its own batch when it was overtaken before anything was published", async () => {
    const current = newStand();
    const feed = current.open();
    const session = feed.beginSession();
    await flush();
    // The same overtaking as in the test before, but no earlier batch exists to fall back on. The
    // late load's own article:3 is used, since the feed would otherwise have nothing to show.
    feed.endSession(session);

    await current.releaseLoad(batchOf("article", [articleUnit(3)]));

    expect(current.keys).toEqual(["article:3"]);
  });

  it("fails with the repository's error, as the value and never as an unhandled rejection", async () => {
    const current = newStand();
    current.open();
    await flush();

    current.repository.loads.fail(new StateError("学习账户尚未就绪"));
    await flush();

    // Only the value is asserted. The other half of the test's name rests on the runner: Vitest
    // fails a run in which a promise rejection goes unhandled.
    expect(current.value).toMatchObject({ kind: "error", error: aStateError("学习账户尚未就绪") });
  });

  it("forgets the pins, batches and subscription of the previous learner", async () => {
    const current = newStand();
    const feed = await current.openWith(batchOf("article", [articleUnit(1), articleUnit(2)]));
    const session = feed.beginSession();
    feed.pinCurrent("article:1");
    expect(current.repository.watching).toEqual([false]);

    current.session.signIn(current.container, { scope: "u2" });
    await flush();

    // These three are read before the next learner's batch is released, so the session, the batch
    // and the pin must go with the change of identity itself and not with the arrival of new data.
    expect(feed.isActiveSession(session)).toBe(false);
    expect(feed.canBrowseNext(articleUnit(1))).toBe(false);
    expect(feed.currentIdentityKey("article")).toBeUndefined();
    await current.releaseLoad(batchOf("article", [articleUnit(3)]));
    expect(current.keys).toEqual(["article:3"]);
    expect(current.repository.watching).toEqual([false]);
    // `watching` lists the subscriptions still open and `subscriptions` those ever made. One open
    // out of two made means the previous learner's was closed and a new one opened, not that the
    // old one was carried over.
    expect(current.repository.subscriptions).toEqual([false, false]);
    // The previous learner's batch was never published again in between.
    expect(current.values.map((value) => value.kind)).toEqual(["data", "loading", "data"]);
  });

  it("keeps the former mode's batch and pins across a change of mode", async () => {
    const current = newStand({ mode: "articleOnly" });
    const feed = await current.openWith(batchOf("article", [articleUnit(1), articleUnit(2)]));
    feed.beginSession();
    feed.markCompletedInSession(articleUnit(1));
    feed.pinCurrent("article:1");

    current.setMode("sentenceOnly");
    await flush();
    await current.releaseLoad(batchOf("sentence", [sentenceUnit(3)]));
    current.setMode("articleOnly");
    await flush();
    await current.releaseLoad(batchOf("article", [articleUnit(4)]));

    // The stored batch was 1 and 2, the new one is 4. Article 1 is pinned and stays in front;
    // article 2 is neither pinned nor in the new batch and drops out.
    expect(current.keys).toEqual(["article:1", "article:4"]);
  });
});

describe("the first-article road", () => {
  it("observes only the readings and serves the fixed first article", async () => {
    const current = newStand({ phase: "readingFirstArticle" });
    current.open();
    await flush();

    // The flag is true on this road and false for the ordinary queue, so the tests below use it to
    // tell which road the feed is on.
    expect(current.repository.watching).toEqual([true]);
    current.repository.firstArticleLoads.release(batchOf("article", [articleUnit(77)]));
    await flush();

    expect(current.keys).toEqual(["article:77"]);
    expect(current.repository.loads.count).toBe(0);
  });

  it("switches to the ordinary queue for good once the first article is finished", async () => {
    const current = newStand({ phase: "readingFirstArticle" });
    current.open();
    await flush();
    // An undefined answer says that no first article is left to read. The feed then goes on to the
    // ordinary load by itself, without another invalidation, and replaces its subscription.
    current.repository.firstArticleLoads.release(undefined);
    await flush();
    await current.releaseLoad(batchOf("article", [articleUnit(1)]));

    expect(current.keys).toEqual(["article:1"]);
    expect(current.repository.watching).toEqual([false]);
    current.container.invalidate(current.provider);
    await flush();
    // The second build goes straight to the ordinary queue: the first-article count stays at 1
    // while the ordinary loads rise from 1 to 2.
    expect(current.repository.firstArticleLoads.count).toBe(1);
    expect(current.repository.loads.count).toBe(2);
  });

  it("is taken again by the next learner after an ordinary queue of the previous one", async () => {
    const current = newStand();
    await current.openWith(batchOf("article", [articleUnit(1)]));
    expect(current.repository.watching).toEqual([false]);

    // Having settled on the ordinary queue holds for one learner only. The new identity makes the
    // feed choose again, and its subscription changes from false to true.
    current.session.signIn(current.container, { scope: "u2", phase: "readingFirstArticle" });
    await flush();

    expect(current.repository.firstArticleLoads.count).toBe(1);
    expect(current.repository.watching).toEqual([true]);
    current.repository.firstArticleLoads.release(batchOf("article", [articleUnit(77)]));
    await flush();
    expect(current.keys).toEqual(["article:77"]);
  });

  it.each(["首次阅读文章尚未准备好", "固定首篇配置无效", "固定首篇启动资源配置缺失"])(
    "shows the error %s as the feed's value",
    async (message) => {
      const current = newStand({ phase: "readingFirstArticle" });
      current.open();
      await flush();

      // A failure is not read as "finished": an undefined answer opens the ordinary queue, while
      // an error ends up as the feed's value with its message unchanged.
      current.repository.firstArticleLoads.fail(new StateError(message));
      await flush();

      expect(current.value).toMatchObject({ kind: "error", error: aStateError(message) });
    },
  );

  it("is not taken by a direct-article feed", async () => {
    const current = newStand({ phase: "readingFirstArticle", articleId: 4 });
    current.open();
    await flush();

    expect(current.repository.firstArticleLoads.count).toBe(0);
    expect(current.repository.loads.count).toBe(1);
  });
});

describe("loads", () => {
  it("leave out the sentences completed in the session", async () => {
    const context = contextSentenceUnit("ctx", 0, 31);
    const current = newStand({ mode: "sentenceOnly" });
    const feed = await current.openWith(
      batchOf("sentence", [sentenceUnit(1), sentenceUnit(2), context]),
    );
    feed.beginSession();
    feed.markCompletedInSession(sentenceUnit(1));
    feed.markCompletedInSession(context);

    // Not awaited, because the load it starts is never answered in this test; only the request is
    // of interest.
    void feed.refreshTail();
    await flush();

    // Call 0 was the opening load, so call 1 is the refresh. The context sentence is excluded by
    // its sentence id, 31, alongside sentence 1; sentence 2 was not completed and is still wanted.
    expect(current.repository.loads.calls[1]?.excludedSentenceIds).toEqual(new Set([1, 31]));
  });

  it("want word content only while the app is in front, the page shown and the ticket current", async () => {
    const current = newStand();
    const feed = current.open();
    await flush();
    // The load is left unanswered, and the function it was given is asked again after each change.
    // Visibility and lifecycle can turn its answer back to true; the mode change comes last
    // because it retires the ticket itself.
    const isCurrent = current.repository.loads.calls[0]?.isCurrent;

    expect(isCurrent?.()).toBe(true);
    feed.setVisible(false);
    expect(isCurrent?.()).toBe(false);
    feed.setVisible(true);
    current.platform.lifecycle.moveTo("paused");
    expect(isCurrent?.()).toBe(false);
    current.platform.lifecycle.moveTo("resumed");
    expect(isCurrent?.()).toBe(true);
    current.setMode("wordsOnly");
    expect(isCurrent?.()).toBe(false);
  });

  it("tell the plan whether article study goes on, restarting its wait once per session", async () => {
    const current = newStand();
    const feed = await current.openWith(batchOf("article", [articleUnit(1)]));
    expect(current.repository.activity).toEqual([
      { active: false, hasReadyContent: true, restartWait: false },
    ]);

    const session = feed.beginSession();
    await current.paintFrame();
    feed.setVisible(false);
    feed.setVisible(true);
    feed.markCompletedInSession(articleUnit(1));
    feed.endSession(session);

    // In order: the session starts, the page is hidden, it is shown again, the only article is
    // completed, the session ends. Showing the page again carries no restart, because this
    // session's was used by the first report, and it is reported without a further painted frame.
    // Completing article 1 leaves nothing ready, though study still counts as active until the
    // end.
    expect(current.repository.activity.slice(1)).toEqual([
      { active: true, hasReadyContent: true, restartWait: true },
      { active: false, hasReadyContent: true, restartWait: false },
      { active: true, hasReadyContent: true, restartWait: false },
      { active: true, hasReadyContent: false, restartWait: false },
      { active: false, hasReadyContent: false, restartWait: false },
    ]);
  });

  it("report an activation once the frame after it was painted, unless a later report overtook it", async () => {
    const current = newStand();
    const feed = await current.openWith(batchOf("article", [articleUnit(1)]));
    const reported = () => current.repository.activity.slice(1);

    const first = feed.beginSession();
    expect(reported()).toEqual([]);
    await current.paintFrame();
    expect(reported()).toEqual([{ active: true, hasReadyContent: true, restartWait: true }]);

    // Ended before the paint: the waiting activation is dropped, the end reported at once.
    feed.endSession(first);
    feed.beginSession();
    feed.setVisible(false);
    await current.paintFrame();
    // The first entry comes from ending the first session, the second from hiding the page. The
    // second session's activation was still waiting when the page was hidden, so the painted frame
    // adds no third entry.
    expect(reported().slice(1)).toEqual([
      { active: false, hasReadyContent: true, restartWait: false },
      { active: false, hasReadyContent: true, restartWait: false },
    ]);

    // The new session's restart, overtaken while it waited, passes to the next activation.
    feed.setVisible(true);
    expect(reported().at(-1)).toEqual({ active: true, hasReadyContent: true, restartWait: true });
  });

  it("wait with the activation a load reports until its batch was painted", async () => {
    const current = newStand();
    const feed = current.open();
    // The session begins while the feed is still loading, so the activation can be reported only
    // by the load, once it knows whether there is content.
    feed.beginSession();
    await flush();
    await current.releaseLoad(batchOf("article", [articleUnit(1)]));
    expect(current.repository.activity).toEqual([]);

    await current.paintFrame();
    expect(current.repository.activity).toEqual([
      { active: true, hasReadyContent: true, restartWait: true },
    ]);
  });

  it("never make a word feed an owner of article study", async () => {
    const current = newStand({ mode: "wordsOnly" });
    const feed = await current.openWith(batchOf("word", [wordCard(3)]));

    feed.beginSession();

    expect(current.repository.activity.every((entry) => !entry.active)).toBe(true);
  });

  it("merge the daily queue behind the pinned units", async () => {
    // The reading id becomes part of the unit's key, article:2:reading:r2, so the pin below has to
    // use `unitKey(opened)`; "article:2" would name another unit.
    const opened = articleUnit(2, "r2");
    const current = newStand();
    const feed = await current.openWith(batchOf("article", [sentenceUnit(1), opened]));
    feed.beginSession();
    feed.markCompletedInSession(sentenceUnit(1));
    feed.pinCurrent(unitKey(opened));

    void feed.refreshTail();
    await flush();
    await current.releaseLoad(batchOf("article", [opened, articleUnit(3), wordCard(4)]));

    // The completed sentence and the pinned article keep their places in front. The new batch
    // contains the pinned article again, but it is listed once, and only article 3 and word 4 are
    // added behind it.
    expect(current.keys).toEqual([
      "sentence:1",
      "article:2:reading:r2",
      "article:3",
      "word:4:review:0",
    ]);
  });
});
