/*
 * Builds the completed-article repository from the app database and the platform clock, and ends
 * its held query together with the provider value.
 */
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { StudyArticleCompletionRepository } from "./study_article_completion_repository";

/** The completed-article reads over the app database; a rebuilt database gives a new one. */
export const studyArticleCompletionRepositoryProvider = provider(
  (ref) => {
    const repository = new StudyArticleCompletionRepository(
      new StudyArticleReadingsDao(ref.watch(appDatabaseProvider), ref.read(platformProvider).clock),
    );
    // Without this, a replaced repository would leave its held query following a database that is
    // no longer the provider's.
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "studyArticleCompletionRepositoryProvider" },
);
