import { studyVocabBookRepositoryProvider } from "@/data/repositories/vocab";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { streamProvider } from "@/platform/providers";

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
