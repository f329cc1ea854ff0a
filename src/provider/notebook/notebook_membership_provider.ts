import { notebookRepositoryProvider } from "@/data/repositories/vocab";
import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";
import { type Family, family, type StreamProvider, streamProvider } from "@/platform/providers";

/**
 * The notebook of one session: undefined until its study state is restored (and for nobody signed
 * in), then its ids ascending, again at every change. Another generation is another stream.
 */
export const notebookMembershipProvider: Family<
  AuthSessionIdentity | undefined,
  StreamProvider<readonly number[] | undefined>
> = family(
  (identity: AuthSessionIdentity | undefined) =>
    streamProvider<readonly number[] | undefined>(
      (ref) => {
        if (identity === undefined) return signedOut();
        return ref.watch(notebookRepositoryProvider).watchRestoredWordIds(identity.scope).stream();
      },
      { name: "notebookMembershipProvider", autoDispose: true },
    ),
  { name: "notebookMembershipProvider" },
);

async function* signedOut(): AsyncGenerator<undefined> {
  yield undefined;
}
