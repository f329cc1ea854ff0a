import { memo } from "react";
import { AppIcon } from "../../icons/app_icon";
import * as AppIcons from "../../icons/app_icons";
import { edgeInsets, symmetricInsets } from "../../theme/edge_insets";
import { AppErrorActionButton } from "../app_error_action_button";
import { AppErrorState } from "../app_error_state";
import { AppLoadingState } from "../app_loading_state";
import { LearningModeScaffold } from "../learning_mode_scaffold";

const LOADING_INSETS = symmetricInsets(0, 32);
const ERROR_INSETS = edgeInsets(16, 16, 16, 16);
/** The size of an icon inside a button of the toolkit. */
const BUTTON_ICON_SIZE = 18;

export interface LearningPreparationPageProps {
  readonly onBack: () => void;
  readonly loadingMessage?: string;
  /** Given: the failure is shown with "重试", whatever the loading message. */
  readonly errorMessage?: string;
  readonly onRetry: () => void;
}

/**
 * The learning frame while study content is prepared, or with the failure to prepare it. Drawn
 * again only when its props change: a page waiting for its content re-renders for values it does
 * not draw.
 */
export const LearningPreparationPage = memo(function LearningPreparationPage({
  onBack,
  loadingMessage,
  errorMessage,
  onRetry,
}: LearningPreparationPageProps) {
  return (
    <LearningModeScaffold
      onBack={onBack}
      showTooHard={false}
      body={
        errorMessage === undefined ? (
          <AppLoadingState insets={LOADING_INSETS} message={loadingMessage} />
        ) : (
          <AppErrorState
            message={errorMessage}
            insets={ERROR_INSETS}
            action={
              <AppErrorActionButton
                variant="primary"
                icon={<AppIcon icon={AppIcons.refreshRounded} size={BUTTON_ICON_SIZE} />}
                label="重试"
                onPressed={onRetry}
              />
            }
          />
        )
      }
    />
  );
});
