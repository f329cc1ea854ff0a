/*
 * Renders the study unit screen in a test host and checks what it draws, what it asks of the feed,
 * and how its effects drive audio, the reading timer and the reader fonts. Each test builds a
 * batch, passes it to `render`, lets deferred work settle inside `act`, then reads the DOM or the
 * calls recorded on the host. The host sits in one module variable that the after-each hook
 * disposes, so a test renders once. Settings and spies the first effects must see go in through
 * `beforeRender`. The last group swaps animation frames for hand-stepped ones so that a failure
 * can land at a chosen point of a page turn.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DisplaySettingsNotifier, displaySettingsProvider } from "@/features/article";
import { AppTickerScope } from "@/features/shared";
import { copyStudySettings, DEFAULT_STUDY_SETTINGS } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { emptyStudyDailyStats } from "@/shared/models/stats/study_stats_snapshot";
import {
  articleUnit,
  batchOf,
  flush,
  sentenceUnit,
  wordCard,
} from "@/provider/study/study_unit_feed_test_stand.testing";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import { recordToasts } from "../study_page/study_page_fixtures.testing";
import { knownAnswerOn } from "../study_page/study_page_test_stand.testing";
import {
  renderUnitPageHost,
  type UnitPageHost,
  unitPagePosition,
  wordCardContentDoubles,
} from "./study_unit_page_host.testing";

// The reader itself is the article page's own concern; here it stands as its two controls.
vi.mock("../../widgets/article_learning_surface", () => ({
  // The factory replaces the whole module, so every export the rendered tree uses has to be listed
  // here, this reporter included.
  studyWordRatingReporter: () => () => Promise.resolve(false),
  StudyArticleUnitPage: (props: {
    readonly onOpenDisplaySettings: () => void;
    readonly onComplete: () => void;
  }) => (
    <div>
      <button type="button" onClick={props.onOpenDisplaySettings}>
        显示设置
      </button>
      <button type="button" onClick={props.onComplete}>
        完成阅读
      </button>
    </div>
  ),
}));

let host: UnitPageHost | undefined;
// `cleanup` comes first: unmounting runs the page's effect cleanups, such as the timer release and
// the audio stop, and these still need a live container.
afterEach(() => {
  cleanup();
  host?.stand.dispose();
  host = undefined;
});

async function render(
  batch: StudyUnitBatch,
  options: Parameters<typeof renderUnitPageHost>[1] = {},
) {
  // Stored before the test gets it, so the host is disposed even when an assertion throws. A
  // second call in one test would overwrite the first host and leave it undisposed.
  host = await renderUnitPageHost(batch, options);
  return host;
}

/** The learning surface colour of the page on screen. */
function surfaceOf(index: number): string {
  const page = screen.getByTestId(`study-unit-page-${index}`);
  const scaffold = page.querySelector<HTMLElement>("[data-learning-mode-scaffold]");
  // A missing scaffold or an unset property gives "", so the caller's `toContain` fails with a
  // readable message instead of a null error.
  return scaffold?.style.getPropertyValue("--learning-background") ?? "";
}

