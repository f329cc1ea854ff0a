// Test support: the word actions overlay opened over a page of a router, in a container whose
// audio, notebook, word details, favourites, sentence helps, settings and session a test drives,
// and an opening request over a small article whose opener records every callback.
import type { ReactNode } from "react";
import { AppConfigData } from "@/config/app_config_data";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { type AuthSessionIdentity, authSessionIdentity } from "@/core/auth/auth_session_identity";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { type HeldAnswer, heldAnswer } from "@/core/held_answer_fixtures.testing";
import type { NotebookRepository } from "@/data/repositories/vocab";
import { notebookRepositoryProvider } from "@/data/repositories/vocab";
import {
  type SentenceFavoriteRepository,
  sentenceFavoriteRepositoryProvider,
} from "@/data/repositories/article";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { showAppTransparentOverlay } from "@/features/shared";
import {
  type ModalHost,
  renderModalHost,
} from "@/features/shared/widgets/modal_route/modal_host_test_stand.testing";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import type { Platform } from "@/platform/platform";
import type { ReactRouter } from "@/platform/router";
import { heldValueProvider } from "@/platform/providers/fake_held_value.testing";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import { DEFAULT_STUDY_SETTINGS, type StudySettings } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { WordDetailRepository } from "@/data/repositories/word";
import { wordDetailRepositoryProvider } from "@/provider/word_detail/word_detail_providers";
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";
import type { SentenceExplanation } from "@/shared/models/article/sentence_explanation";
import type { SentenceTranslation } from "@/shared/models/article/sentence_translation";
import { basicWord } from "@/shared/models/word/word";
import type { WordMark } from "@/shared/models/word/word_mark";
import {
  type SentenceExplanationRepository,
  type SentenceTranslationRepository,
  sentenceExplanationRepositoryProvider,
  sentenceTranslationRepositoryProvider,
} from "@/data/repositories/article";
import { FakeWordDetails, MemoryNotebook } from "../../providers/word_actions_test_stand.testing";
import { WordActionsOverlay } from "./word_actions_overlay";
import type { WordActionsOverlayRequest } from "./word_actions_overlay_request";

/** Word spans of every word; "take care of" is a phrase of its own. */
function sentence(sentenceId: number, text: string, phrase?: string): ArticleSentenceData {
  // Runs of ASCII letters become words, so punctuation and spaces lie in no span. The id is built
  // from the sentence and the word's index: in sentence 12, "take" has index 3, start 16, end 20
  // and id 12 * 100 + 3 + 1 = 1204. Ends are exclusive.
  const spans = [...text.matchAll(/[A-Za-z]+/g)].map((match, index) => ({
    start: match.index,
    end: match.index + match[0].length,
    systemWordId: sentenceId * 100 + index + 1,
  }));
  // Both a missing phrase and one the text doesn't contain give -1 and therefore no phrase span,
  // without an error. Only the first occurrence is used: "take care of" in sentence 12 starts at
  // 16 and ends at 16 + 12 = 28.
  const at = phrase === undefined ? -1 : text.indexOf(phrase);
  const phraseSpans =
    at < 0 || phrase === undefined
      ? []
      : [{ start: at, end: at + phrase.length, systemWordId: 9_000 + sentenceId }];
  return { sentenceId, text, translation: "", spans, phraseSpans };
}

/** Paragraph 0, sentence 1: "take" (index 3) lies inside the phrase "take care of". */
export const STAND_ARTICLE: ArticleData = {
  metadata: { source: "ai", estimatedReadTime: 1, wordCount: 20, difficulty: "A2" },
  title: sentence(1, "Garden Day"),
  paragraphs: [
    [
      sentence(11, "We like the garden."),
      sentence(12, "Every Sunday we take care of the garden.", "take care of"),
    ],
  ],
};

/** The sentence the stand's request opens on. */
export const STAND_TARGET: ArticleSentenceData = STAND_ARTICLE.paragraphs[0][1];

/**
 * Marks are written, read and cleared under this one key form, the same "id:index" form that
 * `candidateKey` gives the overlay's own state.
 */
const markKey = (id: number, index: number) => `${id}:${index}`;

/**
 * Worked out from the ids and indexes `sentence` hands out, so a change of the sentence's words or
 * id must be carried over here by hand.
 */
export const TAKE = { systemWordId: 1_204, spanOrdinal: 3 } as const;
/**
 * The id is 9000 + 12. The sentence has eight word spans, 0 to 7, so ordinal 8 is the first that
 * belongs to no single word.
 */
