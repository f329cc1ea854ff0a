import { futureProvider } from "@/platform/providers";

/**
 * The default study unit feed (the study page's, without an article) as the shell watches it,
 * which keeps it loaded while the shell is shown. The feed is not built yet: until it is, this
 * stands in for it as a feed that never has a value, so nothing is enabled from here.
 */
export const shellStudyUnitFeedProvider = futureProvider<unknown>(
  () => new Promise<never>(() => undefined),
  { name: "shellStudyUnitFeedProvider", autoDispose: true },
);
