import { PrimaryButton } from "@/features/shared";
import type { SplashStartupState } from "../models/splash_startup_state";
import { SPLASH_CONSENT_REQUIRED_TEXT } from "../models/splash_startup_texts";
import { BrandedSplashView, type BrandedSplashViewProps } from "../widgets/branded_splash_view";
import styles from "./splash_view.module.css";

export const CONSENT_SAVE_FAILED_MESSAGE = "暂时无法保存你的授权状态，请稍后重试。";
const RETRY_LABEL = "重试";
const RETRY_CONSENT_LABEL = "重试授权";

/** The splash screen's state and what its buttons do. */
export interface SplashViewProps {
  readonly state: SplashStartupState;
  /** A browser refused to close after a declined consent: the screen stops with a way back. */
  readonly exitRefused: boolean;
  /** "重试" of the unavailable panel. */
  readonly onRetry: () => void;
  /** "重试授权" after a failed recording or a refused exit. */
  readonly onRetryConsent: () => void;
}

/** What the splash screen shows: the normal form, or one of its three stops with a button. */
export type SplashForm = "unavailable" | "consent" | "stopped" | "normal";

export function splashForm(
  state: Pick<SplashStartupState, "unavailableMessage" | "loading" | "consentSaveFailed">,
  exitRefused: boolean,
): SplashForm {
  if (state.unavailableMessage !== undefined && !state.loading) return "unavailable";
  if (state.consentSaveFailed) return "consent";
  return exitRefused ? "stopped" : "normal";
}

/** The first screen of every start: the brand with the start-up's status and its stops. */
export function SplashView({ state, exitRefused, onRetry, onRetryConsent }: SplashViewProps) {
  const form = splashForm(state, exitRefused);
  const props: BrandedSplashViewProps =
    form === "unavailable"
      ? {
          statusText: state.statusText,
          message: state.unavailableMessage,
          showLoadingIndicator: false,
          animateEntrance: true,
          actions: [<SplashAction key="retry" label={RETRY_LABEL} onPressed={onRetry} />],
        }
      : form === "consent" || form === "stopped"
        ? {
            statusText: form === "stopped" ? SPLASH_CONSENT_REQUIRED_TEXT : state.statusText,
            message: form === "consent" ? CONSENT_SAVE_FAILED_MESSAGE : undefined,
            showLoadingIndicator: false,
            animateEntrance: true,
            actions: [
              <SplashAction key="consent" label={RETRY_CONSENT_LABEL} onPressed={onRetryConsent} />,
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

function SplashAction({
  label,
  onPressed,
}: {
  readonly label: string;
  readonly onPressed: () => void;
}) {
  return <PrimaryButton onPressed={onPressed}>{label}</PrimaryButton>;
}
