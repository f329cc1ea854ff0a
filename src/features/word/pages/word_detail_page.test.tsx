// The word detail page's wiring: what it shows first and what replaces it, the blocking views,
// Retry's toast, the notebook toggle and the route's inputs, over overridden providers.
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { asyncData, AsyncNotifier, ProviderContainer } from "@/platform/providers";
import { fadePage, type Router } from "@/platform/router";
import { notebookMembershipProvider } from "@/provider/notebook/notebook_membership_provider";
import {
  notebookWordIdsProvider,
  type NotebookWordIdsNotifier,
} from "@/provider/notebook/notebook_word_ids_notifier";
import { DEFAULT_STUDY_SETTINGS } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import {
  wordDetailByIdProvider,
  wordDetailLocalByIdProvider,
  wordSentencesProvider,
} from "@/provider/word_detail/word_detail_providers";
import { basicWord, type Word } from "@/shared/models/word/word";
import {
  type WordDataResult,
  wordDataFailure,
  wordDataSuccess,
} from "@/shared/models/word/word_data_result";
import type { WordDetailData, WordDetailLevel } from "@/shared/models/word/word_payloads";
import { WordApi } from "@/data/network/apis/vocab/word_api";
import { wordApiProvider } from "@/data/network/apis/vocab/word_api_provider";
import { memoryApiChain } from "@/data/network/memory_api_chain.testing";
import { examSentencePagesHandler } from "../exam_sentence_fixtures.testing";
import { buildWordRoutes } from "../routes/word_routes";
import { renderWordRoutes } from "../word_routes_test_stand.testing";

const ID = 12;
const IDENTITY = authSessionIdentity(1, "learner-1");
const word = (headword: string): Word =>
  basicWord({ word: headword, definitionZh: "释义", definitionEn: "" });
const detail = (headword: string, detailLevel: WordDetailLevel): WordDetailData => ({
  systemWordId: ID,
  word: word(headword),
  detailLevel,
});
const full = (headword: string): WordDataResult<"WordDetailData"> =>
  wordDataSuccess("WordDetailData", detail(headword, "full"));

/** The notebook ids, kept here; "elsewhere" changes them behind the page's back. */
class FakeNotebook extends AsyncNotifier<readonly number[]> {
  static ids: number[] = [];
  static refreshOk = true;
  static calls: string[] = [];
  static release: Promise<void> = Promise.resolve();
  build(): readonly number[] {
    return [...FakeNotebook.ids];
  }
  async refreshWordIds(): Promise<boolean> {
    FakeNotebook.calls.push("refresh");
    await FakeNotebook.release;
    if (FakeNotebook.refreshOk) this.state = asyncData([...FakeNotebook.ids]);
    return FakeNotebook.refreshOk;
  }
  async addWord(id: number): Promise<void> {
    FakeNotebook.calls.push(`add ${id}`);
    FakeNotebook.ids.push(id);
    this.state = asyncData([...FakeNotebook.ids]);
  }
  async removeWord(id: number): Promise<void> {
    FakeNotebook.calls.push(`remove ${id}`);
    FakeNotebook.ids = FakeNotebook.ids.filter((entry) => entry !== id);
    this.state = asyncData([...FakeNotebook.ids]);
  }
}

/** A promise a test settles by hand. */
function deferred<T>(): { readonly promise: Promise<T>; readonly resolve: (value: T) => void } {
  const box: { settle?: (value: T) => void } = {};
  const promise = new Promise<T>((settle) => {
    box.settle = settle;
  });
  return { promise, resolve: (value) => box.settle?.(value) };
}

