// The catalogue page's providers. Several are the very providers of other areas under the names
// this page reads them by.
import { bookWordRepositoryProvider, watchConfiguredVocabCatalog } from "@/data/repositories/vocab";
import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { type Family, family, type StreamProvider, streamProvider } from "@/platform/providers";
import { notebookMembershipProvider } from "@/provider/notebook/notebook_membership_provider";
import { notebookWordIdsProvider } from "@/provider/notebook/notebook_word_ids_notifier";
import { studyVocabBookRepositoryProvider } from "@/data/repositories/vocab";
import type { VocabCatalog } from "@/shared/models/vocab/vocab_catalog";

/**
 * The catalogue of the configured content, released when no page watches it. A failure stays
 * until a page asks `retryVocabCatalogProvider` for it: nothing retries by itself.
 */
export const vocabCatalogProvider: StreamProvider<VocabCatalog> = streamProvider(
  (ref) => watchConfiguredVocabCatalog(ref, (repository) => repository.watchDomainCatalog()),
  { name: "vocabCatalogProvider", autoDispose: true },
);

export const vocabBookPageCatalogProvider = vocabCatalogProvider;
export const vocabBookPageIdentityProvider = authSessionIdentityProvider;
/** The notebook ids of a session, undefined until restored. */
export const vocabBookPageNotebookWordIdsProvider = notebookMembershipProvider;
/** The notebook notifier, which the page reloads after adding a book. */
export const vocabBookPageSharedNotebookProvider = notebookWordIdsProvider;
export const vocabBookPageSourceRepositoryProvider = studyVocabBookRepositoryProvider;

async function* signedOut(): AsyncGenerator<undefined> {
  yield undefined;
}

/**
 * The plan's book ids of a session: one undefined for nobody signed in, then undefined until the
 * learner's study state is restored, and the set after that, again at every change.
 */
export const vocabBookPageSourceIdsProvider: Family<
  AuthSessionIdentity | undefined,
  StreamProvider<ReadonlySet<number> | undefined>
> = family(
  (identity: AuthSessionIdentity | undefined) =>
    streamProvider<ReadonlySet<number> | undefined>(
      (ref) => {
        if (identity === undefined) return signedOut();
        return ref
          .watch(studyVocabBookRepositoryProvider)
          .watchRestoredSourceBookIds(identity.scope)
          .stream();
      },
      { name: "vocabBookPageSourceIdsProvider", autoDispose: true },
    ),
  { name: "vocabBookPageSourceIdsProvider" },
);

/** What a book's cached member list is keyed by. */
export interface VocabBookMembersKey {
  readonly id: number;
  readonly version: string;
  readonly wordCount: number;
}

/** A book version's cached member ids, undefined while none are stored; never downloads. */
export const vocabBookPageWordIdsProvider: Family<
  VocabBookMembersKey,
  StreamProvider<readonly number[] | undefined>
> = family(
  (key: VocabBookMembersKey) =>
    streamProvider<readonly number[] | undefined>(
      (ref) =>
        ref
          .watch(bookWordRepositoryProvider)
          .watchCachedWordIds(key.id, key.version, key.wordCount),
      { name: "vocabBookPageWordIdsProvider", autoDispose: true },
    ),
  { name: "vocabBookPageWordIdsProvider" },
);
