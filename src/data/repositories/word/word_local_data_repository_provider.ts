import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { DbWordLocalDataRepository } from "./db_word_local_data_repository";
import type { WordLocalDataRepository } from "./word_local_data_repository";

/** The local dictionary reads, kept for the app's life; a new database gives a new repository. */
export const wordLocalDataRepositoryProvider = provider<WordLocalDataRepository>(
  (ref) =>
    new DbWordLocalDataRepository(
      ref.watch(appDatabaseProvider),
      ref.watch(platformProvider).clock,
    ),
  { name: "wordLocalDataRepositoryProvider" },
);
