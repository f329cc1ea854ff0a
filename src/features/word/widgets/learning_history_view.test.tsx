// The learning history's wiring and view: the list states, day headers, context expansion, the
// title link and the translation toggle over a repository and a translation source of the test's.
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { sentenceTranslationRepositoryProvider } from "@/features/article";
import type { SentenceTranslationRepository } from "@/features/article";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { fadePage, Router, RouterView } from "@/platform/router";
import type { EncounterHistoryRepository } from "@/data/repositories/study";
import {
  HISTORY_NOW,
  historyContext,
  historyPage,
  historyRecord,
  sampleCompletedPage,
} from "../learning_history_fixtures.testing";
import type { EncounterHistoryKind, EncounterHistoryPage } from "@/data/repositories/study";
import { encounterHistoryRepositoryProvider } from "@/data/repositories/study";
import { LearningHistoryView } from "./learning_history_view";

// The tests find tabs and panels through the whole document, so a history left mounted would make
// the next test's single-element queries ambiguous.
afterEach(cleanup);

/**
 * What a test can look at besides the screen: the router, the sentence ids sent for translation
 * and the record kinds loaded, both in the order of the calls.
 */
interface Stand {
  readonly router: Router<ReactNode>;
  readonly translations: number[];
  readonly loads: EncounterHistoryKind[];
}

/**
 * Shows the history of word 7 as a page over a plain start page. A test supplies page loaders only
 * for the kinds it cares about; a kind left out loads as empty. Translations fail unless a test
 * supplies them.
 */
async function renderHistory(
  pages: Partial<Record<EncounterHistoryKind, () => Promise<EncounterHistoryPage>>>,
  translate: (sentenceId: number) => Promise<{ sentence: string; translationZh: string }> = () =>
    Promise.reject(new Error("offline")),
): Promise<Stand> {
  const translations: number[] = [];
  const loads: EncounterHistoryKind[] = [];
  const repository = {
    load: (kind: EncounterHistoryKind) => {
      // Noted before the loader runs, so a load that then fails is counted too.
      loads.push(kind);
      return pages[kind]?.() ?? Promise.resolve(historyPage([]));
    },
    // Reports one change as soon as it is subscribed to and none afterwards, so a later reload in
    // a test comes from the view's own actions and not from this source.
    watchChanges: () => ({
      subscribe(observer: { next(value: number): void }) {
        observer.next(1);
        return { unsubscribe: () => {} };
      },
    }),
  };
  // The platform's clock starts at the fixtures' present moment. Headers such as 今天 and 昨天 depend
  // on the distance between a record and now, so the real clock would change them from day to day.
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(createMemoryPlatform({ startMs: HISTORY_NOW.getTime() })),
      encounterHistoryRepositoryProvider.overrideWithValue(
        repository as unknown as EncounterHistoryRepository,
      ),
      sentenceTranslationRepositoryProvider.overrideWithValue({
        translate: (sentenceId: number) => {
          // Recorded before answering, so failed attempts appear in the list as well.
          translations.push(sentenceId);
          return translate(sentenceId);
        },
      } as unknown as SentenceTranslationRepository),
    ],
  });
  // The study page prints the location it was opened with, which lets a test read the path and the
  // query straight from the screen.
  const router = new Router<ReactNode>({
    groups: [
      [
        { kind: "route", path: "/", page: () => fadePage(<p>单词页</p>) },
        { kind: "route", path: "/study", page: (state) => fadePage(<p>学习 {state.uri}</p>) },
      ],
    ],
    initialLocation: "/",
    errorPage: () => fadePage(<p>error</p>),
  });
  // Awaited before rendering, so that the router already stands on the start page when its view is
  // first drawn.
  await router.start();
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <RouterView router={router} />
      </ProviderScope>
    </StrictMode>,
  );
  // Pushed on top of the start page rather than being the start page itself, so that closing the
  // history has somewhere to return to.
  act(() => void router.pushPage(fadePage(<LearningHistoryView systemWordId={7} />)));
  return { router, translations, loads };
}

/**
 * Selected by its name, and looked up anew on each call rather than held from an earlier render.
 */
const completedPanel = () => screen.getByRole("tabpanel", { name: "阅读记录" });