export const PHRASE = { systemWordId: 9_012, spanOrdinal: 8 } as const;
/**
 * Repeats the text of `STAND_TARGET` as a literal; change the two together, as the sentence helps
 * answer with this one.
 */
export const SENTENCE_TEXT = "Every Sunday we take care of the garden.";

/** A favourites service in memory; each call waits until the test answers it when held. */
export class MemoryFavorites {
  /**
   * Keys are "article/paragraph/sentence", such as "7/1/12". Add one before opening to start with
   * a sentence that is already saved.
   */
  readonly saved = new Set<string>();
  readonly calls: string[] = [];
  /**
   * Read when a call arrives. Setting it back to false lets later calls through but doesn't
   * release those already in `waiting`.
   */
  hold = false;
  /**
   * Thrown as it is by `isFavorited`, with undefined meaning no failure. It is looked at after the
   * wait, so a test can still set it while the call is held.
   */
  statusFailure: unknown;
  changeFailure: unknown;
  /**
   * Held calls in the order they arrived. Nothing here removes an answered one, so an index keeps
   * pointing at the same call.
   */
  readonly waiting: HeldAnswer<void>[] = [];

  /**
   * Arrow functions keep `this` bound to the fake, so its members work however the overlay's code
   * picks them off the object.
   */
  readonly repository = {
    // The call is logged before the wait and `saved` is read after it, so a held status answers
    // with what is saved when it is released, not when it was asked.
    isFavorited: async (articleId: number, paragraphId: number, sentenceId: number) => {
      this.calls.push(`status ${articleId}/${paragraphId}/${sentenceId}`);
      await this.#wait();
      if (this.statusFailure !== undefined) throw this.statusFailure;
      return this.saved.has(`${articleId}/${paragraphId}/${sentenceId}`);
    },
    // A failing save is still logged but leaves `saved` as it was, because the key is added last.
    // The log also carries the Chinese text: "save 7/1/12 " and then `sentenceZh`.
    save: async (favorite: {
      articleId: number;
      paragraphId: number;
      sentenceId: number;
      sentenceZh: string;
    }) => {
      const key = `${favorite.articleId}/${favorite.paragraphId}/${favorite.sentenceId}`;
      this.calls.push(`save ${key} ${favorite.sentenceZh}`);
      await this.#wait();
      if (this.changeFailure !== undefined) throw this.changeFailure;
      this.saved.add(key);
    },
    // Removing a sentence that isn't saved succeeds quietly. As with a save, a failure comes
    // before the set is touched.
    remove: async (articleId: number, paragraphId: number, sentenceId: number) => {
      const key = `${articleId}/${paragraphId}/${sentenceId}`;
      this.calls.push(`remove ${key}`);
      await this.#wait();
      if (this.changeFailure !== undefined) throw this.changeFailure;
      this.saved.delete(key);
    },
  };

  /**
   * Runs after the call is logged and before its result is decided, which lets a test change
   * failures or saved sentences while replies are pending and settle them in an order of its
   * choice.
   */
  async #wait(): Promise<void> {
    if (!this.hold) return;
    const answer = heldAnswer<void>();
    this.waiting.push(answer);
    await answer.promise;
  }
}

/** The sentence helps' requests, answered at once from the sentence text they were made for. */
export class MemorySentenceHelps {
  readonly translated: number[] = [];
  readonly explained: number[] = [];

  readonly translations = {
    // The id is only recorded; the answer is the same for every sentence, so tests tell requests
    // apart by `translated`.
    translate: (sentenceId: number): Promise<SentenceTranslation> => {
      this.translated.push(sentenceId);
      return Promise.resolve({
        sentence: SENTENCE_TEXT,
        translationZh: "每个星期天我们照料花园。",
      });
    },
  };

  readonly explanations = {
    explain: (sentenceId: number): Promise<SentenceExplanation> => {
      this.explained.push(sentenceId);
      // The constant is declared further down the module. That works because it is read when a
      // request is made, after the module has been evaluated, and not while the class is being
      // defined.
      return Promise.resolve(STAND_EXPLANATION);
    },
  };
}

export const STAND_EXPLANATION: SentenceExplanation = {
  translationZh: "每个星期天我们照料花园。",
  structureZh: "主语 we + 谓语 take care of + 宾语 the garden。",
  chunks: [],
  keyPoints: [],
};

/**
 * The cast only satisfies the type checker and checks nothing at run time. This is the session
 * every stand starts with.
 */
