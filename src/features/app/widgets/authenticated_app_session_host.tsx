import { type ReactNode, useEffect, useEffectEvent, useState } from "react";
import { authApiProvider } from "@/data/network/apis/auth/auth_api_provider";
import { networkStatusProvider } from "@/data/network/network_providers";
import { isSessionPastSetUp } from "@/data/session/session_past_set_up";
import { authSessionIdentityProvider, userProvider } from "@/data/session/session_providers";
import { clientEnvironmentProvider } from "@/core/diagnostics/client_environment_provider";
import { platformProvider } from "@/platform/platform_provider";
import { type AsyncValue, asyncData, provider } from "@/platform/providers";
import { useListen, useProviderContainer, useWatch } from "@/platform/providers/react";
import { authenticatedAppSessionRuntimeProvider } from "../providers/authenticated_app_session_runtime_provider";
import { firstArticleCompletionProvider } from "../providers/first_article_completion_provider";
import type { AuthenticatedAppSessionRuntime } from "../runtime/authenticated_app_session_runtime";
import { AuthenticatedAppSessionHostController } from "./authenticated_app_session_host_controller";

export interface AuthenticatedAppSessionHostProps {
  /** The routed app, shown unchanged. */
  readonly children: ReactNode;
}

/** Stands in for the completion stream while the learner is not reading the first article. */
const firstArticleNotWatchedProvider = provider<AsyncValue<boolean>>(() => asyncData(false), {
  name: "firstArticleNotWatchedProvider",
});

/**
 * The invisible view around every routed page that runs the signed-in session's work: the
 * client-context report, the session start, the first-article confirmation and the resumes after
 * a reconnect or a return to the front. Rendering only reads; all work runs in effects.
 */
export function AuthenticatedAppSessionHost({ children }: AuthenticatedAppSessionHostProps) {
  const container = useProviderContainer();
  const identity = useWatch(authSessionIdentityProvider);
  const user = useWatch(userProvider);
  const online = useWatch(networkStatusProvider);
  // A rebuilt runtime re-registers the foreground listener. The runtime is read, and first built
  // (which starts the daily article plan), by the effects only, never during render.
  const [runtime, setRuntime] = useState<AuthenticatedAppSessionRuntime>();
  useListen(authenticatedAppSessionRuntimeProvider, (_, next) => setRuntime(next));
  const active = isSessionPastSetUp(identity, user);
  const readingFirstArticle = active && user.firstLoginPhase === "readingFirstArticle";
  const completion = useWatch(
    readingFirstArticle ? firstArticleCompletionProvider : firstArticleNotWatchedProvider,
  );
  const firstArticleDone = readingFirstArticle && completion.kind === "data" && completion.value;
  const [controller] = useState(
    () =>
      new AuthenticatedAppSessionHostController(
        {
          runtime: () => container.read(authenticatedAppSessionRuntimeProvider),
          currentIdentity: () => container.read(authSessionIdentityProvider),
          captureEnvironment: () => container.read(clientEnvironmentProvider).capture(),
          observeClientContext: (environment, token) =>
            container.read(authApiProvider).observeClientContext(environment, token),
          lifecycle: container.read(platformProvider).lifecycle,
        },
        online,
      ),
  );
  const scope = identity?.scope;
  const generation = identity?.generation;
  const phase = user.firstLoginPhase;
  const userScope = user.authUserScope;

  // The five effects, in this order, each keyed as the session work needs: an effect runs after
  // the first build and after every build in which one of its keys changed, with that build's
  // values. React runs, after a commit, the clean-ups of every effect whose keys changed (in this
  // order) and then their bodies (in this order); an effect whose keys did not change is neither
  // cleaned up nor run again, so the report's request is called off only when the identity or the
  // online state changes, or when the host goes away.
  const reportClientContext = useEffectEvent(() =>
    controller.reportClientContext(identity, online),
  );
  const startSession = useEffectEvent(() => controller.startSession(active));
  const confirmFirstArticle = useEffectEvent(() =>
    controller.confirmFirstArticle(firstArticleDone),
  );
  const reconnect = useEffectEvent(() => controller.reconnect(online, active, firstArticleDone));
  const listenForeground = useEffectEvent(() =>
    controller.listenForeground(active, firstArticleDone),
  );
  // The keys are the point: the bodies read the build's values through their effect events.
  // oxlint-disable react/exhaustive-effect-dependencies
  useEffect(() => reportClientContext(), [scope, generation, online]);
  useEffect(() => startSession(), [scope, generation, userScope, phase]);
  useEffect(() => confirmFirstArticle(), [scope, generation, firstArticleDone]);
  useEffect(() => reconnect(), [online, active, scope, generation, firstArticleDone]);
  useEffect(() => listenForeground(), [runtime, active, scope, generation, firstArticleDone]);
  // oxlint-enable react/exhaustive-effect-dependencies

  return children;
}