interface Stand {
  readonly container: ProviderContainer;
  readonly router: Router<ReactNode>;
  readonly toasts: string[];
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  FakeNotebook.ids = [];
  FakeNotebook.refreshOk = true;
  FakeNotebook.calls = [];
  FakeNotebook.release = Promise.resolve();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function open(
  location: string,
  reads: {
    readonly local?: () => Promise<WordDetailData | undefined>;
    readonly server?: () => Promise<WordDataResult<"WordDetailData">>;
  } = {},
  extra?: unknown,
): Promise<Stand> {
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(createMemoryPlatform()),
      authSessionIdentityProvider.overrideWithValue(IDENTITY),
      studySettingsProvider.overrideWithValue({ ...DEFAULT_STUDY_SETTINGS, learningGoal: "cet6" }),
      wordDetailLocalByIdProvider(ID).overrideWith(reads.local ?? (async () => undefined)),
      wordDetailByIdProvider(ID).overrideWith(reads.server ?? (async () => full("air"))),
      wordSentencesProvider(ID).overrideWith(async () =>
        wordDataSuccess("WordSentencesData", { systemWordId: ID, sentences: [] }),
      ),
      wordApiProvider.overrideWith(
        () => new WordApi(memoryApiChain({ handler: examSentencePagesHandler(1) }).api),
      ),
      notebookWordIdsProvider.overrideWith(
        () => new FakeNotebook() as unknown as NotebookWordIdsNotifier,
      ),
      notebookMembershipProvider(IDENTITY).overrideWith(async function* (ref) {
        yield ref.watch(notebookWordIdsProvider).value;
      }),
    ],
  });
  const toasts: string[] = [];
  container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => void toasts.push(event.message),
    error: () => undefined,
    complete: () => undefined,
  });
  const router = await renderWordRoutes(
    container,
    [
      { kind: "route", path: "/", page: () => fadePage(<p>首页</p>) },
      ...buildWordRoutes(),
      { kind: "route", path: "/search", page: () => fadePage(<p>搜索页</p>) },
      { kind: "route", path: "/vocab", page: () => fadePage(<p>词书页</p>) },
    ],
    "/",
  );
  await act(async () => {
    // The push settles only when the page is popped.
    void router.push(location, extra);
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
  return { container, router, toasts };
}

// The first display waits for the feature's lazily loaded chunk.
const header = () => screen.findByRole("tab", { name: "例句" }, { timeout: 5000 });

describe("WordDetailPage", () => {
  it.each([
    { path: "/word-detail/abc", shows: "页面不存在" },
    { path: "/word-detail/0", shows: "页面不存在" },
    { path: "/word-detail/-1", shows: "页面不存在" },
    { path: "/word-detail/1e3", shows: "页面不存在" },
    { path: "/word-detail/99999999999999999999", shows: "页面不存在" },
  ])("answers $path with the error page", async ({ path, shows }) => {
    void open(path);
    expect(await screen.findByText(shows, undefined, { timeout: 5000 })).toBeTruthy();
  });

  it("shows an extra word at once while the full read runs, and ignores an extra of another type", async () => {
    const pending = deferred<WordDataResult<"WordDetailData">>();
    const server = () => pending.promise;
    await open(`/word-detail/${ID}`, { server }, word("provisional"));
    await header();
    // The sections that need the full detail wait for it; then offer a reload.
    expect(screen.queryAllByRole("button", { name: "重新加载" })).toHaveLength(0);
    await act(async () => pending.resolve(wordDataFailure("WordDetailData", "网络不可用")));
    expect(await screen.findAllByRole("button", { name: "重新加载", hidden: true })).toHaveLength(
      6,
    );

    cleanup();
    await open(`/word-detail/${ID}`, { server }, { word: "not a Word" });
    await act(async () => {
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    });
    // Taken as no word: with the full read failed, nothing can be shown.
    expect(await screen.findByText("单词暂时加载失败")).toBeTruthy();
    expect(screen.queryByRole("tab", { name: "例句" })).toBeNull();
  });

  it("shows the blocking error view when nothing can be shown, and the invalid view when nothing came", async () => {
    await open(`/word-detail/${ID}`, {
      server: async () => wordDataFailure("WordDetailData", "网络不可用"),
    });
    expect(await screen.findByText("单词暂时加载失败")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "搜索单词" }));
    expect(await screen.findByText("搜索页")).toBeTruthy();
  });

  it("lets a local full detail replace the server's, but never a basic one", async () => {
    const answers: ReturnType<typeof deferred<WordDetailData | undefined>>[] = [];
    const local = () => {
      const answer = deferred<WordDetailData | undefined>();
      answers.push(answer);
      return answer.promise;
    };
    const stand = await open(`/word-detail/${ID}`, { local, server: async () => full("server") });
    await header();
    expect(await screen.findByText("server")).toBeTruthy();
    await act(async () => answers.at(-1)?.resolve(detail("local-full", "full")));
    expect(await screen.findByText("local-full")).toBeTruthy();
    act(() => stand.container.invalidate(wordDetailLocalByIdProvider(ID)));
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers.at(-1)?.resolve(detail("basic", "basic")));
    expect(screen.getByText("local-full")).toBeTruthy();
    expect(screen.queryByText("basic")).toBeNull();
  });

  it("toasts by the action that succeeded, and a word added elsewhere meanwhile changes nothing", async () => {
    const stand = await open(`/word-detail/${ID}`);
    await userEvent.click(await screen.findByRole("button", { name: "加入单词本" }));
    await waitFor(() => expect(stand.toasts).toEqual(["已添加到单词本"]));
    await userEvent.click(await screen.findByRole("button", { name: "移出单词本" }));
    await waitFor(() => expect(stand.toasts).toEqual(["已添加到单词本", "已从单词本移除"]));

    const gate = deferred<void>();
    FakeNotebook.release = gate.promise;
    await userEvent.click(await screen.findByRole("button", { name: "加入单词本" }));
    expect(await screen.findByRole("button", { name: "处理中..." })).toBeTruthy();
    FakeNotebook.ids.push(ID);
    await act(async () => gate.resolve());
    expect(await screen.findByRole("button", { name: "移出单词本" })).toBeTruthy();
    expect(FakeNotebook.calls.filter((call) => call.startsWith("add"))).toHaveLength(1);
    expect(stand.toasts).toHaveLength(2);
  });

  it("says so when the notebook cannot be read", async () => {
    FakeNotebook.refreshOk = false;
    const stand = await open(`/word-detail/${ID}`);
    await userEvent.click(await screen.findByRole("button", { name: "加入单词本" }));
    await waitFor(() => expect(stand.toasts).toEqual(["暂时无法读取加入状态，请稍后重试"]));
    expect(FakeNotebook.calls).toEqual(["refresh"]);
  });

  it("toasts after a Retry that brings no full detail while a basic word is shown", async () => {
    let calls = 0;
    const stand = await open(`/word-detail/${ID}`, {
      local: async () => detail("air", "basic"),
      server: async () => {
        calls += 1;
        return wordDataFailure("WordDetailData", "网络不可用");
      },
    });
    const reload = await screen.findAllByRole("button", { name: "重新加载" });
    await userEvent.click(reload[0]);
    await waitFor(() => expect(stand.toasts).toEqual(["加载失败，请稍后重试"]));
    expect(calls).toBe(2);
  });

  it("selects the past-exam section for an exam group in the address", async () => {
    await open(`/word-detail/${ID}?exam_group=toefl`);
    const tab = await screen.findByRole("tab", { name: "真题例句" });
    expect(tab.getAttribute("aria-selected")).toBe("true");
  });
});
