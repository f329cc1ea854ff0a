/*
 * Streams the current article level for whichever learner is signed in, so a change of the session
 * identity switches the stream to the new scope.
 */
import { studySettingsRepositoryProvider } from "@/data/repositories/study";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { streamProvider } from "@/platform/providers";

/**
 * Emits one undefined so that signed-out readers get a settled value instead of staying in
 * loading.
 */
async function* noLevel(): AsyncGenerator<string | undefined> {
  yield undefined;
}

/** The CEFR level of the signed-in learner's active daily article plan, following its writes. */
export const currentArticleDifficultyProvider = streamProvider<string | undefined>(
  (ref) => {
    const identity = ref.watch(authSessionIdentityProvider);
    if (identity === undefined) return noLevel();
    return ref
      .watch(studySettingsRepositoryProvider)
      .watchCurrentArticleDifficulty(identity.scope)
      .stream();
  },
  { name: "currentArticleDifficultyProvider", autoDispose: true },
);
