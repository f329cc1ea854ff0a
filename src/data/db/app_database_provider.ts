import { Log } from "@/core/logging/app_logger";
import { deviceDictionaryRepositoryProvider } from "@/data/dictionary_db/device_dictionary_repository_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { AppDatabase } from "./app_database";
import { LazyDatabaseConnection } from "./lazy_database_connection";

/**
 * The one database of the app, kept for the container's life. Building it opens nothing: the
 * first statement installs or checks the dictionary file, opens it and migrates it. Disposing the
 * container closes it.
 */
export const appDatabaseProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const repository = ref.watch(deviceDictionaryRepositoryProvider);
    const connection = new LazyDatabaseConnection(
      () => repository.prepare(),
      platform.databaseFiles,
    );
    const database = new AppDatabase(connection, platform.clock);
    ref.onDispose(() => {
      database.close().catch((error: unknown) => Log.w("database close failed", error));
    });
    return database;
  },
  { name: "appDatabaseProvider" },
);
