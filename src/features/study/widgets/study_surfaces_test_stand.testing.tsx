// Test support: the study's reading surfaces as the first page of a router with the word detail
// route, over the reader's held services, a fake audio focus, a toast layer and a reading
// difficulty controller whose answers the test gives.
import { act } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { ReaderBackend } from "@/features/article/widgets/layout/scrolling_article_test_stand.testing";
import { WordApi } from "@/data/network/apis/vocab/word_api";
import { wordApiProvider } from "@/data/network/apis/vocab/word_api_provider";
import {
  displaySettingsProvider,
  type WordActionsOverlayData,
  wordActionsOverlayDataProvider,
} from "@/features/article";
import { unusedApi } from "@/features/word/word_views_test_stand.testing";
import { basicWord } from "@/shared/models/word/word";
import { AppToastOverlay, ToastOverlay } from "@/features/shared";
import { renderModalHost } from "@/features/shared/widgets/modal_route/modal_host_test_stand.testing";
import { type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import type { ReactRouter } from "@/platform/router";
import { readingDifficultyControllerProvider } from "@/provider/study/reading_difficulty_controller";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import type { StudySettings } from "@/provider/study/study_settings";
import type { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";
import styles from "./study_surfaces_test_stand.module.css";
import {
  DifficultyScript,
  ScriptedReadingDifficultyController,
} from "../study_screens_test_stand.testing";

export interface StudySurfaceStand {
  readonly router: ReactRouter;
  readonly container: ProviderContainer;
  readonly platform: MemoryPlatform;
  readonly backend: ReaderBackend;
  readonly audio: FakeAudioFocus;
  readonly script: DifficultyScript;
  readonly back: () => void;
}

export interface StudySurfaceStandOptions {
  readonly settings?: Partial<StudySettings>;
  readonly progress?: ReadingDifficultyProgress;
  readonly overrides?: readonly Override[];
  readonly textScale?: number;
}

/** Renders `page` under StrictMode as the first page; the word detail route shows its path. */
export async function renderStudySurface(
  page: ReactNode,
  options: StudySurfaceStandOptions = {},
): Promise<StudySurfaceStand> {
  const backend = new ReaderBackend();
  const audio = new FakeAudioFocus();
  const script = new DifficultyScript(options.progress);
  const toasts = new ToastOverlay();
  let container!: ProviderContainer;
  const host = await renderModalHost(
    (view) => (
      <AppToastOverlay overlay={toasts}>
        <div className={styles.screen}>{view}</div>
      </AppToastOverlay>
    ),
    page,
    {
      textScale: options.textScale,
      containerFor: (platform) => {
        container = new ProviderContainer({
          overrides: [
            platformProvider.overrideWithValue(platform),
            ...backend.overrides(options.settings ?? {}),
            audio.override,
            // The word card's exam statistics come from this API; no surface sends a request.
            wordApiProvider.overrideWith(() => new WordApi(unusedApi())),
            readingDifficultyControllerProvider.overrideWith(
              () => new ScriptedReadingDifficultyController(script),
            ),
            ...(options.overrides ?? []),
          ],
        });
        container.read(displaySettingsProvider);
        return container;
      },
      routes: [
        {
          path: "/word-detail/:id",
          page: (state) => (
            <p>
              单词 {state.pathParameters.id} {state.queryParameters.exam_group ?? ""}
            </p>
          ),
        },
      ],
    },
  );
  return {
    router: host.router,
    container,
    platform: host.platform,
    backend,
    audio,
    script,
    back: () => host.back(),
  };
}

/** Props a test changes after the first render: `element` renders the latest ones. */
export function drivenProps<P extends object>(initial: P, render: (props: P) => ReactNode) {
  let current = initial;
  let set: ((props: P) => void) | undefined;
  function Driven() {
    const [props, setProps] = useState(initial);
    set = setProps;
    return render(props);
  }
  return {
    element: <Driven />,
    /** Renders again with these props changed. */
    change: (changes: Partial<P>): void => {
      current = { ...current, ...changes };
      const next = current;
      act(() => set?.(next));
    },
  };
}

/** The word cards of these word ids, each with a definition naming it. */
export function loadedWordData(ids: readonly number[]): readonly Override[] {
  return ids.map((id) =>
    wordActionsOverlayDataProvider(id).overrideWithValue({
      word: basicWord({ word: `word${id}`, definitionZh: `释义 ${id}`, definitionEn: "" }),
      membership: "notInNotebook",
      isLoading: false,
      hasError: false,
    } satisfies WordActionsOverlayData),
  );
}
