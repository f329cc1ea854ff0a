import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { notebookApiProvider } from "@/data/network/apis/notebook/notebook_api_provider";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { forcedPlanQueryStarter } from "./daily_article_plan_providers";
import { NotebookRepository } from "./notebook_repository";
import { studySyncCoordinatorProvider } from "./study_sync_coordinator_provider";

/**
 * The notebook for the container's life; a rebuilt API, database or study sync gives a new one.
 * The session and the daily plan coordinator are read at call time.
 */
export const notebookRepositoryProvider = provider(
  (ref) =>
    new NotebookRepository({
      api: ref.watch(notebookApiProvider),
      projections: new StudyWordProjectionsDao(
        ref.watch(appDatabaseProvider),
        ref.read(platformProvider).clock,
      ),
      coordinator: ref.watch(studySyncCoordinatorProvider),
      identity: () => ref.read(authSessionIdentityProvider),
      requestPlanRefresh: forcedPlanQueryStarter(ref),
    }),
  { name: "notebookRepositoryProvider" },
);
