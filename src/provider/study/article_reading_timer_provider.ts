import { articleReadingTimeRepositoryProvider } from "@/data/repositories/study";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { ArticleReadingTimer } from "./article_reading_timer";

/**
 * The article reading timer for the container's life; a new reading-time
 * repository builds a new one, and disposing saves the running stretch without uploading.
 */
export const articleReadingTimerProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const repository = ref.watch(articleReadingTimeRepositoryProvider);
    const timer = new ArticleReadingTimer({
      readingTimes: repository,
      sync: () => repository.sync(),
      clock: platform.clock,
      scheduler: platform.scheduler,
      lifecycle: platform.lifecycle,
    });
    ref.onDispose(() => timer.dispose());
    return timer;
  },
  { name: "articleReadingTimerProvider" },
);
