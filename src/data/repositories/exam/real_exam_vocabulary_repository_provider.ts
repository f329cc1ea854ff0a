import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { articleContentNamespaceProvider } from "@/data/repositories/article";
import { RealExamVocabularyRepository } from "./real_exam_vocabulary_repository";

/**
 * The past-exam vocabulary figures, kept for the container's life; a new namespace builds a new
 * repository, whose word counts start empty.
 */
export const realExamVocabularyRepositoryProvider = provider(
  (ref) =>
    new RealExamVocabularyRepository(
      ref.watch(appDatabaseProvider),
      ref.watch(articleContentNamespaceProvider),
      ref.watch(platformProvider).clock,
    ),
  { name: "realExamVocabularyRepositoryProvider" },
);
