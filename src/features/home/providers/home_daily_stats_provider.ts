import { trimText } from "@/core/trim";
import { studyStatsRepositoryProvider } from "@/data/repositories/study";
import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";
import { family, streamProvider } from "@/platform/providers";

/** Which day's figures of which session; equal records share one stream. */
export interface HomeDailyStatsKey {
  /** The learning day, "yyyy-MM-dd". */
  readonly date: string;
  readonly identity: AuthSessionIdentity;
}

/** One learner's figures of one learning day, again after every write to the day's tables. */
export const homeDailyStatsProvider = family(
  (key: HomeDailyStatsKey) =>
    streamProvider(
      (ref) =>
        ref
          .watch(studyStatsRepositoryProvider)
          .watchDaily(trimText(key.identity.scope), key.date)
          .stream(),
      { name: "homeDailyStatsProvider", autoDispose: true },
    ),
  { name: "homeDailyStatsProvider" },
);
