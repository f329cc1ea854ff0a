import { useEffect, useState } from "react";
import { useStillShown } from "@/features/shared";
import type { ProviderContainer } from "@/platform/providers";
import { useProviderContainer } from "@/platform/providers/react";
import { type ReactRouter, useEntryActive, useRouter } from "@/platform/router";
import type { SplashStartupEffect } from "../models/splash_startup_effect";
import type { SplashStartupState } from "../models/splash_startup_state";
import { splashExitAppProvider } from "../providers/splash_exit_app_provider";
import {
  type SplashScreenContext,
  splashStartupControllerProvider,
} from "../providers/splash_startup_controller";
import { showPrivacyConsentDialog } from "../widgets/privacy_consent_dialog";
import { type SplashViewProps, splashForm } from "../views";

/** Everything of the splash view but the controller's state. */
export type SplashFlows = Omit<SplashViewProps, "state">;

/**
 * The splash screen's flows over its controller: the start once shown, the consent dialog when
 * consent is missing, and the one navigation to wherever the sign-in road leads. After that
 * navigation every effect, press and back press is ignored; after every wait each flow acts only
 * while the screen is still shown.
 */
export function useSplashFlows(state: SplashStartupState): SplashFlows {
  const container = useProviderContainer();
  const router = useRouter();
  const active = useEntryActive();
  const stillShown = useStillShown();
  // A browser cannot close its tab: a decline then stops here with a way back to the dialog.
  const [exitRefused, setExitRefused] = useState(false);
  // Built once: the flows reach only what stays the same for the screen's life.
  const [flows] = useState(() =>
    splashFlows({ container, router, stillShown, refuseExit: setExitRefused }),
  );

  useEffect(() => {
    void Promise.resolve().then(flows.start);
  }, [flows]);

  const normalForm = splashForm(state, exitRefused) === "normal";
  useEffect(
    () =>
      router.backDispatcher.addHandler(() => {
        // Only while the splash itself is on top; a dialog above it takes its own back press.
        if (!active || !normalForm) return false;
        flows.exitUnlessNavigated();
        return true;
      }),
    [router, flows, active, normalForm],
  );

  return { exitRefused, onRetry: flows.retry, onRetryConsent: flows.retryConsent };
}

interface SplashFlowServices {
  readonly container: ProviderContainer;
  readonly router: ReactRouter;
  readonly stillShown: () => boolean;
  readonly refuseExit: (refused: boolean) => void;
}

function splashFlows({ container, router, stillShown, refuseExit }: SplashFlowServices) {
  const controller = () => container.read(splashStartupControllerProvider.notifier);
  const exitApp = () => container.read(splashExitAppProvider)();
  const screen: SplashScreenContext = {
    isShown: stillShown,
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  };
  const ignored = () => !stillShown() || controller().navigated;

  const handle = async (effect: SplashStartupEffect | undefined): Promise<void> => {
    if (ignored() || effect === undefined) return;
    if (effect.kind === "navigate") {
      if (controller().claimNavigation()) void router.go(effect.route, effect.extra);
    } else if (effect.kind === "promptConsent") {
      const result = await showPrivacyConsentDialog(router);
      if (ignored()) return;
      await handle(await controller().handleConsentDecision(screen, result));
    } else if ((await exitApp()) === "unavailable" && stillShown()) {
      refuseExit(true);
    }
  };

  return {
    start: async (): Promise<void> => {
      if (ignored()) return;
      await handle(await controller().startOnce(screen));
    },
    // Out of the press's event first, as the start is out of the mount.
    retry: (): void => {
      void Promise.resolve().then(async () => {
        if (controller().navigated) return;
        await handle(await controller().routeFromSplash(screen));
      });
    },
    retryConsent: (): void => {
      void Promise.resolve().then(async () => {
        if (controller().navigated) return;
        refuseExit(false);
        await handle(controller().promptConsent());
      });
    },
    exitUnlessNavigated: (): void => {
      if (!controller().navigated) void exitApp();
    },
  };
}
