import { formatIsoDate } from "@/core/iso_date";
import { beijingToday, nextBeijingMidnightUtc } from "@/core/learning_day";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";

/**
 * The current learning day, "yyyy-MM-dd" at UTC+8. Each build arms one timer for the next
 * learning-day start and listens for resumes, both released with the build: a timer that fires
 * a little early rebuilds on the old day and arms again for the rest of the wait, and a device
 * that slept past midnight moves on at its resume.
 */
export const homeLearningDayProvider = provider(
  (ref) => {
    const { clock, scheduler, lifecycle } = ref.watch(platformProvider);
    const nowMs = clock.nowMs();
    const timer = scheduler.schedule(nextBeijingMidnightUtc(nowMs) - nowMs, () =>
      ref.invalidateSelf(),
    );
    const resumes = lifecycle.onChange((state) => {
      if (state === "resumed") ref.invalidateSelf();
    });
    ref.onDispose(() => {
      timer.cancel();
      resumes.cancel();
    });
    return formatIsoDate(beijingToday(clock, nowMs));
  },
  { name: "homeLearningDayProvider", autoDispose: true },
);
