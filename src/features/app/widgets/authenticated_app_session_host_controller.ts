import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/core/auth/auth_session_identity";
import type { ClientEnvironment } from "@/core/diagnostics/client_environment";
import type { Result } from "@/core/network/result";
import { createRequestCancelToken } from "@/data/network/request_cancellation";
import type { CancelToken } from "@/platform/http";
import type { AppLifecycle } from "@/platform/lifecycle";
import type { AuthenticatedAppSessionRuntime } from "../runtime/authenticated_app_session_runtime";

/** Why a client-context report in flight is called off. */
export const CLIENT_CONTEXT_REPORT_CANCEL_REASON = "认证会话或网络状态变化";

/** At most this many reports are tried per session identity. */
export const MAX_CLIENT_CONTEXT_REPORT_ATTEMPTS = 2;

/** What the host's effects read at the moment they run. */
export interface AuthenticatedAppSessionHostDependencies {
  /** The session runtime now; read by the effects, so that it is first built by one of them. */
  readonly runtime: () => AuthenticatedAppSessionRuntime;
  /** The session identity now, for the checks after every wait. */
  readonly currentIdentity: () => AuthSessionIdentity | undefined;
  /** The client environment; none before privacy consent. */
  readonly captureEnvironment: () => Promise<ClientEnvironment | undefined>;
  readonly observeClientContext: (
    environment: ClientEnvironment,
    token: CancelToken,
  ) => Promise<Result<true>>;
  readonly lifecycle: AppLifecycle;
}

/** How far one report attempt got. */
type ReportStage = "capturing" | "sent" | "stopped";

/**
 * The memory and the effect bodies of the signed-in session host. The host calls one method per
 * effect, after the builds whose keys changed; each method that sets something up returns its
 * clean-up. Nothing here throws into the host: every failure of the session work is swallowed.
 */
export class AuthenticatedAppSessionHostController {
  readonly #deps: AuthenticatedAppSessionHostDependencies;
  #reportedIdentity: AuthSessionIdentity | undefined;
  #reportAttempts = 0;
  #reported = false;
  #wasOnline: boolean;
  #pausedSinceResume = false;

  constructor(deps: AuthenticatedAppSessionHostDependencies, initialOnline: boolean) {
    this.#deps = deps;
    this.#wasOnline = initialOnline;
  }

  /**
   * Reports the client environment once per identity, tried at most twice, only online. The
   * clean-up (identity or online state changed, or the host went away) cancels the request; it
   * also tells the report that the host is no longer shown for it.
   */
  reportClientContext(identity: AuthSessionIdentity | undefined, online: boolean): () => void {
    if (!sameAuthSessionIdentity(identity, this.#reportedIdentity)) {
      this.#reportedIdentity = identity;
      this.#reportAttempts = 0;
      this.#reported = false;
    }
    if (
      identity === undefined ||
      !online ||
      this.#reported ||
      this.#reportAttempts >= MAX_CLIENT_CONTEXT_REPORT_ATTEMPTS
    ) {
      return doNothing;
    }
    this.#reportAttempts += 1;
    const token = createRequestCancelToken();
    const attempt = { stage: "capturing" as ReportStage };
    void this.#report(identity, token, attempt);
    return () => {
      token.cancel(CLIENT_CONTEXT_REPORT_CANCEL_REASON);
      // Called off before it could send anything (StrictMode's trial remount does just that):
      // it never reached the server, so it uses up none of the identity's attempts.
      if (
        attempt.stage === "capturing" &&
        sameAuthSessionIdentity(identity, this.#reportedIdentity)
      ) {
        this.#reportAttempts -= 1;
      }
    };
  }

  /** Starts the session work when the host is active. */
  startSession(active: boolean): void {
    if (active) this.#deps.runtime().startSession().catch(doNothing);
  }

  /** Confirms the finished first article with the profile. */
  confirmFirstArticle(firstArticleDone: boolean): void {
    if (firstArticleDone) this.#deps.runtime().resume(true).catch(doNothing);
  }

  /** Resumes when the network came back since the last look. */
  reconnect(online: boolean, active: boolean, firstArticleDone: boolean): void {
    const wasOnline = this.#wasOnline;
    this.#wasOnline = online;
    if (!wasOnline && online && active) this.#resume(firstArticleDone);
  }

  /**
   * Resumes when the app comes back to the front after it was paused (hidden); losing the focus
   * alone (inactive and back) is no trip to the background.
   */
  listenForeground(active: boolean, firstArticleDone: boolean): () => void {
    const subscription = this.#deps.lifecycle.onChange((state) => {
      if (state === "paused") {
        this.#pausedSinceResume = true;
      } else if (state === "resumed" && this.#pausedSinceResume) {
        this.#pausedSinceResume = false;
        if (active) this.#resume(firstArticleDone);
      }
    });
    return () => subscription.cancel();
  }

  #resume(confirmFirstArticle: boolean): void {
    this.#deps.runtime().resume(confirmFirstArticle).catch(doNothing);
  }

  async #report(
    identity: AuthSessionIdentity,
    token: CancelToken,
    attempt: { stage: ReportStage },
  ): Promise<void> {
    try {
      const environment = await this.#deps.captureEnvironment();
      if (
        token.isCancelled ||
        !sameAuthSessionIdentity(this.#deps.currentIdentity(), identity) ||
        environment === undefined ||
        environment.installationId === ""
      ) {
        attempt.stage = "stopped";
        return;
      }
      attempt.stage = "sent";
      const result = await this.#deps.observeClientContext(environment, token);
      if (!token.isCancelled && sameAuthSessionIdentity(this.#deps.currentIdentity(), identity)) {
        this.#reported = result.kind === "success";
      }
    } catch {
      // A report that failed is tried again on the next trigger, while attempts remain.
      if (attempt.stage === "capturing") attempt.stage = "stopped";
    }
  }
}

function doNothing(): void {}
