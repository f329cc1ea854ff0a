import { StateError } from "@/core/errors/state_error";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { articleContentNamespaceProvider } from "@/data/repositories/article";
import { DbWordLocalDataRepository, wordRepositoryProvider } from "@/data/repositories/word";
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { family, type Ref, streamProvider } from "@/platform/providers";
import type { FirstArticleReceiptSnapshot } from "@/shared/models/study/first_article_receipt_snapshot";
import type { StudyReceiptDetails } from "@/data/repositories/study";
import { StudyReceiptRepository } from "@/data/repositories/study";

/** Which receipt's details: a learning day's, or the first article's alone. */
export interface StudyReceiptDetailsArgument {
  /** The learning day, "yyyy-MM-dd". */
  readonly day: string;
  readonly first: FirstArticleReceiptSnapshot | undefined;
}

export const NOT_SIGNED_IN = "尚未登录";

/**
 * The details of a receipt while a details view shows them: the local details, and once more
 * after the words the local dictionary lacked were fetched. Results that arrive after the view
 * left or the session changed are dropped.
 */
export const studyReceiptDetailsProvider = family(
  (argument: StudyReceiptDetailsArgument) =>
    streamProvider((ref) => receiptDetails(ref, argument), {
      name: "studyReceiptDetailsProvider",
      autoDispose: true,
    }),
  { name: "studyReceiptDetailsProvider" },
);

function receiptDetails(
  ref: Ref,
  { day, first }: StudyReceiptDetailsArgument,
): AsyncIterable<StudyReceiptDetails> {
  const identity = ref.watch(authSessionIdentityProvider);
  if (identity === undefined) throw new StateError(NOT_SIGNED_IN);
  const database = ref.watch(appDatabaseProvider);
  const clock = ref.watch(platformProvider).clock;
  const repository = new StudyReceiptRepository(
    database,
    clock,
    ref.watch(articleContentNamespaceProvider),
    (session) => new DbWordLocalDataRepository(session, clock),
  );
  const current = () =>
    ref.mounted && sameAuthSessionIdentity(ref.read(authSessionIdentityProvider), identity);
  return (async function* () {
    const details = await repository.load(identity.scope, day, first);
    if (!current()) return;
    const missing = details.missingWordIds;
    yield details.withMissingWordDetails(missing.size > 0);
    if (missing.size === 0 || !current()) return;
    await ref.read(wordRepositoryProvider).cacheWordDetails(missing);
    if (!current()) return;
    const completed = await repository.load(identity.scope, day, first);
    if (current()) yield completed;
  })();
}
