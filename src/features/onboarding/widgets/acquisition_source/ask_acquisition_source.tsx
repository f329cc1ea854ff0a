import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider, userProvider } from "@/data/session/session_providers";
import type { ProviderContainer } from "@/platform/providers";
import type { ReactRouter } from "@/platform/router";
import { userStateProvider } from "@/provider/auth/user_notifier";
import { showAppClosableDialog } from "@/features/shared";
import { AcquisitionSourceDialog } from "./acquisition_source_dialog";

/** The message the receipt shows when the answer could not be recorded. */
export const ACQUISITION_SOURCE_SAVE_FAILED = "暂时无法保存选择，请重试";

/**
 * How asking ended: not asked (already answered), dismissed or no longer current (stay and let
 * the learner acknowledge again), recorded (go on), failed (show the message), or stale (the
 * session changed while recording: stop without a message).
 */
export type AcquisitionSourceOutcome =
  "alreadyAnswered" | "dismissed" | "recorded" | "failed" | "stale";

/**
 * The first-article receipt's acknowledgement as far as the acquisition source goes: asks only
 * while the source is empty, removes the dialog when the session identity leaves `identity`,
 * records nothing when dismissed, and records the answer through the user state.
 */
export async function askAcquisitionSource(
  router: ReactRouter,
  container: ProviderContainer,
  identity: AuthSessionIdentity,
): Promise<AcquisitionSourceOutcome> {
  const current = () =>
    sameAuthSessionIdentity(container.read(authSessionIdentityProvider), identity);
  if ((container.read(userProvider).acquisitionSource ?? "") !== "") return "alreadyAnswered";
  const dialog = showAppClosableDialog<string>(
    router,
    (route) => <AcquisitionSourceDialog dialog={route} />,
    { barrierDismissible: true, namedByTitle: true },
  );
  const watch = container.listen(authSessionIdentityProvider, (_previous, next) => {
    if (!sameAuthSessionIdentity(next, identity)) dialog.close();
  });
  let answer: string | undefined;
  try {
    answer = await dialog.result;
  } finally {
    watch.close();
  }
  if (answer === undefined || !current()) return "dismissed";
  const ok = await container.read(userStateProvider.notifier).recordAcquisitionSource(answer);
  if (!current()) return "stale";
  return ok ? "recorded" : "failed";
}
