import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { type StreamObserver, type Subscribable, streamProvider } from "@/platform/providers";

const NOT_COMPLETED: Subscribable<boolean> = {
  subscribe: (observer: StreamObserver<boolean>) => {
    observer.next(false);
    return { unsubscribe: () => undefined };
  },
};

/**
 * Whether the signed-in learner has completed the configured fixed first article on this device
 * (or read it anywhere); one false when signed out or when no first article is configured.
 */
export const firstArticleCompletionProvider = streamProvider<boolean>(
  (ref) => {
    const identity = ref.watch(authSessionIdentityProvider);
    if (identity === undefined) return NOT_COMPLETED;
    const articleId = ref.watch(
      appRuntimeConfigSnapshotProvider.select((snapshot) => snapshot.data.fixedFirstArticleId),
    );
    if (articleId < 1) return NOT_COMPLETED;
    const readings = new StudyArticleReadingsDao(
      ref.watch(appDatabaseProvider),
      ref.read(platformProvider).clock,
    );
    // The watch itself drops repeated answers.
    const completed = readings.watchCompleted(identity.scope, articleId);
    return { subscribe: (observer) => ({ unsubscribe: completed.subscribe(observer) }) };
  },
  { name: "firstArticleCompletionProvider", autoDispose: true },
);
