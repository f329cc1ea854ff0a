import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { ArticleVocabularyRepository } from "./article_vocabulary_repository";

/** The new-word count of the reader's metadata line, kept for the container's life. */
export const articleVocabularyRepositoryProvider = provider(
  (ref) =>
    new ArticleVocabularyRepository(
      ref.watch(appDatabaseProvider),
      ref.watch(platformProvider).clock,
    ),
  { name: "articleVocabularyRepositoryProvider" },
);
