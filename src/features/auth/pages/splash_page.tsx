import { useEffect, useRef, useState } from "react";
import { PrimaryButton } from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useEntryActive, useRouter } from "@/platform/router";
import type { SplashStartupEffect } from "../models/splash_startup_effect";
import { splashExitAppProvider } from "../providers/splash_exit_app_provider";
import {
  SPLASH_CONSENT_REQUIRED_TEXT,
  type SplashScreenContext,
  splashStartupControllerProvider,
} from "../providers/splash_startup_controller";
import { BrandedSplashView, type BrandedSplashViewProps } from "../widgets/branded_splash_view";
import { showPrivacyConsentDialog } from "../widgets/privacy_consent_dialog";
import styles from "./splash_page.module.css";

export const CONSENT_SAVE_FAILED_MESSAGE = "暂时无法保存你的授权状态，请稍后重试。";
const RETRY_LABEL = "重试";
const RETRY_CONSENT_LABEL = "重试授权";

/**
 * The first screen of every start: the brand with the controller's status, the consent dialog
 * when consent is missing, and one navigation to wherever the sign-in road leads. After that
 * navigation every effect, press and back press is ignored.
 */
export function SplashPage() {
  const state = useWatch(splashStartupControllerProvider);
  const container = useProviderContainer();
  const router = useRouter();
  const active = useEntryActive();
  const shown = useRef(false);
  const navigated = useRef(false);
  const started = useRef(false);
  // A browser cannot close its tab: a decline then stops here with a way back to the dialog.
  const [exitRefused, setExitRefused] = useState(false);

  const [screen] = useState<SplashScreenContext>(() => ({
    isShown: () => shown.current,
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  }));
  const controller = () => container.read(splashStartupControllerProvider.notifier);
  const exitApp = () => container.read(splashExitAppProvider)();

  const handle = async (effect: SplashStartupEffect | undefined): Promise<void> => {
    if (!shown.current || navigated.current || effect === undefined) return;
    if (effect.kind === "navigate") {
      navigated.current = true;
      void router.go(effect.route, effect.extra);
    } else if (effect.kind === "promptConsent") {
      const result = await showPrivacyConsentDialog(router);
      if (!shown.current || navigated.current) return;
      await handle(await controller().handleConsentDecision(screen, result));
    } else if ((await exitApp()) === "unavailable" && shown.current) {
      setExitRefused(true);
    }
  };
  // Handlers outside render read the newest closures.
  const latest = useRef({ handle, controller, exitApp });
  useEffect(() => {
    latest.current = { handle, controller, exitApp };
  });

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void Promise.resolve().then(async () => {
        if (!shown.current || navigated.current) return;
        const { controller: read, handle: carryOut } = latest.current;
        await carryOut(await read().start(screen));
      });
    }
    return () => {
      shown.current = false;
    };
  }, [screen]);

  const form = splashForm(state, exitRefused);
  const normalForm = form === "normal";
  const backState = useRef({ active, normalForm });
  useEffect(() => {
    backState.current = { active, normalForm };
  });
  useEffect(
    () =>
      router.backDispatcher.addHandler(() => {
        // Only while the splash itself is on top; a dialog above it takes its own back press.
        if (!backState.current.active || !backState.current.normalForm) return false;
        if (!navigated.current) void latest.current.exitApp();
        return true;
      }),
    [router],
  );

  const retry = () => {
    void Promise.resolve().then(async () => {
      if (navigated.current) return;
      await latest.current.handle(await latest.current.controller().routeFromSplash(screen));
    });
  };
  const retryConsent = () => {
    void Promise.resolve().then(async () => {
      if (navigated.current) return;
      setExitRefused(false);
      await latest.current.handle(latest.current.controller().promptConsent());
    });
  };

  const props: BrandedSplashViewProps =
    form === "unavailable"
      ? {
          statusText: state.statusText,
          message: state.unavailableMessage,
          showLoadingIndicator: false,
          animateEntrance: true,
          actions: [<SplashAction key="retry" label={RETRY_LABEL} onPressed={retry} />],
        }
      : form === "consent" || form === "stopped"
        ? {
            statusText: form === "stopped" ? SPLASH_CONSENT_REQUIRED_TEXT : state.statusText,
            message: form === "consent" ? CONSENT_SAVE_FAILED_MESSAGE : undefined,
            showLoadingIndicator: false,
            animateEntrance: true,
            actions: [
              <SplashAction key="consent" label={RETRY_CONSENT_LABEL} onPressed={retryConsent} />,
            ],
          }
        : {
            statusText: state.statusText,
            showLoadingIndicator: state.loading,
            animateEntrance: state.showInitialization,
            actions: [],
          };
  return (
    <div className={styles.page} data-testid="splash_page">
      <BrandedSplashView {...props} />
    </div>
  );
}

type SplashForm = "unavailable" | "consent" | "stopped" | "normal";

function splashForm(
  state: {
    readonly unavailableMessage?: string;
    readonly loading: boolean;
    readonly consentSaveFailed: boolean;
  },
  exitRefused: boolean,
): SplashForm {
  if (state.unavailableMessage !== undefined && !state.loading) return "unavailable";
  if (state.consentSaveFailed) return "consent";
  return exitRefused ? "stopped" : "normal";
}

function SplashAction({
  label,
  onPressed,
}: {
  readonly label: string;
  readonly onPressed: () => void;
}) {
  return <PrimaryButton onPressed={onPressed}>{label}</PrimaryButton>;
}
