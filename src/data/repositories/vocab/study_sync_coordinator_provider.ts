import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { studyContentApiProvider } from "@/data/network/apis/study/study_content_api_provider";
import { studyEventUploadApiProvider } from "@/data/network/apis/study/study_sync_api_providers";
import { authSessionIdentityProvider, userProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import {
  StudySyncCoordinator,
  articleHistoryContentRepositoryProvider,
  articleReadingTimeRepositoryProvider,
} from "@/data/repositories/study";
import { bookWordRepositoryProvider } from "./book_word_repository_provider";

/**
 * The study sync for the container's life; a rebuilt database, API or reading-time repository
 * gives a new coordinator with fresh state. Session, user and content loaders are read at call
 * time.
 */
export const studySyncCoordinatorProvider = provider(
  (ref) => {
    const readingTimes = ref.watch(articleReadingTimeRepositoryProvider);
    return new StudySyncCoordinator({
      database: ref.watch(appDatabaseProvider),
      clock: ref.read(platformProvider).clock,
      studyContentApi: ref.watch(studyContentApiProvider),
      eventUploadApi: ref.watch(studyEventUploadApiProvider),
      identity: () => ref.read(authSessionIdentityProvider),
      user: () => ref.read(userProvider),
      bookWords: () => ref.read(bookWordRepositoryProvider),
      historyContents: () => ref.read(articleHistoryContentRepositoryProvider),
      syncReadingTimes: () => readingTimes.sync(),
    });
  },
  { name: "studySyncCoordinatorProvider" },
);