export const SIGNED_IN = authSessionIdentity(1, "learner-a") as AuthSessionIdentity;

/** What the opener was told, in order. */
export class OpenerRecord {
  /**
   * One line for each callback, such as "favorite true" or "cleared 1204:3". Comparing the whole
   * array checks the order as well as the content.
   */
  readonly told: string[] = [];
  /**
   * Changed by `onWordRated` and `onWordRatingCleared`, but not by `onRateWord`. A mark put in
   * before opening makes the initial state count that candidate's definition as already revealed.
   */
  readonly marks = new Map<string, WordMark>();
  /** What `onRateWord` answers. */
  rateAnswer = true;
}

/**
 * The fakes here are the very objects the container's overrides use, so a change made to them
 * after rendering reaches the overlay.
 */
export interface OverlayStand {
  readonly host: ModalHost;
  readonly container: ProviderContainer;
  readonly audio: FakeAudioFocus;
  readonly notebook: MemoryNotebook;
  readonly details: FakeWordDetails;
  readonly favorites: MemoryFavorites;
  readonly helps: MemorySentenceHelps;
  readonly opener: OpenerRecord;
  /** Every toast shown, in order. */
  readonly toasts: string[];
  /** Whether the reader below counts as shown; the copy toast asks it. */
  readerShown: boolean;
  /** Opens the overlay with the stand's request changed by `fields`; settles when it closed. */
  open(fields?: Partial<WordActionsOverlayRequest>): Promise<unknown>;
  setIdentity(identity: AuthSessionIdentity | undefined): void;
}

/** The overlay's services in memory, the overrides that put them in place, and its opening. */
export class OverlayServices {
  readonly audio = new FakeAudioFocus();
  readonly notebook = new MemoryNotebook();
  readonly details = new FakeWordDetails();
  readonly favorites = new MemoryFavorites();
  readonly helps = new MemorySentenceHelps();
  readonly opener = new OpenerRecord();
  /**
   * Held in a provider of its own instead of being a fixed value, so that a test can switch the
   * session while the overlay is open. The override below watches it and passes each change on.
   */
  readonly identity = heldValueProvider<AuthSessionIdentity | undefined>(
    SIGNED_IN,
    "standIdentity",
  );

  /**
   * Given settings are spread after the defaults, so a test names only the fields it cares about.
   */
  overrides(platform: Platform, settings: Partial<StudySettings> = {}): Override[] {
    return [
      platformProvider.overrideWithValue(platform),
      ...this.serviceOverrides(),
      authSessionIdentityProvider.overrideWith((ref) => ref.watch(this.identity)),
      appRuntimeConfigSnapshotProvider.overrideWithValue(
        AppRuntimeConfigSnapshot.fromData(AppConfigData.fallback(TEST_BUILD_SETTINGS), undefined),
      ),
      studySettingsProvider.overrideWithValue({ ...DEFAULT_STUDY_SETTINGS, ...settings }),
    ];
  }

  /** Only the audio, notebook, word details, favourites and sentence helps. */
  serviceOverrides(): Override[] {
    // The casts hide that each fake has only the methods written for it. The compiler won't report
    // a repository method that a fake lacks; calling one fails at run time.
    return [
      this.audio.override,
      notebookRepositoryProvider.overrideWithValue(
        this.notebook.repository as unknown as NotebookRepository,
      ),
      wordDetailRepositoryProvider.overrideWithValue(
        this.details.repository as unknown as WordDetailRepository,
      ),
      sentenceFavoriteRepositoryProvider.overrideWithValue(
        this.favorites.repository as unknown as SentenceFavoriteRepository,
      ),
      sentenceTranslationRepositoryProvider.overrideWithValue(
        this.helps.translations as unknown as SentenceTranslationRepository,
      ),
      sentenceExplanationRepositoryProvider.overrideWithValue(
        this.helps.explanations as unknown as SentenceExplanationRepository,
      ),
    ];
  }

  /** The request of a tap on "take", its opener recording, its host `router`. */
  request(router: ReactRouter, readerShown: () => boolean = () => true): WordActionsOverlayRequest {
    // Every request made from the same services shares one `opener`, so marks and told lines carry
    // over from one opening to the next.
    return standRequest(this.opener, router, readerShown);
  }
}

/**
 * `as const` keeps "fixed" a literal type, which the style prop needs; a plain string would not be
 * accepted.
 */
const SCREEN = { position: "fixed", inset: 0 } as const;

