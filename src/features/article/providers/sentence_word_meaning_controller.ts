import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  type AsyncNotifierProvider,
  AsyncNotifier,
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  asyncNotifierProvider,
  type Family,
  family,
} from "@/platform/providers";
import type { SentenceWordMeaning } from "@/shared/models/article/sentence_word_meaning";
import { sentenceWordMeaningRepositoryProvider } from "@/data/repositories/article";
import type { SentenceWordMeaningRequest } from "@/data/repositories/article";

export interface SentenceWordMeaningLoadOptions {
  /** Ask again after an error; without it an error stays. */
  readonly retry?: boolean;
}

/**
 * The meaning of one word occurrence in its sentence: no value until the first load, then the
 * meaning (kept for the controller's life) or an error that stays until the learner retries. A
 * change of user or session rebuilds it, and an outcome fetched under another identity is
 * dropped, so one account's meaning never reaches another.
 */
export class SentenceWordMeaningController extends AsyncNotifier<SentenceWordMeaning | undefined> {
  readonly #request: SentenceWordMeaningRequest;

  constructor(request: SentenceWordMeaningRequest) {
    super();
    this.#request = request;
  }

  build(): SentenceWordMeaning | undefined {
    this.ref.watch(authSessionIdentityProvider);
    return undefined;
  }

  /** Completes when the load is over, or at once when there is nothing to load. */
  async load({ retry = false }: SentenceWordMeaningLoadOptions = {}): Promise<void> {
    const current = this.state;
    if (current.kind === "loading") return;
    if (current.kind === "data" && current.value !== undefined) return;
    if (current.kind === "error" && !retry) return;
    const ref = this.ref;
    const identity: AuthSessionIdentity | undefined = ref.read(authSessionIdentityProvider);
    this.state = asyncLoading();
    let outcome: AsyncValue<SentenceWordMeaning | undefined>;
    try {
      outcome = asyncData(
        await ref.read(sentenceWordMeaningRepositoryProvider).load(this.#request),
      );
    } catch (error) {
      outcome = asyncError(error);
    }
    if (!ref.mounted) return;
    if (!sameAuthSessionIdentity(ref.read(authSessionIdentityProvider), identity)) return;
    this.state = outcome;
  }
}

export type SentenceWordMeaningControllerProvider =
  AsyncNotifierProvider<SentenceWordMeaningController>;

/** One controller per occurrence, released when no section watches it. */
export const sentenceWordMeaningControllerProvider: Family<
  SentenceWordMeaningRequest,
  SentenceWordMeaningControllerProvider
> = family(
  (request: SentenceWordMeaningRequest) =>
    asyncNotifierProvider(() => new SentenceWordMeaningController(request), { autoDispose: true }),
  { name: "sentenceWordMeaningControllerProvider" },
);
