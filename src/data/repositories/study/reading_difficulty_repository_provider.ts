import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { ReadingDifficultyRepository } from "./reading_difficulty_repository";

/** The reading-difficulty progress over the app's database, kept for the container's life. */
export const readingDifficultyRepositoryProvider = provider(
  (ref) =>
    new ReadingDifficultyRepository(
      ref.watch(appDatabaseProvider),
      ref.watch(platformProvider).clock,
    ),
  { name: "readingDifficultyRepositoryProvider" },
);
