/*
 * Connects the home view to providers, navigation and study-mode saving. The outer component keys
 * the wiring by session, and the wiring reduces the watched summary to error, data or loading and
 * passes callbacks down. Choosing a mode runs from the overlay's result through the save to a
 * toast on failure, while the reducer holds the busy and switching flags that block repeats. Work
 * that resumes after a frame or an await first asks whether the page is still shown. Retry
 * invalidates the daily stats provider rather than the summary itself.
 */
import { useCallback, useEffect, useReducer, useRef } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { appToastRequested } from "@/core/feedback/app_feedback_event";
import { Log } from "@/core/logging/app_logger";
import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { AppUpdateNotice } from "@/features/app_update";
import {
  afterNextFrame,
  showAppFramedBottomSheet,
  showAppTransparentOverlay,
  useReducedMotion,
  useStillShown,
} from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import { dailyStudyStatsProvider } from "@/provider/study/daily_study_stats_provider";
import { homeLearningDayProvider } from "../providers/home_learning_day_provider";
import { homeRecordsLocation } from "../routes/home_locations";
import { homePageReducer, INITIAL_HOME_PAGE_STATE } from "./home_page_state";
import { homeTodaySummaryProvider } from "../providers/home_today_summary_provider";
import type { DailyRecordKind } from "@/data/repositories/study";
import { DailyGoalWordsSheet } from "./daily_goal_words_sheet";
import { type HomeModeMenuAnchor, HomeModeMenu, type HomeSummaryState, HomeView } from "../views";

/** The toast of a study mode that was not saved. */
export const MODE_SWITCH_FAILED_TEXT = "切换失败，请重试";

/** The 主页 tab. A new session identity gets a fresh page state. */
export function HomePage() {
  const identity = useWatch(authSessionIdentityProvider);
  // Generation 3 of scope "a" gives "3:a". A new generation under the same scope changes the key
  // as well, and React then remounts the wiring with fresh reducer state and an empty set of
  // logged phases.
  const key = identity === undefined ? "signed-out" : `${identity.generation}:${identity.scope}`;
  return <HomePageWiring key={key} identity={identity} />;
}

function HomePageWiring({ identity }: { readonly identity: AuthSessionIdentity | undefined }) {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const reducedMotion = useReducedMotion();
  const [state, dispatch] = useReducer(homePageReducer, INITIAL_HOME_PAGE_STATE);
  const summaryValue = useWatch(homeTodaySummaryProvider);
  // Watched for the view, which gets no study mode until `hasResolvedSettings` is true.
  const settings = useWatch(studySettingsProvider);
  // The error is tested first, so it wins even over a value that is still held. A present value
  // that is undefined counts as loading.
  const summary: HomeSummaryState =
    summaryValue.kind === "error"
      ? { kind: "error" }
      : summaryValue.hasValue && summaryValue.value !== undefined
        ? { kind: "data", summary: summaryValue.value }
        : { kind: "loading" };

  // Each line once per page state (the wiring is keyed by the session), also when StrictMode
  // runs the effects twice.
  const logged = useRef(new Set<string>());
  const logAfterFrame = useCallback(
    (phase: string) => {
      if (logged.current.has(phase)) return;
      // Marked before the frame is scheduled, so a second call made ahead of that frame finds the
      // phase taken and schedules nothing.
      logged.current.add(phase);
      afterNextFrame(container.read(platformProvider).scheduler, () => {
        if (stillShown()) Log.i(`login_timing phase=${phase}`);
      });
    },
    [container, stillShown],
  );
  useEffect(() => logAfterFrame("home_first_frame"), [logAfterFrame]);
  // `summary` is a new object on each render. Reducing it to a boolean makes the effect below run
  // when data arrives or goes, not on each render.
  const hasSummary = summary.kind === "data";
  useEffect(() => {
    if (hasSummary) logAfterFrame("home_summary_frame");
  }, [hasSummary, logAfterFrame]);

  // Memoised so that the view receives the same function from one render to the next.
  const measure = useCallback(
    (text: string, fontSizePx: number, fontWeight: number) =>
      container.read(platformProvider).textMeasurer.measureWidth(text, { fontSizePx, fontWeight }),
    [container],
  );

  // The busy flag covers the time from the press to the next frame, not the whole navigation: the
  // push is not awaited, and the flag is cleared by the frame callback if the page is still shown.
  const start = () => {
    if (state.busy) return;
    dispatch({ kind: "startPressed" });
    void router.push("/study");
    afterNextFrame(container.read(platformProvider).scheduler, () => {
      if (stillShown()) dispatch({ kind: "startSettled" });
    });
  };

  const openRecords = (kind: DailyRecordKind) => {
    if (identity === undefined) return;
    // Read at the press rather than watched, so the records open for the learning day that holds
    // at that moment.
    const day = container.read(homeLearningDayProvider);
    void router.push(
      homeRecordsLocation(day, kind),
      summary.kind === "data" ? summary.summary : undefined,
    );
  };

  const openCompletedWords = () => {
    if (identity === undefined) return;
    // The sheet keeps the identity of the render in which it was opened.
    void showAppFramedBottomSheet(router, (route) => (
      <DailyGoalWordsSheet identity={identity} route={route} />
    ));
  };

  const switchMode = async (mode: StudyMode) => {
    if (state.switching) return;
    // Read from the container because the menu may have stood open for a while; the settings
    // captured by this render could be older.
    if (container.read(studySettingsProvider).studyMode === mode) return;
    dispatch({ kind: "switchStarted" });
    let saved: boolean;
    try {
      saved = await container
        .read(userDataManagerProvider)
        .updateStudySettings({ studyMode: mode });
    } catch {
      // A rejected save and one that answers false share a single failure path.
      saved = false;
    }
    // The save can outlast the page. In that case neither the state change nor the toast follows.
    if (!stillShown()) return;
    // Dispatched for both outcomes, otherwise the selector would stay locked after a failed save.
    // The mode itself is not set here; the view takes it from the watched settings.
    dispatch({ kind: "switchEnded" });
    if (!saved) {
      container
        .read(appFeedbackControllerProvider)
        .dispatch(appToastRequested(MODE_SWITCH_FAILED_TEXT));
    }
  };

  const openModeMenu = async (anchor: HomeModeMenuAnchor) => {
    // The menu marks the mode that was current when it opened, and is placed by the window size of
    // its first or latest render.
    const current = container.read(studySettingsProvider).studyMode;
    const chosen = await showAppTransparentOverlay<StudyMode>(router, (overlay) => (
      <HomeModeMenu
        anchor={anchor}
        screenWidth={window.innerWidth}
        screenHeight={window.innerHeight}
        current={current}
        reducedMotion={reducedMotion}
        onChoose={(mode) => overlay.close(mode)}
      />
    ));
    // An undefined result means that no mode was chosen, and nothing is saved.
    if (chosen !== undefined && stillShown()) await switchMode(chosen);
  };

  return (
    <HomeView
      summary={summary}
      busy={state.busy}
      switching={state.switching}
      studyMode={settings.hasResolvedSettings ? settings.studyMode : undefined}
      measure={measure}
      notice={<AppUpdateNotice />}
      onSearch={() => void router.push("/search")}
      onRetry={() => container.invalidate(dailyStudyStatsProvider)}
      onOpenRecords={openRecords}
      onOpenCompletedWords={openCompletedWords}
      onStart={start}
      onOpenModeMenu={(anchor) => void openModeMenu(anchor)}
    />
  );
}
