import { learningDayForInstant, studyLearningDayEndMs } from "@/core/learning_day";
import type { AuthSessionIdentity } from "@/core/auth/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { family, provider, streamProvider } from "@/platform/providers";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { studyUnitRepositoryProvider } from "@/provider/study/study_unit_repository_provider";

/** A learning day ("yyyy-MM-dd") and the session identity whose targets it names. */
export interface ReadingTargetKey {
  readonly day: string;
  readonly identity: AuthSessionIdentity;
}

const NO_TARGETS: ReadonlySet<number> = new Set();

/** Today's target words of one learning day and identity, again whenever their members change. */
const readingTargetsProvider = family(
  (key: ReadingTargetKey) =>
    streamProvider<ReadonlySet<number>>(
      (ref) => {
        const query = ref
          .watch(studyUnitRepositoryProvider)
          .watchTodayTargetWordIds(key.identity.scope, key.day);
        return { subscribe: (observer) => ({ unsubscribe: query.subscribe(observer) }) };
      },
      { autoDispose: true },
    ),
  { name: "_readingTargetsProvider" },
);

/**
 * The ids of today's target words (new, or due before the learning day ends) for the reader to
 * draw bold; empty while the highlight is off or nobody is signed in. It is rebuilt when the
 * learning day ends and on every resume of the app; a rebuild on the same day and identity
 * reads the same stream, so the bold words do not blink.
 */
export const readingTargetWordIdsProvider = provider<ReadonlySet<number>>(
  (ref) => {
    const highlight = ref.watch(
      studySettingsProvider.select((settings): boolean => settings.highlightTodayTargetWords),
    );
    const identity = ref.watch(authSessionIdentityProvider);
    if (!highlight || identity === undefined) return NO_TARGETS;
    const { clock, scheduler, lifecycle } = ref.watch(platformProvider);
    const nowMs = clock.nowMs();
    const day = learningDayForInstant(nowMs);
    const dayEnd = scheduler.schedule(studyLearningDayEndMs(day) - nowMs, () =>
      ref.invalidateSelf(),
    );
    const resumes = lifecycle.onChange((state) => {
      if (state === "resumed") ref.invalidateSelf();
    });
    ref.onDispose(() => {
      dayEnd.cancel();
      resumes.cancel();
    });
    const targets = ref.watch(
      readingTargetsProvider({
        day,
        identity: { generation: identity.generation, scope: identity.scope },
      }),
    );
    return targets.kind === "data" ? targets.value : NO_TARGETS;
  },
  { name: "readingTargetWordIdsProvider", autoDispose: true },
);
