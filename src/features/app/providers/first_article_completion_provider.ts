import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { studyArticleCompletionRepositoryProvider } from "@/data/repositories/study";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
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
    return ref
      .watch(studyArticleCompletionRepositoryProvider)
      .watchCompleted(identity.scope, articleId);
  },
  { name: "firstArticleCompletionProvider", autoDispose: true },
);
