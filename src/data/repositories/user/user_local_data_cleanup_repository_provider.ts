import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { articleContentNamespaceProvider } from "@/data/repositories/article";
import { DbUserLocalDataCleanupRepository } from "./db_user_local_data_cleanup_repository";
import type { UserLocalDataCleanupRepository } from "./user_local_data_cleanup_repository";

/** The per-learner cleanup, kept for the container's life. */
export const userLocalDataCleanupRepositoryProvider = provider<UserLocalDataCleanupRepository>(
  (ref) =>
    new DbUserLocalDataCleanupRepository(
      ref.watch(appDatabaseProvider),
      ref.read(platformProvider).clock,
      ref.watch(articleContentNamespaceProvider),
    ),
  { name: "userLocalDataCleanupRepositoryProvider" },
);
