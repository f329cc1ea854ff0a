import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { articleContentNamespaceProvider } from "@/data/repositories/article";
import {
  DbWordLocalDataRepository,
  wordLocalDataRepositoryProvider,
} from "@/data/repositories/word";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { DailyStudyRecordsRepository } from "./daily_study_records_repository";

/**
 * The reader of a learning day's records; a new database, dictionary reader or content namespace
 * builds a new one. Its dictionary reads run on the load's own transaction.
 */
export const dailyStudyRecordsRepositoryProvider = provider(
  (ref) => {
    ref.watch(wordLocalDataRepositoryProvider);
    const clock = ref.watch(platformProvider).clock;
    return new DailyStudyRecordsRepository(
      ref.watch(articleContentNamespaceProvider),
      ref.watch(appDatabaseProvider),
      (session) => new DbWordLocalDataRepository(session, clock),
      clock,
    );
  },
  { name: "dailyStudyRecordsRepositoryProvider" },
);
