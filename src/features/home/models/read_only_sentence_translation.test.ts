/*
 * Exercises the translation of a read-only sentence from tap to displayed text, using the real
 * controller and reducer over a scripted repository. Each tap runs translateReadOnlySentence,
 * whose events pass through the reducer into a local state, and the tests read the button label
 * and the line derived from it. The ids asked for are recorded too, so a test can tell a request
 * from a result that was already there.
 */
import { describe, expect, it } from "vitest";
import {
  sentenceTranslationRepositoryProvider,
  type SentenceTranslationRepository,
} from "@/features/article";
import {
  SentenceTranslationController,
  sentenceTranslationControllerProvider,
} from "@/provider/sentence_help/sentence_translation_controller";
import { ProviderContainer } from "@/platform/providers";
import type { SentenceTranslation } from "@/shared/models/article/sentence_translation";
import type { WordLocalSentenceEntry } from "@/shared/models/word/word_local_entry";
import { sentenceFixture } from "../pages/daily_records_page_fixtures.testing";
import {
  INITIAL_READ_ONLY_TRANSLATION,
  type ReadOnlyTranslationState,
  readOnlyTranslationButtonLabel,
  readOnlyTranslationLine,
  readOnlyTranslationReducer,
  translateReadOnlySentence,
} from "./read_only_sentence_translation";

type Reply = (sentenceId: number) => Promise<SentenceTranslation>;

/** One sentence's view over a real controller whose repository answers `replies` in turn. */
function sentenceView(sentence: WordLocalSentenceEntry, replies: Reply[]) {
  const asked: number[] = [];
  const repository = {
    translate: (sentenceId: number) => {
      asked.push(sentenceId);
      // Replies are used up in order. A request beyond the scripted ones is rejected, and its id
      // is still recorded in `asked`.
      const reply = replies.shift();
      return reply ? reply(sentenceId) : Promise.reject(new Error("no reply"));
    },
  } as unknown as SentenceTranslationRepository;
  const container = new ProviderContainer({
    overrides: [
      sentenceTranslationRepositoryProvider.overrideWith(() => repository),
      sentenceTranslationControllerProvider.overrideWith(() => new SentenceTranslationController()),
    ],
  });
  // The view watches the controller while it is shown.
  const stop = container.listen(sentenceTranslationControllerProvider, () => undefined);
  let state: ReadOnlyTranslationState = INITIAL_READ_ONLY_TRANSLATION;
  let shown = true;
  const tap = () =>
    translateReadOnlySentence({
      state,
      // Replaces the closure's state at once, so `seen` can read it while a tap is still waiting.
      dispatch: (event) => {
        state = readOnlyTranslationReducer(state, event);
      },
      // Passed as a function so that it gives the value at the time of the call, even when `leave`
      // runs during a request.
      stillShown: () => shown,
      sentence,
      controller: {
        load: (target) =>
          container.read(sentenceTranslationControllerProvider.notifier).load(target),
        current: () => container.read(sentenceTranslationControllerProvider),
      },
    });
  const seen = () => [
    readOnlyTranslationButtonLabel(state),
    readOnlyTranslationLine(state, sentence.zh),
  ];
  return {
    asked,
    tap,
    seen,
    leave: () => {
      shown = false;
    },
    // Call this last in each test: it closes the listener, then disposes the container.
    end: () => {
      stop.close();
      container.dispose();
    },
  };
}

/**
 * `text` is the sentence the reply claims to translate; one that differs from the requested text
 * counts as a failure.
 */
const answer =
  (text: string, translationZh: string): Reply =>
  () =>
    Promise.resolve({ sentence: text, translationZh });
const failure: Reply = () => Promise.reject(new Error("offline"));
const EN = sentenceFixture(7).en;

describe("the read-only sentence's translation", () => {
  // The three taps open, collapse and reopen the line. The queued failure would show up if any of
  // them sent a request.
  it("shows a stored translation at once and never asks", async () => {
    const view = sentenceView(sentenceFixture(7, { zh: "她改掉了旧习惯。" }), [failure]);
    await view.tap();
    expect(view.seen()).toEqual(["收起译文", "她改掉了旧习惯。"]);
    await view.tap();
    await view.tap();
    expect(view.seen()).toEqual(["收起译文", "她改掉了旧习惯。"]);
    expect(view.asked).toEqual([]);
    view.end();
  });

  // The first two taps use up both replies, so `asked` staying at two ids shows that the later
  // taps sent nothing.
  it("after a failure, 重新翻译 asks again; a success shows it, and collapsing and opening again asks nothing", async () => {
    const view = sentenceView(sentenceFixture(7), [failure, answer(EN, "她改掉了旧习惯。")]);
    await view.tap();
    expect(view.seen()).toEqual(["重新翻译", "句子翻译失败，请重试"]);
    await view.tap();
    expect(view.seen()).toEqual(["收起译文", "她改掉了旧习惯。"]);
    await view.tap();
    expect(view.seen()).toEqual(["译", undefined]);
    await view.tap();
    expect(view.seen()).toEqual(["收起译文", "她改掉了旧习惯。"]);
    expect(view.asked).toEqual([7, 7]);
    view.end();
  });

  // For id 0 a good reply is queued but unused: the error appears while `asked` stays empty.
  it.each([
    ["an id below 1 gets the controller's error without a request", 0, [answer(EN, "译文")], []],
    ["a reply for another text is a failure", 7, [answer("Another sentence.", "译文")], [7]],
    ["a blank translation is a failure", 7, [answer(EN, "  ")], [7]],
  ])("%s", async (_case, id, replies, asked) => {
    const view = sentenceView(sentenceFixture(id), replies);
    await view.tap();
    expect(view.seen()).toEqual(["重新翻译", "句子翻译失败，请重试"]);
    expect(view.asked).toEqual(asked);
    view.end();
  });

  // Holding back the reply's resolver lets the test look at the state in the middle of a request.
  it("shows 翻译中… while the request runs, and changes nothing once the view has left", async () => {
    let reply: ((value: SentenceTranslation) => void) | undefined;
    const view = sentenceView(sentenceFixture(7), [
      () => new Promise((resolve) => (reply = resolve)),
    ]);
    // Not awaited yet, because the promise cannot settle until the reply is given below.
    const tapped = view.tap();
    expect(view.seen()).toEqual(["翻译中…", "正在读取译文…"]);
    // Leaving has to come before the reply; otherwise the translation would be shown as usual.
    view.leave();
    reply?.({ sentence: EN, translationZh: "她改掉了旧习惯。" });
    await tapped;
    expect(view.seen()).toEqual(["翻译中…", "正在读取译文…"]);
    view.end();
  });
});
