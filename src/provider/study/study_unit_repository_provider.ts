/*
 * Wires one StudyUnitRepository to its database, article, word and sentence sources. What it takes
 * through ref.watch is fixed at construction, and a change there replaces the repository. What it
 * takes through ref.read sits inside callbacks and is looked up at each call, so a sign-in or a
 * new word manager takes effect without a rebuild. Moving a value from one form to the other
 * therefore changes when the repository is replaced.
 */
import { v7 as uuidV7 } from "uuid";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { dailyArticlePlanCoordinatorProvider } from "@/data/repositories/vocab";
import {
  dictionaryContentRepositoryProvider,
  wordLocalDataRepositoryProvider,
} from "@/data/repositories/word";
import {
  StudyUnitRepository,
  firstArticleBootstrapRepositoryProvider,
  sentenceReviewMaterialRepositoryProvider,
  studyArticleContentRepositoryProvider,
} from "@/data/repositories/study";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { wordDataManagerProvider } from "../word_detail/word_data_manager_provider";
import { prepareStudyFirstArticle } from "./study_first_article";
import { loadStudyWordSentences } from "./study_word_sentences";
import { loadStudyWords } from "./study_words";

/**
 * The repository every study unit feed loads from, kept for the app's life and rebuilt when its
 * database, plan coordinator, configuration, article bodies, review materials, dictionary reads
 * or first-article bundle change. It forwards to the plan coordinator but does not own it.
 */
export const studyUnitRepositoryProvider = provider(
  (ref) => {
    const clock = ref.watch(platformProvider).clock;
    const articles = ref.watch(studyArticleContentRepositoryProvider);
    const bootstrap = ref.watch(firstArticleBootstrapRepositoryProvider);
    const sentenceSources = {
      local: ref.watch(wordLocalDataRepositoryProvider),
      content: ref.watch(dictionaryContentRepositoryProvider),
      // Has to stay a callback: the sentence loader calls it once at the start and again while
      // preparing, and compares the two answers. A value captured here would not show a sign-out.
      identity: () => ref.read(authSessionIdentityProvider),
      // Lets a sentence load that outlives this ref stop preparing further words.
      live: () => ref.mounted,
    };
    return new StudyUnitRepository({
      database: ref.watch(appDatabaseProvider),
      clock,
      // Undefined when nobody is signed in.
      scope: () => ref.read(authSessionIdentityProvider)?.scope,
      articles: {
        // Called on the repository object, so its methods keep their receiver.
        load: (articleId) => articles.load(articleId),
        getCachedArticle: (articleId) => articles.getCachedArticle(articleId),
      },
      firstArticleId: ref.watch(appRuntimeConfigSnapshotProvider).data.fixedFirstArticleId,
      // The bundle may be undefined. That rejects when the first article is asked for, not when
      // this provider is built.
      prepareFirstArticle: () => prepareStudyFirstArticle(bootstrap),
      loadWords: (ids) => loadStudyWords(ref.read(wordDataManagerProvider), ids),
      loadSentences: (ids, prepare, isCurrent) =>
        loadStudyWordSentences(sentenceSources, ids, prepare, isCurrent),
      resolveReviewMaterials: ref.watch(sentenceReviewMaterialRepositoryProvider).resolve,
      coordinator: ref.watch(dailyArticlePlanCoordinatorProvider),
      // A version 7 id begins with its millisecond timestamp. Taking it from the platform clock
      // keeps reading ids on the same time as the repository and lets a fake clock control them.
      newReadingId: () => uuidV7({ msecs: clock.nowMs() }),
    });
  },
  { name: "studyUnitRepositoryProvider" },
);
