/*
 * Keeps no state of its own: `failed` alone decides both the status text and whether the retry
 * button exists, so the two appear and disappear together. Pressing the button only calls
 * `onRetry`, and the caller then has to lower `failed`.
 */
import { BrandedSplashView } from "@/features/auth";
import { AppThemeScope, PrimaryButton } from "@/features/shared";
import { PREPARATION_FAILED_TEXT } from "./sparvo_bootstrap_controller";

/** The splash while the app prepares; after a failure, its text and "重试". */
export function SparvoPreparationView({
  failed,
  onRetry,
}: {
  readonly failed: boolean;
  readonly onRetry: () => void;
}) {
  return (
    <AppThemeScope textScale={1}>
      <BrandedSplashView
        statusText={failed ? PREPARATION_FAILED_TEXT : ""}
        showLoadingIndicator={false}
        animateEntrance={false}
        actions={
          failed
            ? [
                <PrimaryButton key="retry" onPressed={onRetry}>
                  重试
                </PrimaryButton>,
              ]
            : []
        }
      />
    </AppThemeScope>
  );
}
