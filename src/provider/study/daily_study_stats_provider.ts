import { trimText } from "@/core/trim";
import { studyStatsRepositoryProvider } from "@/data/repositories/study";
import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";
import { family, streamProvider } from "@/platform/providers";

/** Which day's figures of which session; equal records share one stream. */
export interface DailyStudyStatsKey {
  /** The learning day, "yyyy-MM-dd". */
  readonly date: string;
  /** Signed out, the day reads as empty. */
  readonly identity: AuthSessionIdentity | undefined;
}

/**
 * One learner's figures of one learning day, again after every write to the day's tables: what
 * 主页's card and the study screen's count of the day's words show.
 */
export const dailyStudyStatsProvider = family(
  (key: DailyStudyStatsKey) =>
    streamProvider(
      (ref) =>
        ref
          .watch(studyStatsRepositoryProvider)
          .watchDaily(trimText(key.identity?.scope ?? ""), key.date)
          .stream(),
      { name: "dailyStudyStatsProvider", autoDispose: true },
    ),
  { name: "dailyStudyStatsProvider" },
);