/** Renders the router page with the word detail route, ready to open the overlay over it. */
export async function renderOverlayStand(
  settings: Partial<StudySettings> = {},
  {
    textScale = 1,
    page = <p>阅读页</p>,
  }: { readonly textScale?: number; readonly page?: ReactNode } = {},
): Promise<OverlayStand> {
  // Made anew for each stand, so no saved sentence, mark or log leaks from one test into another.
  const services = new OverlayServices();
  const { audio, notebook, details, favorites, helps, opener } = services;
  // Assigned inside `containerFor`, which has to run before `renderModalHost` settles, since the
  // container is read right after it. The `!` tells the compiler so.
  let container!: ProviderContainer;
  // The router fills the screen, as the app's does.
  const host = await renderModalHost((view) => <div style={SCREEN}>{view}</div>, page, {
    textScale,
    // The platform comes from the host, so the container can't be built earlier. It is both
    // returned to the host and kept for the stand.
    containerFor: (platform) => {
      container = new ProviderContainer({
        overrides: services.overrides(platform, settings),
      });
      return container;
    },
    routes: [{ path: "/word-detail/:id", page: (state) => <p>单词 {state.pathParameters.id}</p> }],
  });
  // The listener is in place before the stand is handed over, so toasts from an opened overlay are
  // collected from the first one on.
  const toasts: string[] = [];
  container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => toasts.push(event.message),
    error: () => undefined,
    complete: () => undefined,
  });
  const stand: OverlayStand = {
    toasts,
    host,
    container,
    audio,
    notebook,
    details,
    favorites,
    helps,
    opener,
    readerShown: true,
    // `fields` wins even where a value is undefined: `open({ systemWordId: undefined })` removes
    // the id, and the overlay starts without candidates. `readerShown` is read through the stand
    // each time it is asked, so a test can change it after opening.
    open(fields = {}) {
      const request: WordActionsOverlayRequest = {
        ...services.request(host.router, () => stand.readerShown),
        ...fields,
      };
      return host.open((router) =>
        showAppTransparentOverlay(router, () => <WordActionsOverlay {...request} />),
      );
    },
    // Undefined is allowed and leaves the overlay without a session identity.
    setIdentity(next) {
      container.read(services.identity.notifier).set(next);
    },
  };
  return stand;
}

/** A tap on "take" in paragraph 0, sentence 1, by a reader that takes marks. */
function standRequest(
  opener: OpenerRecord,
  router: ReactRouter,
  readerShown: () => boolean,
): WordActionsOverlayRequest {
  // Text, spans, article and indexes must describe one sentence: `overlaySentenceId` looks up
  // paragraph 0, sentence 1 of the article and must arrive at id 12. Article id 7 and the
  // non-empty title keep the sentence favouritable.
  const target = STAND_TARGET;
  return {
    systemWordId: TAKE.systemWordId,
    word: basicWord({ word: "take", definitionZh: "", definitionEn: "" }),
    wordSentence: { text: target.text, spans: [] },
    unmappedRange: undefined,
    sentenceText: target.text,
    sentenceTranslation: "",
    onSentenceTranslationLoaded: (text) => opener.told.push(`translation ${text}`),
    sentenceFavorited: undefined,
    onSentenceFavoriteChanged: (favorited) => opener.told.push(`favorite ${favorited}`),
    sentenceExplanation: undefined,
    onSentenceExplanationLoaded: () => opener.told.push("explanation"),
    article: STAND_ARTICLE,
    articleId: 7,
    isTitle: false,
    paragraphIndex: 0,
    sentenceIndex: 1,
    spanOrdinal: TAKE.spanOrdinal,
    sentenceSpans: target.spans,
    phraseSpans: target.phraseSpans,
    // Only records the request and gives `rateAnswer` as it stands at that moment; no mark is
    // stored, whatever the answer.
    onRateWord: (id, index, status) => {
      opener.told.push(`rate ${id}:${index} ${status}`);
      return Promise.resolve(opener.rateAnswer);
    },
    // Undefined for a word without a mark, which is the value the initial state tests for when it
    // works out the revealed definitions.
    explicitRatingStatusFor: (id, index) => opener.marks.get(markKey(id, index)),
    onWordRated: (id, index, status) => {
      opener.marks.set(markKey(id, index), status);
      opener.told.push(`rated ${id}:${index} ${status}`);
    },
    onWordRatingCleared: (id, index) => {
      opener.marks.delete(markKey(id, index));
      opener.told.push(`cleared ${id}:${index}`);
    },
    hostContext: { router, stillShown: readerShown },
  };
}
