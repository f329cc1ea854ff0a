import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { VocabBookSourcesDao } from "@/data/db/daos/vocab_book_sources_dao";
import { vocabBookApiProvider } from "@/data/network/apis/vocab/vocab_book_api_provider";
import { StudyVocabBookRepository } from "@/data/repositories/study";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { bookWordRepositoryProvider } from "./book_word_repository_provider";
import { forcedPlanQueryStarter } from "./daily_article_plan_providers";
import { studySyncCoordinatorProvider } from "./study_sync_coordinator_provider";

/**
 * The one repository that adds books to the study plan and removes them; a new API, book word
 * repository, study sync or database builds a new one. The session is read at call time.
 */
export const studyVocabBookRepositoryProvider = provider(
  (ref) => {
    const bookWords = ref.watch(bookWordRepositoryProvider);
    return new StudyVocabBookRepository({
      api: ref.watch(vocabBookApiProvider),
      bookWords: () => bookWords,
      coordinator: ref.watch(studySyncCoordinatorProvider),
      sources: new VocabBookSourcesDao(
        ref.watch(appDatabaseProvider),
        ref.read(platformProvider).clock,
      ),
      refreshPlan: forcedPlanQueryStarter(ref),
      identity: () => ref.read(authSessionIdentityProvider),
    });
  },
  { name: "studyVocabBookRepositoryProvider" },
);
