import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { VocabBookSourcesDao } from "@/data/db/daos/vocab_book_sources_dao";
import { vocabBookApiProvider } from "@/data/network/apis/vocab/vocab_book_api_provider";
import {
  bookWordRepositoryProvider,
  forcedPlanQueryStarter,
  studySyncCoordinatorProvider,
} from "@/data/repositories/vocab";
import { StudyVocabBookRepository } from "@/data/repositories/study";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider, streamProvider } from "@/platform/providers";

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

/**
 * The book ids of the study plan, ascending: one empty set when signed out, else a new set after
 * every change of the learner's book source rows. The repository reads the scope when the stream
 * starts, so another identity starts another stream: a page left open across an account switch
 * shows the new account's plan.
 */
export const studyVocabBookSourceIdsProvider = streamProvider(
  (ref) => {
    ref.watch(authSessionIdentityProvider);
    return ref.watch(studyVocabBookRepositoryProvider).watchSourceBookIds().stream();
  },
  { name: "studyVocabBookSourceIdsProvider", autoDispose: true },
);
