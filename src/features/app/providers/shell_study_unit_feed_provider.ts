import { futureProvider } from "@/platform/providers";

/**
 * The default study unit feed (the study page's, without an article) as the shell watches it,
 * which keeps it loaded while the shell is shown. The study engine loads with it, not with the
 * shell's first page.
 */
export const shellStudyUnitFeedProvider = futureProvider<unknown>(
  async (ref) => {
    const { studyUnitFeedProvider } = await import("@/provider/study/study_unit_feed_provider");
    return ref.watch(studyUnitFeedProvider(null).future);
  },
  { name: "shellStudyUnitFeedProvider", autoDispose: true },
);
