import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { LocalSentencePracticeDao } from "@/data/db/daos/local_sentence_practice_dao";
import { studyContentApiProvider } from "@/data/network/apis/study/study_content_api_provider";
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { SentenceReviewMaterialRepository } from "./sentence_review_material_repository";

/**
 * The review materials of due sentences, kept for the app's life and rebuilt for every new
 * session identity, API and database; a repository counts its session as current while it is
 * the provider's value and a fresh read of the identity gives the one it was built for.
 */
export const sentenceReviewMaterialRepositoryProvider = provider(
  (ref) => {
    const identity = ref.watch(authSessionIdentityProvider);
    return new SentenceReviewMaterialRepository({
      api: ref.watch(studyContentApiProvider),
      practices: new LocalSentencePracticeDao(
        ref.watch(appDatabaseProvider),
        ref.watch(platformProvider).clock,
      ),
      isCurrent: () =>
        ref.mounted && sameAuthSessionIdentity(ref.read(authSessionIdentityProvider), identity),
    });
  },
  { name: "sentenceReviewMaterialRepositoryProvider" },
);
