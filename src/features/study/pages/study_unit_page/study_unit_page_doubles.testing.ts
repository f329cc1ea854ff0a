// Test support: the doubles around the study unit screen that are neither its feed nor its
// reporter: the audio, the pronunciation, the reading timer, the receipt controllers, the
// day's figures and the runtime configuration, recording what they receive. Free of any test
// runner, so the benchmark pages take them too.
import { AppConfigData } from "@/config/app_config_data";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import {
  type WordCardPronunciationRuntime,
  wordCardPronunciationRuntimeProvider,
} from "@/features/article";
import { type StudyStatsRepository, studyStatsRepositoryProvider } from "@/data/repositories/study";
import type { Override, StreamObserver } from "@/platform/providers";
import { type AudioFocusRuntime, audioFocusRuntimeProvider } from "@/provider/audio";
import type {
  ArticleReadingKey,
  ArticleReadingTimer,
} from "@/provider/study/article_reading_timer";
import { articleReadingTimerProvider } from "@/provider/study/article_reading_timer_provider";
import type { DailyGoalReceiptController } from "@/provider/study/daily_goal_receipt_controller";
import { dailyGoalReceiptControllerProvider } from "@/provider/study/daily_goal_receipt_controller_provider";
import type { FirstArticleReceiptController } from "@/provider/study/first_article_receipt_controller";
import { firstArticleReceiptControllerProvider } from "@/provider/study/first_article_receipt_controller_provider";
import type { StudyDailyStats } from "@/shared/models/stats/study_stats_snapshot";

/** The day's figures the screen reads, whatever the day; `undefined` keeps them loading. */
function scriptedDailyStats(stats: StudyDailyStats | undefined): StudyStatsRepository {
  return {
    watchDaily: () => ({
      stream: () => ({
        subscribe: (observer: StreamObserver<StudyDailyStats>) => {
          if (stats !== undefined) observer.next(stats);
          return { unsubscribe: () => undefined };
        },
      }),
    }),
  } as unknown as StudyStatsRepository;
}

export interface PronunciationCall {
  readonly slotKey: string;
  readonly systemWordId: number;
  readonly word: string;
}

/** What the doubles received. */
export class UnitPageDoublesRecord {
  readonly audioStops: number[] = [];
  readonly pronunciations: PronunciationCall[] = [];
  readonly timerUpdates: {
    readonly target: ArticleReadingKey | undefined;
    readonly active: boolean;
  }[] = [];
  readonly timerReleases: object[] = [];
  /** Every event, in order: "stopAll", "pronounce", and what a test adds. */
  readonly order: string[] = [];
}

/**
 * The doubles the screen needs around it beyond the feed, the sound and the daily-goal receipt:
 * the remote configuration, the reading timer, the first-article receipt, the pronunciation and
 * the day's figures (`stats` absent: loading), all recording into `record`.
 */
export function unitScreenDoubles(
  record: UnitPageDoublesRecord,
  stats?: StudyDailyStats,
): readonly Override[] {
  const timer = {
    update: (_owner: object, target: ArticleReadingKey | undefined, active: boolean) =>
      record.timerUpdates.push({ target, active }),
    release: (owner: object) => record.timerReleases.push(owner),
    flush: () => Promise.resolve(),
  } as unknown as ArticleReadingTimer;
  return [
    appRuntimeConfigSnapshotProvider.overrideWithValue(
      AppRuntimeConfigSnapshot.fromData(AppConfigData.fallback(TEST_BUILD_SETTINGS), undefined),
    ),
    articleReadingTimerProvider.overrideWithValue(timer),
    firstArticleReceiptControllerProvider.overrideWithValue({
      completeFirstArticle: () => Promise.resolve(true),
    } as unknown as FirstArticleReceiptController),
    wordCardPronunciationRuntimeProvider.overrideWithValue({
      togglePronunciation: (
        _accent: unknown,
        _slot: unknown,
        slotKey: string,
        systemWordId: number,
        word: string,
      ) => {
        record.pronunciations.push({ slotKey, systemWordId, word });
        record.order.push("pronounce");
        return Promise.resolve(true);
      },
    } as unknown as WordCardPronunciationRuntime),
    studyStatsRepositoryProvider.overrideWithValue(scriptedDailyStats(stats)),
  ];
}

/**
 * Every double of the screen: `unitScreenDoubles`, audio that stops at once, and a daily-goal
 * receipt controller with no preview and no pending receipt that runs each recording as given.
 */
export function unitPageDoubleOverrides(
  record: UnitPageDoublesRecord,
  stats: StudyDailyStats | undefined,
): readonly Override[] {
  const audio = {
    stopAll: () => {
      record.audioStops.push(record.order.length);
      record.order.push("stopAll");
      return Promise.resolve();
    },
  } as unknown as AudioFocusRuntime;
  const dailyGoal = {
    previewArticleCompletion: () => Promise.resolve(undefined),
    recordLocalAction: (action: () => Promise<boolean>) => action(),
    pendingForPresentation: () => Promise.resolve(undefined),
    watchLearningRevision: () => ({ subscribe: () => ({ unsubscribe: () => undefined }) }),
  } as unknown as DailyGoalReceiptController;
  return [
    ...unitScreenDoubles(record, stats),
    audioFocusRuntimeProvider.overrideWithValue(audio),
    dailyGoalReceiptControllerProvider.overrideWithValue(dailyGoal),
  ];
}
