import {
  type AsyncNotifierProvider,
  asyncNotifierProvider,
  type Family,
  family,
} from "@/platform/providers";
import { StudyUnitFeed } from "./study_unit_feed";

/** One member of the feed family: the feed of the daily queue (null) or of one article. */
export type StudyUnitFeedProvider = AsyncNotifierProvider<StudyUnitFeed>;

export type StudyUnitFeedFamily = Family<number | null, StudyUnitFeedProvider>;

/**
 * The study unit feed of the daily queue (argument null) or of one article opened directly
 * (its id). Released when nobody watches it: the daily feed lives while the main shell or the
 * study page shows, a direct-article feed while its study page is open.
 */
export const studyUnitFeedProvider: StudyUnitFeedFamily = family(
  (articleId: number | null) =>
    asyncNotifierProvider(() => new StudyUnitFeed(articleId ?? undefined), { autoDispose: true }),
  { name: "studyUnitFeedProvider" },
);