describe("LearningHistoryView", () => {
  // Each case is one state of a list with the sentence it must show. The state comes entirely from
  // the flags of the page, so no case needs a second load or a real delay.
  it.each([
    {
      case: "empty readings",
      kind: "completed",
      page: historyPage([]),
      text: "本机还没有在读完的文章中见过这个词",
    },
    {
      case: "empty marks",
      kind: "unknown",
      page: historyPage([]),
      text: "当前没有保留的不认识原句",
    },
    {
      case: "syncing without records",
      kind: "completed",
      page: historyPage([], { hasIncompleteIndex: true }),
      text: "历史内容仍在同步",
    },
    {
      case: "syncing with records",
      kind: "completed",
      page: historyPage([historyRecord("r", HISTORY_NOW)], { hasIncompleteIndex: true }),
      text: "历史内容仍在同步，下面先显示已经可以确定的记录",
    },
    {
      case: "loading more",
      kind: "completed",
      page: historyPage([historyRecord("r", HISTORY_NOW)], { isLoadingMore: true }),
      text: "正在加载更早记录…",
    },
    {
      case: "older marks failed",
      kind: "unknown",
      page: historyPage([historyRecord("r", HISTORY_NOW, { isCompletedReading: false })], {
        loadMoreFailed: true,
      }),
      text: "更早的原句加载失败",
    },
  ] as const)("shows $case", async ({ kind, page, text }) => {
    // Only the kind under test gets the case's page; the other falls back to an empty one.
    await renderHistory({ [kind]: async () => page });
    // The reading records are the tab open at first, so cases about marks have to switch before
    // their panel can be found.
    if (kind === "unknown") await userEvent.click(screen.getByRole("tab", { name: "不认识记录" }));
    const panel = screen.getByRole("tabpanel", {
      name: kind === "unknown" ? "不认识记录" : "阅读记录",
    });
    // A string is matched against an element's whole text. The short syncing message therefore
    // does not pass on the longer one that begins with the same words, which keeps those two cases
    // apart.
    expect(await within(panel).findByText(text)).toBeTruthy();
  });

  it("offers a retry after a failed first page that loads afresh", async () => {
    // Only the first load throws, so the records can appear only if the button really loads again.
    let calls = 0;
    const stand = await renderHistory({
      completed: async () => {
        calls += 1;
        if (calls === 1) throw new Error("database");
        return historyPage([historyRecord("r", HISTORY_NOW)]);
      },
    });
    await within(completedPanel()).findByText("学习足迹加载失败");
    await userEvent.click(within(completedPanel()).getByRole("button", { name: "重试" }));
    expect(
      await within(completedPanel()).findByText("How cities abandon their rivers"),
    ).toBeTruthy();
    // A lower bound, as the test is about a fresh load taking place and not about the exact number
    // of loads.
    expect(stand.loads.filter((kind) => kind === "completed").length).toBeGreaterThanOrEqual(2);
  });

  it("shares a day header among a day's records, says 昨天 and dates older days", async () => {
    await renderHistory({ completed: async () => sampleCompletedPage() });
    const panel = completedPanel();
    // Several records carry this title, so the query for a single element would fail here.
    await within(panel).findAllByText("How cities abandon their rivers");
    const headers = within(panel)
      .getAllByRole("heading")
      .map((heading) => heading.textContent);
    // Four records give three headers: the two of one day stand under a single heading, and the
    // order runs from the newest day to the oldest.
    expect(headers).toEqual(["今天", "昨天", "2026年1月3日"]);
    // One record shows its time with a count of occurrences, the next check a time standing alone
    // with no count after it.
    expect(within(panel).getByText("09:05 · 3 次")).toBeTruthy();
    expect(within(panel).getByText("07:00")).toBeTruthy();
    expect(within(panel).getByText("本地文章内容已不可用，无法展示原句")).toBeTruthy();
  });

  it("shows 2 contexts, then 7, then 12, and the control goes", async () => {
    // Twelve contexts are enough for two full steps: 2 at first, 2 + 5 = 7, then 7 + 5 = 12 with
    // nothing left over.
    const contexts = Array.from({ length: 12 }, (_, index) =>
      historyContext(100 + index, `Line ${index} abandon`),
    );
    await renderHistory({
      completed: async () => historyPage([historyRecord("r", HISTORY_NOW, { contexts })]),
    });
    const panel = completedPanel();
    const shown = () => within(panel).queryAllByText(/^Line \d+$/).length;
    await within(panel).findByText("继续显示 5 处");
    expect(shown()).toBe(2);
    await userEvent.click(within(panel).getByText("继续显示 5 处"));
    expect(shown()).toBe(7);
    await userEvent.click(within(panel).getByText("继续显示 5 处"));
    expect(shown()).toBe(12);
    // All contexts are visible now, so a control that stayed would have nothing to add.
    expect(within(panel).queryByText(/继续显示/)).toBeNull();
  });

  it("opens an article from its title, and leaves a title of article 0 without a link", async () => {
    const stand = await renderHistory({ completed: async () => sampleCompletedPage() });
    const panel = completedPanel();
    // Two records lack their article's content and share this placeholder as a title, but only one
    // of them has an article id to link to.
    const untitled = await within(panel).findAllByText("本地文章内容已不可用");
    // Records r4, r3 and r2 link to article 42; r1's article id is 0.
    expect(within(panel).getAllByTestId("learning-history-title-chevron")).toHaveLength(3);
    // The missing content alone does not remove the link: the first title still sits in a button,
    // and only the one with article id 0 does not.
    expect(untitled.map((title) => title.closest("button") !== null)).toEqual([true, false]);
    // The title without a link is clicked first, while the history is still on screen; after the
    // other one the article page would cover it.
    await userEvent.click(untitled[1]);
    expect(screen.queryByText(/^学习 /)).toBeNull();
    await userEvent.click(untitled[0]);
    await screen.findByText("学习 /study?article_id=42&source=history");
    // Being able to go back shows that the article was pushed over the history and did not replace
    // it.
    expect(stand.router.canPop()).toBe(true);
  });

  it("shows a stored translation without a request, fetches a missing one once, and keeps one context open", async () => {
    // The first context brings its translation along and the second has none, so the two take
    // different paths when opened.
    const own = historyContext(1, "They abandon old habits.", "他们抛弃旧习惯。");
    const missing = historyContext(2, "Do not abandon me.");
    const stand = await renderHistory(
      {
        completed: async () =>
          historyPage([historyRecord("r", HISTORY_NOW, { contexts: [own, missing] })]),
      },
      async () => ({ sentence: "Do not abandon me.", translationZh: "别抛弃我。" }),
    );
    const panel = completedPanel();
    await within(panel)
      .findByText("r", { exact: false })
      .catch(() => undefined);
    // The test id joins the record's id, the sentence's id and the context's place: r:1:0 is
    // sentence 1 at place 0, and r:2:1 is sentence 2 at place 1.
    const first = await within(panel).findByTestId("learning_history_translate_r:1:0");
    await userEvent.click(first);
    expect(within(panel).getByText("他们抛弃旧习惯。")).toBeTruthy();
    // The text is already on screen and no id was recorded, so it came from the record itself.
    expect(stand.translations).toEqual([]);

    await userEvent.click(within(panel).getByTestId("learning_history_translate_r:2:1"));
    expect(await within(panel).findByText("别抛弃我。")).toBeTruthy();
    // Opening the second context has closed the first: a record's contexts do not stay open side
    // by side.
    expect(within(panel).queryByText("他们抛弃旧习惯。")).toBeNull();
    expect(stand.translations).toEqual([2]);

    // Closes the context and opens it again. The list of requests still holds a single 2
    // afterwards, so the fetched translation is kept while hidden.
    await userEvent.click(within(panel).getByTestId("learning_history_translate_r:2:1"));
    expect(within(panel).queryByText("别抛弃我。")).toBeNull();
    await userEvent.click(within(panel).getByTestId("learning_history_translate_r:2:1"));
    // Read without waiting, unlike the first time, because a kept translation must appear at once.
    expect(within(panel).getByText("别抛弃我。")).toBeTruthy();
    expect(stand.translations).toEqual([2]);
  });

  it("turns a failed translation into a retry with the controller's message", async () => {
    // The first attempt fails and the second succeeds, so the translation can be shown only
    // through a retry.
    let attempts = 0;
    const stand = await renderHistory(
      {
        completed: async () =>
          historyPage([
            historyRecord("r", HISTORY_NOW, {
              contexts: [historyContext(2, "Do not abandon me.")],
            }),
          ]),
      },
      async () => {
        attempts += 1;
        if (attempts === 1) throw new Error("offline");
        return { sentence: "Do not abandon me.", translationZh: "别抛弃我。" };
      },
    );
    const panel = completedPanel();
    await userEvent.click(await within(panel).findByTestId("learning_history_translate_r:2:0"));
    // The error message is itself the button's name: the learner taps the message to try again.
    await userEvent.click(
      await within(panel).findByRole("button", { name: "句子翻译失败，请稍后重试" }),
    );
    expect(await within(panel).findByText("别抛弃我。")).toBeTruthy();
    // The same id twice: the failure was not kept as a result, and the retry made a request of its
    // own.
    expect(stand.translations).toEqual([2, 2]);
  });

  it("does not highlight an occurrence that overlaps the previous one, and shows the sentence whole", async () => {
    // The text has 14 characters. The range 0 to 9 covers "abandoned"; 4 to 14 fits the text but
    // starts inside the first range; 10 to 40 starts after it but runs past the end. Only the
    // first can be marked.
    const context = {
      sentenceId: 3,
      text: "abandoned ship",
      translation: "",
      occurrences: [
        { start: 0, end: 9 },
        { start: 4, end: 14 },
        { start: 10, end: 40 },
      ],
    };
    await renderHistory({
      completed: async () =>
        historyPage([historyRecord("r", HISTORY_NOW, { contexts: [context] })]),
    });
    const panel = completedPanel();
    const marked = await within(panel).findByText("abandoned");
    expect(marked.tagName).toBe("MARK");
    // The parent's text shows that the rejected ranges cost no characters: " ship" follows the
    // mark as plain text, once.
    expect(marked.parentElement?.textContent).toBe("abandoned ship");
    expect(panel.querySelectorAll("mark")).toHaveLength(1);
  });

  it("closes with its close button", async () => {
    // No loaders are given, so both lists are empty; closing does not depend on any record.
    await renderHistory({});
    await userEvent.click(screen.getByRole("button", { name: "关闭学习足迹" }));
    // The page may take a moment to leave after the click, so the test waits for its tab to vanish
    // before it looks for the start page beneath.
    await waitFor(() => expect(screen.queryByRole("tab", { name: "阅读记录" })).toBeNull());
    expect(screen.getByText("单词页")).toBeTruthy();
  });
});