describe("the study unit screen", () => {
  it("shows the empty state for a batch without units", async () => {
    await render(batchOf("sentence", []), { mode: "sentenceOnly" });
    expect(screen.getByTestId(/^study-empty-state-/)).toBeTruthy();
  });

  it.each([
    { issue: "readyToContinue", reloads: true, what: "a full reload" },
    { issue: "dictionaryPending", reloads: true, what: "a tail reload" },
    { issue: "offline", reloads: false, what: "nothing" },
  ] as const)(
    "asks the feed again for an empty batch with $issue: $what",
    async ({ issue, reloads }) => {
      const current = await render(batchOf("sentence", [], { issue }), { mode: "sentenceOnly" });
      // The reloads wait for a frame, so real time has to pass. The offline case needs the wait as
      // well: without it a count of 1 would only mean that nothing had had time to run.
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
      // The first load is the feed's own.
      expect(current.stand.repository.loads.count > 1).toBe(reloads);
    },
  );

  // The second case adds both goals: 2 new and 3 reviewed words give 5 of 20. With no figures yet
  // the label shows a dash instead of 0.
  it.each([
    { name: "while the day's figures load", stats: undefined, label: "今日单词 —/20" },
    {
      name: "from the day's figures",
      stats: { ...emptyStudyDailyStats("2026-02-10"), newGoalDone: 2, reviewGoalDone: 3 },
      label: "今日单词 5/20",
    },
  ])("counts the day's words $name", async ({ stats, label }) => {
    await render(batchOf("sentence", [sentenceUnit(1)]), {
      mode: "sentenceOnly",
      stats,
      // The label needs resolved settings and the target of 20, so both are set before the page
      // first renders.
      beforeRender: (stand) =>
        stand.container.read(studySettingsProvider.notifier).setAll(
          copyStudySettings(DEFAULT_STUDY_SETTINGS, {
            hasResolvedSettings: true,
            studyMode: "sentenceOnly",
            totalDailyWords: 20,
          }),
        ),
    });
    await act(flush);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    { accent: "british", slotKey: "study_word_pron:11:uk" },
    { accent: "american", slotKey: "study_word_pron:11:us" },
  ] as const)(
    "stops the audio, then pronounces the card's word ($accent)",
    async ({ accent, slotKey }) => {
      const current = await render(batchOf("word", [wordCard(11)]), {
        mode: "wordsOnly",
        // The audio effect is not keyed on the accent or the auto-pronounce switch. Setting them
        // after the render would not start another run, so they have to be in place beforehand.
        beforeRender: (stand) =>
          stand.container.read(studySettingsProvider.notifier).setAll(
            copyStudySettings(DEFAULT_STUDY_SETTINGS, {
              hasResolvedSettings: true,
              studyMode: "wordsOnly",
              wordCardAutoPronounce: true,
              accent,
            }),
          ),
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // Each run of the unit's audio effect stops first; only the open card pronounces.
      expect(current.record.order.slice(-2)).toEqual(["stopAll", "pronounce"]);
      // Matching the whole list also proves that superseded runs, and runs before the unit was
      // ready, pronounced nothing.
      expect(current.record.pronunciations).toEqual([{ slotKey, systemWordId: 11, word: "cat" }]);
    },
  );

  it("stops the audio without pronouncing when auto-pronounce is off", async () => {
    const current = await render(batchOf("word", [wordCard(11)]), { mode: "wordsOnly" });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Shows that the effect really ran; otherwise the empty list below could just mean that it had
    // not started yet.
    expect(current.record.order).toContain("stopAll");
    expect(current.record.pronunciations).toEqual([]);
  });

  // The sentence and the article follow the chosen theme, while the word card keeps its own light
  // surface even under the dark one.
  it.each([
    { theme: "dark", unit: sentenceUnit(1), color: "#000000" },
    { theme: "beige", unit: articleUnit(7), color: "#f5f0e1" },
    { theme: "dark", unit: wordCard(11), color: "#f5f6f7" },
  ] as const)(
    "draws a $unit.kind page on the $theme background in $color",
    async ({ theme, unit, color }) => {
      const mode = unit.kind === "word" ? "word" : unit.kind === "article" ? "article" : "sentence";
      const current = await render(batchOf(mode, [unit]), {
        mode: mode === "word" ? "wordsOnly" : mode === "article" ? "articleOnly" : "sentenceOnly",
      });
      // The theme changes after the render, so the page must recolour through the settings it
      // watches and not only on mount.
      act(() =>
        current.stand.container
          .read(displaySettingsProvider.notifier)
          .setArticleBackgroundTheme(theme),
      );
      expect(surfaceOf(0).toLowerCase()).toContain(color.slice(1, 3));
    },
  );
});

describe("the reading timer", () => {
  const OPEN = articleUnit(7, "r1");

  async function renderOpenArticle(options: Parameters<typeof renderUnitPageHost>[1] = {}) {
    const current = await render(batchOf("article", [OPEN]), { mode: "articleOnly", ...options });
    // The current unit's preparation opens its reading.
    await act(async () => {
      // The timer stays inactive until the unit is ready, and readiness waits for this open to be
      // answered. The attempt id matches the unit's own reading id, "r1".
      current.stand.repository.opens.release({
        attemptId: "r1",
        activeUnknownSpanOrdinals: new Set(),
      });
      await flush();
    });
    await act(flush);
    return current;
  }

  it("times the open article while nothing covers it", async () => {
    const current = await renderOpenArticle();
    // Only the last update counts: earlier ones, sent while the unit was still being prepared,
    // carry `active: false`.
    expect(current.record.timerUpdates.at(-1)).toEqual({
      target: { articleId: 7, readingId: "r1", scope: "u1" },
      active: true,
    });
  });

  it("pauses under a disabled ticker scope", async () => {
    const current = await renderOpenArticle({
      wrap: (page) => <AppTickerScope enabled={false}>{page}</AppTickerScope>,
    });
    expect(current.record.timerUpdates.at(-1)?.active).toBe(false);
    // A pause keeps its target, so the timer still knows which reading it belongs to.
    expect(current.record.timerUpdates.at(-1)?.target?.readingId).toBe("r1");
  });

  it("pauses while the display settings sheet is open and goes on when it closes", async () => {
    const current = await renderOpenArticle();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "显示设置" }));
      await flush();
    });
    expect(current.record.timerUpdates.at(-1)?.active).toBe(false);
    await act(async () => {
      // Back closes the sheet on top, not the study screen, and the count of open overlays returns
      // to zero.
      current.back();
      await flush();
    });
    expect(current.record.timerUpdates.at(-1)?.active).toBe(true);
  });

  it("is released when the screen goes away", async () => {
    const current = await renderOpenArticle();
    await act(async () => {
      // Navigating away unmounts the page, and its effect cleanup hands the timer back.
      await current.router.go("/home");
      await flush();
    });
    expect(current.record.timerReleases.length).toBeGreaterThan(0);
  });
});

