import { Log } from "@/core/logging/app_logger";
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { AsyncNotifier, asyncData, asyncNotifierProvider } from "@/platform/providers";
import { onboardingLocalStateRepositoryProvider } from "@/data/repositories/user";

const READ_FAILED = "教程状态读取失败";
const WRITE_FAILED = "教程状态保存失败";

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Whether the current user scope has seen the reading tutorial on this device. A failed read
 * counts as not seen, so the tutorial is shown rather than lost.
 */
export class InitialSetupTutorial extends AsyncNotifier<boolean> {
  async build(): Promise<boolean> {
    const identity = this.ref.watch(authSessionIdentityProvider);
    if (!identity) return false;
    try {
      return await this.ref
        .read(onboardingLocalStateRepositoryProvider)
        .hasSeenTutorial(identity.scope);
    } catch (error) {
      Log.e(READ_FAILED, error, stackOf(error));
      return false;
    }
  }

  /**
   * Stores the flag for the current scope and marks the tutorial seen. A failed write is logged
   * and the tutorial ends anyway; a session that changed meanwhile keeps the value untouched.
   * Never fails.
   */
  async finish(): Promise<void> {
    const ref = this.ref;
    const identity = ref.read(authSessionIdentityProvider);
    if (!identity) return;
    try {
      await ref.read(onboardingLocalStateRepositoryProvider).markTutorialSeen(identity.scope);
    } catch (error) {
      Log.e(WRITE_FAILED, error, stackOf(error));
    }
    if (!ref.mounted) return;
    if (!sameAuthSessionIdentity(ref.read(authSessionIdentityProvider), identity)) return;
    this.state = asyncData(true);
  }
}

export const initialSetupTutorialProvider = asyncNotifierProvider(
  () => new InitialSetupTutorial(),
  { name: "initialSetupTutorialProvider", autoDispose: true },
);
