// Test support: the reader's pages over a router with the word detail route, in a container whose
// session, settings, new-word count, full translation and history bodies a test drives, and
// which records every opening of the word actions.
import type { ReactNode } from "react";
import type { ArticleDisplaySettingsSnapshot } from "@/data/repositories/article";
import { type HeldAnswer, heldAnswer } from "@/core/held_answer_fixtures.testing";
import { renderModalHost } from "@/features/shared/widgets/modal_route/modal_host_test_stand.testing";
import { AppConfigData } from "@/config/app_config_data";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { authSessionIdentity } from "@/core/auth/auth_session_identity";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { articleDisplaySettingsRepositoryProvider } from "@/data/repositories/article";
import {
  type ArticleHistoryContentRepository,
  articleHistoryContentRepositoryProvider,
} from "@/data/repositories/study";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import type { ReactRouter } from "@/platform/router";
import { DEFAULT_STUDY_SETTINGS, type StudySettings } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { ArticleData } from "@/shared/models/article/article_data";
import {
  type ArticleTranslationRepository,
  type ArticleVocabularyRepository,
  articleTranslationRepositoryProvider,
  articleVocabularyRepositoryProvider,
} from "@/data/repositories/article";
import type { ArticleTranslationResult } from "@/data/repositories/article";
import { displaySettingsProvider } from "../../providers/display_settings_notifier";
import { downloadedFontProvider } from "../../providers/downloaded_font_controller";
import { readingTargetWordIdsProvider } from "../../providers/reading_target_word_ids_provider";
import {
  FakeDownloadedFontController,
  MemoryArticleDisplaySettingsRepository,
} from "../display_settings/memory_display_settings_doubles.testing";
import {
  openWordActionsOverlayProvider,
  type WordActionsOverlayRequest,
} from "../overlay/word_actions_overlay_request";
import type { OverlayServices } from "../overlay/word_actions_overlay_test_stand.testing";

export const STAND_SCOPE = "u1";

/** The services behind the reader, as the test answers them. */
export class ReaderBackend {
  /** Every opening of the word actions, in order. */
  readonly overlays: WordActionsOverlayRequest[] = [];
  readonly newWordCounts: HeldAnswer<number>[] = [];
  readonly translations: HeldAnswer<ArticleTranslationResult>[] = [];
  readonly historyLoads: HeldAnswer<ArticleData>[] = [];
  readonly displaySettings: MemoryArticleDisplaySettingsRepository;

  /** `storedDisplaySettings`: the reader's settings as a learner left them; none by default. */
  constructor(storedDisplaySettings?: ArticleDisplaySettingsSnapshot) {
    this.displaySettings = new MemoryArticleDisplaySettingsRepository(storedDisplaySettings);
  }

  /** `overlay`: the word actions open for real over these services instead of being recorded. */
  overrides(settings: Partial<StudySettings>, overlay?: OverlayServices) {
    return [
      authSessionIdentityProvider.overrideWithValue(authSessionIdentity(1, STAND_SCOPE)),
      appRuntimeConfigSnapshotProvider.overrideWithValue(
        AppRuntimeConfigSnapshot.fromData(AppConfigData.fallback(TEST_BUILD_SETTINGS), undefined),
      ),
      studySettingsProvider.overrideWithValue({ ...DEFAULT_STUDY_SETTINGS, ...settings }),
      readingTargetWordIdsProvider.overrideWithValue(new Set<number>()),
      articleDisplaySettingsRepositoryProvider.overrideWithValue(this.displaySettings),
      downloadedFontProvider.overrideWith(() => new FakeDownloadedFontController()),
      ...(overlay === undefined
        ? [
            openWordActionsOverlayProvider.overrideWithValue((request) =>
              this.overlays.push(request),
            ),
          ]
        : overlay.serviceOverrides()),
      articleVocabularyRepositoryProvider.overrideWithValue({
        countNewWords: () => this.#next(this.newWordCounts),
      } as unknown as ArticleVocabularyRepository),
      articleTranslationRepositoryProvider.overrideWithValue({
        translate: () => this.#next(this.translations),
      } as unknown as ArticleTranslationRepository),
      articleHistoryContentRepositoryProvider.overrideWithValue({
        ensureArticle: () => this.#next(this.historyLoads),
      } as unknown as ArticleHistoryContentRepository),
    ];
  }

  #next<T>(list: HeldAnswer<T>[]): Promise<T> {
    const answer = heldAnswer<T>();
    list.push(answer);
    return answer.promise;
  }
}

export interface ReaderStand {
  readonly router: ReactRouter;
  readonly container: ProviderContainer;
  readonly backend: ReaderBackend;
}

const SCREEN = { position: "fixed", inset: 0 } as const;

/**
 * Renders `page` under StrictMode as the first page of a router that also knows the word detail
 * route (a plain text naming the id).
 */
export async function renderReaderStand(
  page: ReactNode,
  settings: Partial<StudySettings> = {},
  {
    textScale = 1,
    overlay,
  }: { readonly textScale?: number; readonly overlay?: OverlayServices } = {},
): Promise<ReaderStand> {
  const backend = new ReaderBackend();
  let container!: ProviderContainer;
  // The router fills the screen, as the app's does.
  const { router } = await renderModalHost((view) => <div style={SCREEN}>{view}</div>, page, {
    textScale,
    containerFor: (platform) => {
      container = new ProviderContainer({
        overrides: [
          platformProvider.overrideWithValue(platform),
          ...backend.overrides(settings, overlay),
        ],
      });
      container.read(displaySettingsProvider);
      return container;
    },
    routes: [
      {
        path: "/word-detail/:id",
        page: (state) => <p>单词 {state.pathParameters.id}</p>,
      },
    ],
  });
  return { router, container, backend };
}
