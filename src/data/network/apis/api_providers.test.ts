// Every API provider of this folder: its name and kind, the API client it builds from, its lifetime.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { create } from "@bufbuild/protobuf";
import { ArticleReadingPositionSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import type { Provider, ProviderContainer } from "@/platform/providers";
import { networkTestContainer, withApiBaseUrl } from "../network_test_stand.testing";
import { ArticlePayloadApi } from "./article/article_payload_api";
import { articlePayloadApiProvider } from "./article/article_payload_api_provider";
import {
  articleTranslationApiProvider,
  sentenceExplanationApiProvider,
  sentenceTranslationApiProvider,
  sentenceWordMeaningApiProvider,
} from "./article/article_text_api_providers";
import {
  ArticleTranslationApi,
  SentenceExplanationApi,
  SentenceTranslationApi,
  SentenceWordMeaningApi,
} from "./article/article_text_apis";
import { ConfigApi } from "./config/config_api";
import { configApiProvider } from "./config/config_api_provider";
import { FeedbackApi } from "./feedback/feedback_api";
import { feedbackApiProvider } from "./feedback/feedback_api_provider";
import { NotebookApi } from "./notebook/notebook_api";
import { notebookApiProvider } from "./notebook/notebook_api_provider";
import { OnboardingApi } from "./onboarding/onboarding_api";
import { onboardingApiProvider } from "./onboarding/onboarding_api_provider";
import { RealExamApi } from "./article/real_exam_api";
import { realExamApiProvider } from "./article/real_exam_api_provider";
import { SentenceAudioApi } from "./audio/sentence_audio_api";
import { sentenceAudioApiProvider } from "./audio/sentence_audio_api_provider";
import { SentenceFavoriteApi } from "./sentence_favorite/sentence_favorite_api";
import { sentenceFavoriteApiProvider } from "./sentence_favorite/sentence_favorite_api_provider";
import { StudyContentApi } from "./study/study_content_api";
import { studyContentApiProvider } from "./study/study_content_api_provider";
import { ArticleReadingTimeApi } from "./study/article_reading_time_api";
import { StudyEventUploadApi } from "./study/study_event_upload_api";
import {
  articleReadingTimeApiProvider,
  studyEventUploadApiProvider,
} from "./study/study_sync_api_providers";
import { StudySettingsApi } from "./user/study_settings_api";
import { studySettingsApiProvider } from "./user/study_settings_api_provider";
import { UserProfileApi } from "./user/user_profile_api";
import { userProfileApiProvider } from "./user/user_profile_api_provider";
import { VocabBookApi } from "./vocab/vocab_book_api";
import { vocabBookApiProvider } from "./vocab/vocab_book_api_provider";
import { WordApi } from "./vocab/word_api";
import { wordApiProvider } from "./vocab/word_api_provider";

/**
 * What happens once nobody listens: a plain provider keeps its value, an auto-dispose one lets it
 * go.
 */
type Kind = "plain" | "auto-dispose";

/**
 * One row of the table below. The API's own type is erased to `object` so that rows for different
 * APIs fit in one array; `subscribe` hides the typed call behind functions without parameters.
 */
interface ProviderCase {
  readonly name: string;
  readonly kind: Kind;
  readonly provider: Provider<object>;
  /**
   * Accepts a class whatever its constructor takes, because the tests use it for `instanceof` and
   * never construct it.
   */
  readonly type: abstract new (...args: never[]) => object;
  /** The path the sample call sends to. */
  readonly path: string;
  /** Keeps the provider listened; `call` sends the sample request through its current value. */
  subscribe(container: ProviderContainer): {
    /**
     * Gives the value at the time of asking, so after a rebuild it differs from an object obtained
     * earlier.
     */
    current(): object;
    call(): Promise<unknown>;
    /**
     * Ends the listening; for an auto-dispose provider this is what allows the release.
     */
    close(): void;
  };
}

/**
 * Ties the provider, the class and the sample call to one `T`, so a row that mixes two APIs can be
 * caught by the type checker. The returned row no longer shows `T`, but its closures still use it.
 */
function providerCase<T extends object>(
  name: string,
  kind: Kind,
  provider: Provider<T>,
  type: abstract new (...args: never[]) => T,
  path: string,
  call: (api: T) => Promise<unknown>,
): ProviderCase {
  return {
    name,
    kind,
    provider,
    type,
    path,
    subscribe(container) {
      // The listener does nothing; it is there to keep the provider alive and its value readable.
      const subscription = container.listen(provider, () => undefined);
      return {
        current: () => subscription.read(),
        // Reads the API anew for each call, so the request goes through the client that is current
        // then.
        call: () => call(subscription.read()),
        close: () => subscription.close(),
      };
    },
  };
}

/**
 * Each row pairs a provider with a cheap sample call and the path that call must reach. Only the
 * path is compared, without the query: the configuration row expects `/api/v1/config/app` although
 * its request also carries a platform and a version. A new API provider needs a row here to be
 * covered by the tests below.
 */
const CASES: readonly ProviderCase[] = [
  providerCase(
    "studyEventUploadApiProvider",
    "auto-dispose",
    studyEventUploadApiProvider,
    StudyEventUploadApi,
    "/api/v1/study/events",
    (api) => api.reportStudyEvents({ streamId: "s", firstStreamSeq: 1, events: [] }),
  ),
  providerCase(
    "articleReadingTimeApiProvider",
    "auto-dispose",
    articleReadingTimeApiProvider,
    ArticleReadingTimeApi,
    "/api/v1/study/reading-times",
    (api) => api.fetch(["r1"]),
  ),
  providerCase(
    "studyContentApiProvider",
    "auto-dispose",
    studyContentApiProvider,
    StudyContentApi,
    "/api/v1/study/daily-article-plan",
    (api) => api.getDailyArticlePlan("2026-03-01"),
  ),
  providerCase(
    "studySettingsApiProvider",
    "auto-dispose",
    studySettingsApiProvider,
    StudySettingsApi,
    "/api/v1/users/me/study-settings",
    (api) => api.getSettings(),
  ),
  providerCase(
    "userProfileApiProvider",
    "auto-dispose",
    userProfileApiProvider,
    UserProfileApi,
    "/api/v1/users/me/profile",
    (api) => api.getProfile(),
  ),
  providerCase(
    "onboardingApiProvider",
    "auto-dispose",
    onboardingApiProvider,
    OnboardingApi,
    "/api/v1/onboarding/start-sentence-learning",
    (api) => api.startSentenceLearning(),
  ),
  providerCase(
    "articlePayloadApiProvider",
    "plain",
    articlePayloadApiProvider,
    ArticlePayloadApi,
    "/api/v1/article/resolve-current",
    (api) => api.resolveVersion(7, create(ArticleReadingPositionSchema)),
  ),
  providerCase(
    "articleTranslationApiProvider",
    "plain",
    articleTranslationApiProvider,
    ArticleTranslationApi,
    "/api/v1/article/translation",
    (api) => api.translate(7),
  ),
  providerCase(
    "sentenceTranslationApiProvider",
    "plain",
    sentenceTranslationApiProvider,
    SentenceTranslationApi,
    "/api/v1/article/sentence-translation",
    (api) => api.translate(8),
  ),
  providerCase(
    "sentenceExplanationApiProvider",
    "plain",
    sentenceExplanationApiProvider,
    SentenceExplanationApi,
    "/api/v1/article/sentence-explanation",
    (api) => api.explain(8),
  ),
  providerCase(
    "sentenceWordMeaningApiProvider",
    "plain",
    sentenceWordMeaningApiProvider,
    SentenceWordMeaningApi,
    "/api/v1/article/sentence-word-meaning",
    (api) => api.explain(1, 8, undefined),
  ),
  providerCase(
    "realExamApiProvider",
    "plain",
    realExamApiProvider,
    RealExamApi,
    "/api/v1/article/real-exams/state",
    (api) => api.getState(undefined, undefined),
  ),
  providerCase(
    "sentenceFavoriteApiProvider",
    "plain",
    sentenceFavoriteApiProvider,
    SentenceFavoriteApi,
    "/api/v1/sentence-favorites",
    (api) => api.list(0),
  ),
  providerCase(
    "sentenceAudioApiProvider",
    "plain",
    sentenceAudioApiProvider,
    SentenceAudioApi,
    "/api/v1/audio/sentences/ensure",
    (api) => api.ensure(undefined, 8, "us", 1),
  ),
  providerCase(
    "wordApiProvider",
    "auto-dispose",
    wordApiProvider,
    WordApi,
    "/api/v1/word/ids-by-forms",
    (api) => api.getIdsByForms(["ran"]),
  ),
  providerCase(
    "vocabBookApiProvider",
    "plain",
    vocabBookApiProvider,
    VocabBookApi,
    "/api/v1/study/vocab-books/3:add",
    (api) => api.add(3),
  ),
  providerCase(
    "notebookApiProvider",
    "auto-dispose",
    notebookApiProvider,
    NotebookApi,
    "/api/v1/notebook/words/batch-remove",
    (api) => api.removeNotebookWordsBatch([5]),
  ),
  providerCase(
    "configApiProvider",
    "auto-dispose",
    configApiProvider,
    ConfigApi,
    "/api/v1/config/app",
    (api) => api.fetchConfig("1.0.0", undefined, undefined, "android"),
  ),
  providerCase(
    "feedbackApiProvider",
    "plain",
    feedbackApiProvider,
    FeedbackApi,
    "/api/v1/feedback/app",
    (api) => api.submitFeedback("很好用", undefined, "suggestion"),
  ),
];

/**
 * Written without a trailing slash because `URL.origin` has none; the tests add the slash when
 * they set it as the base URL.
 */
const ONE_ORIGIN = "https://api.one.test";
const TWO_ORIGIN = "https://api.two.test";

/**
 * Waits for a timer rather than a promise, so microtasks already queued, and those they queue in
 * turn, have run before the test goes on.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Runs the three tests for each row, with `$name` replaced by the provider's name so that a
// failure points at its row.
describe.each(CASES)("$name", (entry) => {
  it("carries its name and kind", () => {
    expect(entry.provider.name).toBe(entry.name);
    // Compares a boolean with the row's kind, so a provider declared the wrong way fails in either
    // direction.
    expect(entry.provider.autoDispose).toBe(entry.kind === "auto-dispose");
  });

  it("builds its API from the current API client and is rebuilt with it", async () => {
    const { container, transport } = networkTestContainer();
    // Set before subscribing, so the first API is built for the first origin.
    withApiBaseUrl(container, `${ONE_ORIGIN}/`);
    const subscription = entry.subscribe(container);
    const first = subscription.current();
    expect(first).toBeInstanceOf(entry.type);
    // The outcome is left unchecked: `ApiClient` hands failures back as a `Result`, and what
    // counts here is where the request went.
    await subscription.call();

    // The subscription stays open across the change, so a new object below comes from the rebuilt
    // client and not from a release after the last listener.
    withApiBaseUrl(container, `${TWO_ORIGIN}/`);
    const second = subscription.current();
    expect(second).toBeInstanceOf(entry.type);
    // Without this, a provider that read the client once and kept it would go unnoticed until the
    // request went to the old origin.
    expect(second).not.toBe(first);
    await subscription.call();

    const sent = transport.sent.map((request) => {
      const url = new URL(request.url);
      // Decoding makes an escaped and a plain spelling equal: `3%3Aadd` and `3:add` both match the
      // row's path.
      return `${url.origin}${decodeURIComponent(url.pathname)}`;
    });
    expect(sent).toEqual([`${ONE_ORIGIN}${entry.path}`, `${TWO_ORIGIN}${entry.path}`]);
    subscription.close();
  });

  // No base URL is set, since this test sends no request and looks only at object identity.
  it("keeps its API past the last listener when plain, releases it when auto-dispose", async () => {
    const { container } = networkTestContainer();
    const subscription = entry.subscribe(container);
    const first = subscription.current();
    await flushMicrotasks();
    // Time passing alone must not release the value while a listener exists, whichever kind the
    // provider is.
    expect(subscription.current()).toBe(first);
    subscription.close();
    // A release may be put off until after `close` returns; reading at once could still find the
    // old object and make an auto-dispose provider look plain.
    await flushMicrotasks();
    // One expectation for both kinds: a plain provider returns the first object, so `true` is
    // expected, while an auto-dispose one builds a new object on this read, so `false` is.
    expect(container.read(entry.provider) === first).toBe(entry.kind === "plain");
  });
});