describe("effect order", () => {
  it("pins the current unit before preparing it", async () => {
    const calls: string[] = [];
    await render(batchOf("article", [articleUnit(7, "r1")]), {
      mode: "articleOnly",
      beforeRender: (stand) => {
        const feed = stand.feed;
        // The real methods are bound before the spies replace them. Looked up later, they would be
        // the spies themselves and recurse.
        const pin = feed.pinCurrent.bind(feed);
        const prepare = feed.prepareUnit.bind(feed);
        vi.spyOn(feed, "pinCurrent").mockImplementation((key) => {
          calls.push(`pin:${key}`);
          pin(key);
        });
        vi.spyOn(feed, "prepareUnit").mockImplementation((unit) => {
          calls.push(`prepare:${unit.kind}`);
          return prepare(unit);
        });
      },
    });
    expect(calls.slice(0, 2)).toEqual(["pin:article:7:reading:r1", "prepare:article"]);
  });

  it("activates a prepared reader font once for the unit, in a microtask", async () => {
    // Spied on the prototype because the notifier instance is created inside the container during
    // the render. Without a replacement body the spy still calls the real method.
    const fonts = vi.spyOn(DisplaySettingsNotifier.prototype, "activatePreparedFont");
    await render(batchOf("sentence", [sentenceUnit(1)]), { mode: "sentenceOnly" });
    await act(flush);
    // Development's second effect run cancels the first one's microtask.
    expect(fonts).toHaveBeenCalledTimes(1);
    fonts.mockRestore();
  });
});

/** Frames that come only when the test steps them, each one 16 ms after the last. */
function steppedFrames() {
  const waiting = new Map<number, FrameRequestCallback>();
  let handles = 0;
  let timeMs = 0;
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
    handles += 1;
    waiting.set(handles, callback);
    return handles;
  });
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((handle) => {
    waiting.delete(handle);
  });
  return {
    step(): void {
      timeMs += 16;
      // The due callbacks are copied and the map cleared before any of them runs. A callback that
      // asks for another frame thus waits for the next step, and an animation cannot run to its
      // end within one.
      const due = [...waiting.values()];
      waiting.clear();
      act(() => {
        for (const callback of due) callback(timeMs);
      });
    },
  };
}

describe("a word card's failed record", () => {
  const CARDS = [wordCard(11), wordCard(12)];

  // Past half way the next card is current while the answered one is still drawn; each failure
  // is told once, by the card while it is drawn and by the page once it is gone.
  it.each([
    {
      when: "past half way, the card still drawn",
      until: (page: number) => page > 0.5,
      drawn: true,
    },
    { when: "after the move, the card gone", until: (page: number) => page === 1, drawn: false },
  ])("is toasted once $when", async ({ until, drawn }) => {
    const current = await render(batchOf("word", CARDS), {
      mode: "wordsOnly",
      overrides: wordCardContentDoubles(CARDS),
      beforeRender: (stand) => {
        for (const card of CARDS) stand.feed.revealWord(card);
      },
    });
    await act(flush);
    const toasts = recordToasts(current.stand.container);
    // Installed only after the first render has settled on real frames. From here on the page turn
    // moves only when the test steps it.
    const frames = steppedFrames();
    try {
      // With no answer ready the recording stays pending until `fail` rejects it, so the page turn
      // can start first.
      current.record.recordings.answer = undefined;
      act(() => knownAnswerOn(0).click());
      await act(flush);
      // At most 40 steps, or 640 ms of animation, so a pager that never moves ends in a failed
      // assertion and not an endless loop.
      for (let frame = 0; frame < 40 && !until(unitPagePosition()); frame += 1) frames.step();
      // Checks that the turn stopped where the case wants it, for example between 0.5 and 1 while
      // the card is still drawn, before the failure is released.
      expect(unitPagePosition() < 1).toBe(drawn);
      act(() => current.record.recordings.fail(new Error("磁盘已满")));
      await act(flush);
      expect(screen.queryByTestId("study-unit-page-0") !== null).toBe(drawn);
      // Finishes the turn so the answered card unmounts in the first case too. If the page then
      // told the same failure again, the exact list below would hold two messages.
      for (let frame = 0; frame < 40; frame += 1) frames.step();
      await act(flush);
      expect(toasts.map((toast) => toast.message)).toEqual(["记录失败，请重试"]);
    } finally {
      // Also runs when an assertion throws, so later tests get real animation frames back.
      vi.restoreAllMocks();
    }
  });
});
