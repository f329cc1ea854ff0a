import type { ReactNode } from "react";
import type { ReactRouter } from "@/platform/router";
import { AppColors } from "../../theme/app_colors";
import { AppDialogFrame } from "../app_dialog_frame";
import type { AppModalRoute } from "../modal_route";
import { PrimaryButton } from "../primary_button";
import layout from "../content_column/content_column.module.css";
import styles from "./app_dialogs.module.css";
import { DIALOG_INSETS, DialogTitle, Gap } from "./dialog_parts";
import { openAppDialog } from "./dialog_route";
import { AppText } from "../app_text";

const DEFAULT_ACTION_BUTTON_TEXT = "确认";

export interface AppInfoDialogOptions<T> {
  /** Shown in the dialog title's style unless it sets its own. */
  readonly title: ReactNode;
  /** Shown in the dialog body's style unless it sets its own; it scrolls when tall. */
  readonly content: ReactNode;
  /** Default "确认". */
  readonly actionButtonText?: string;
  /**
   * Runs instead of closing when the button is pressed; it decides whether to close the dialog
   * it is given, and with what.
   */
  readonly onAction?: (dialog: AppModalRoute<T>) => void;
}

/**
 * A dialog with a title, a scrolling content and one button. A tap outside closes it with
 * nothing; so does the button, unless `onAction` takes it over.
 */
export function showAppInfoDialog<T>(
  router: ReactRouter,
  options: AppInfoDialogOptions<T>,
): Promise<T | undefined> {
  return openAppDialog<T>(router, (dialog) => <InfoDialog options={options} dialog={dialog} />, {
    barrierDismissible: true,
    namedByTitle: true,
  });
}

function InfoDialog<T>({
  options,
  dialog,
}: {
  readonly options: AppInfoDialogOptions<T>;
  readonly dialog: AppModalRoute<T>;
}) {
  const { onAction } = options;
  return (
    <AppDialogFrame insets={DIALOG_INSETS}>
      <div className={layout.column}>
        <DialogTitle id={dialog.titleId}>{options.title}</DialogTitle>
        <Gap height={16} />
        <AppText as="div" role="appDialogBody" className={`${layout.scroll} ${styles.defaultText}`}>
          {options.content}
        </AppText>
        <Gap height={28} />
        <PrimaryButton
          backgroundColor={AppColors.brand}
          onPressed={onAction ? () => onAction(dialog) : () => dialog.close()}
        >
          {options.actionButtonText ?? DEFAULT_ACTION_BUTTON_TEXT}
        </PrimaryButton>
      </div>
    </AppDialogFrame>
  );
}
