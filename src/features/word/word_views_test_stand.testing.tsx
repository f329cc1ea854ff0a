// Test support: a word view on a router page over a fresh container under StrictMode, with a
// fake audio focus, held study settings and session identity, and the toasts and log lines.
import { act, render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { vi } from "vitest";
import { authSessionIdentity, type AuthSessionIdentity } from "@/core/auth/auth_session_identity";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { type LogEntry, Log } from "@/core/logging/app_logger";
import { WordApi } from "@/data/network/apis/vocab/word_api";
import { wordApiProvider } from "@/data/network/apis/vocab/word_api_provider";
import { memoryApiChain } from "@/data/network/memory_api_chain.testing";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { AppThemeScope } from "@/features/shared";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import { DEFAULT_STUDY_SETTINGS, type StudySettings } from "@/provider/study/study_settings";
import {
  StudySettingsNotifier,
  studySettingsProvider,
} from "@/provider/study/study_settings_provider";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import { heldValueProvider } from "@/platform/providers/fake_held_value.testing";
import { ProviderScope, useWatch } from "@/platform/providers/react";
import { fadePage, type ReactRouter, Router, RouterView } from "@/platform/router";

/** Settings that stay over a change of session, so a test changes one thing at a time. */
class HeldStudySettings extends StudySettingsNotifier {
  readonly #initial: StudySettings;

  constructor(initial: StudySettings) {
    super();
    this.#initial = initial;
  }

  /**
   * Watches nothing, so a new session identity does not rebuild it; settings changed through
   * `setAll` stay as well.
   */
  override build(): StudySettings {
    return this.#initial;
  }
}

/**
 * An API whose handler throws on any request and names its url, so a view that unexpectedly goes
 * to the network gets an error instead of made-up data.
 */
export function unusedApi() {
  return memoryApiChain({
    handler: (request) => {
      throw new Error(`no request expected: ${request.url}`);
    },
  }).api;
}

export interface WordViewStand {
  readonly container: ProviderContainer;
  readonly platform: MemoryPlatform;
  readonly focus: FakeAudioFocus;
  readonly router: ReactRouter;
  readonly toasts: string[];
  readonly logged: LogEntry[];
  /** Changes the study settings the views watch. */
  setSettings(fields: Partial<StudySettings>): void;
  /**
   * Passing undefined leaves the views without a session identity.
   */
  setIdentity(identity: AuthSessionIdentity | undefined): void;
  /** Shows another element on the page. */
  rerender(view: ReactNode): void;
  settle(): Promise<void>;
}

export interface WordViewStandOptions {
  /**
   * Laid over the default settings, so a test names only the fields it cares about.
   */
  readonly settings?: Partial<StudySettings>;
  readonly overrides?: readonly Override[];
}

/**
 * Lets chains of resolved promises run and React apply their updates. It advances no timers, so
 * work that waits on a real delay is not finished by it.
 */
export async function settleTurns(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

/** Mounts `view` as the router's first page. Call `closeWordViewStand` after each test. */
export async function mountWordView(
  view: ReactNode,
  options: WordViewStandOptions = {},
): Promise<WordViewStand> {
  // Keeps log output off the test console; the spy stays in place until `closeWordViewStand`
  // restores it.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const logged: LogEntry[] = [];
  // The handler is global, not tied to the container: a second mount takes it over, and later
  // entries go to the newer stand's `logged` only.
  Log.entryHandler = async (entry) => {
    logged.push(entry);
  };
  const platform = createMemoryPlatform({ startMs: 1_700_000_000_123 });
  const focus = new FakeAudioFocus();
  const initialSettings = { ...DEFAULT_STUDY_SETTINGS, ...options.settings };
  // The identity lives in a provider of its own, and the session override watches it. That lets
  // `setIdentity` change the session in a running container, which a fixed override value could
  // not do.
  const identity = heldValueProvider<AuthSessionIdentity | undefined>(
    authSessionIdentity(1, "u1"),
    "heldIdentity",
  );
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      authSessionIdentityProvider.overrideWith((ref) => ref.watch(identity)),
      studySettingsProvider.overrideWith(() => new HeldStudySettings(initialSettings)),
      focus.override,
      // The past-exam statistics the exam chip watches come from a repository over this API;
      // no view here sends a request.
      wordApiProvider.overrideWith(() => new WordApi(unusedApi())),
      ...(options.overrides ?? []),
    ],
  });
  const toasts: string[] = [];
  container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => toasts.push(event.message),
    error: () => undefined,
    complete: () => undefined,
  });
  // The shown element is held in a provider too, so `rerender` swaps it within the same page and
  // router. An element of the same type and key keeps its component state and just gets new props.
  const shown = heldValueProvider<ReactNode>(view, "heldWordView");
  function Shown() {
    return <>{useWatch(shown)}</>;
  }
  const router: ReactRouter = new Router<ReactNode>({
    groups: [[{ kind: "route", path: "/", page: () => fadePage(<Shown />) }]],
    initialLocation: "/",
    errorPage: () => fadePage(<p>没有页面</p>),
  });
  // The router is started before the first render, so the view is already on its page when React
  // mounts it.
  await router.start();
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <AppThemeScope textScale={1}>
          <RouterView router={router} />
        </AppThemeScope>
      </ProviderScope>
    </StrictMode>,
  );
  // Runs the first loads to their end where they resolve at once, so a test starts from the
  // settled view and not from its first frame.
  await settleTurns();
  return {
    container,
    platform,
    focus,
    router,
    toasts,
    logged,
    setSettings: (fields) =>
      act(() => {
        // Merges over the current settings, not the initial ones, so a second call keeps what the
        // first one changed.
        const current = container.read(studySettingsProvider);
        container.read(studySettingsProvider.notifier).setAll({ ...current, ...fields });
      }),
    // `act` applies the re-render before returning, but loads started by the new identity still
    // need `settle`.
    setIdentity: (next) => act(() => container.read(identity.notifier).set(next)),
    rerender: (next) => act(() => container.read(shown.notifier).set(next)),
    settle: settleTurns,
  };
}

/**
 * Undoes the two global changes of a mount, the log handler and the console spy. Without it they
 * would leak into the next test. Restoring covers every spy made through `vi.spyOn`, including
 * those the test set up itself.
 */
export function closeWordViewStand(): void {
  Log.entryHandler = undefined;
  vi.restoreAllMocks();
}
