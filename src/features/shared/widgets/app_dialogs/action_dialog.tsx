import { Fragment, type ReactNode } from "react";
import type { ModalPageOptions, ReactRouter } from "@/platform/router";
import { AppColors } from "../../theme/app_colors";
import { AppDialogFrame } from "../app_dialog_frame";
import type { AppModalRoute } from "../modal_route";
import { PrimaryButton } from "../primary_button";
import { TextButtonCustom } from "../text_button_custom";
import layout from "../content_column/content_column.module.css";
import styles from "./app_dialogs.module.css";
import { DIALOG_INSETS, DialogActionRow, DialogTitle, ExpandedAction, Gap } from "./dialog_parts";
import { openAppDialog } from "./dialog_route";
import { AppText } from "../app_text";

export interface AppActionDialogOptions<T> {
  readonly title: string;
  /** The buttons of the bottom row, given the dialog to close with their answer. */
  readonly actions: (dialog: AppModalRoute<T>) => readonly ReactNode[];
  /** Shown in place of `content` when given. */
  readonly contentView?: ReactNode;
  /** Shown in place of `contentView` when given: a content that closes the dialog itself. */
  readonly contentBuilder?: (dialog: AppModalRoute<T>) => ReactNode;
  readonly content?: string;
  /** How the dialog's route looks and enters; a tap outside never closes it. */
  readonly page?: Omit<ModalPageOptions, "barrierDismissible">;
  /**
   * Wraps the whole dialog: a component holding state that the content and the actions share
   * (a selection the confirm button depends on) provides it here, and it ends with the dialog.
   */
  readonly scope?: (dialog: ReactNode) => ReactNode;
}

/**
 * A dialog with a title, a content and a row of actions; a tap outside does not close it.
 * Answers the value an action closes it with, nothing when it is closed by a back press.
 */
export function showAppActionDialog<T>(
  router: ReactRouter,
  options: AppActionDialogOptions<T>,
): Promise<T | undefined> {
  return openAppDialog<T>(router, (dialog) => <ActionDialog options={options} dialog={dialog} />, {
    label: options.title,
    ...options.page,
    barrierDismissible: false,
  });
}

function ActionDialog<T>({
  options,
  dialog,
}: {
  readonly options: AppActionDialogOptions<T>;
  readonly dialog: AppModalRoute<T>;
}) {
  const frame = (
    <AppDialogFrame insets={DIALOG_INSETS}>
      <div className={layout.column}>
        <DialogTitle>{options.title}</DialogTitle>
        <Gap height={16} />
        {options.contentBuilder?.(dialog) ?? options.contentView ?? (
          <AppText as="p" role="appDialogBody" className={styles.bodyText}>
            {options.content ?? ""}
          </AppText>
        )}
        <Gap height={28} />
        <DialogActionRow>
          {options.actions(dialog).map((action, index) => (
            // The builder's list is the row: its places are its identity.
            // oxlint-disable-next-line react/no-array-index-key
            <Fragment key={index}>{action}</Fragment>
          ))}
        </DialogActionRow>
      </div>
    </AppDialogFrame>
  );
  return options.scope === undefined ? frame : options.scope(frame);
}

export interface AppConfirmationDialogOptions {
  readonly title: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly content?: string;
  /** Shown in place of `content` when given. */
  readonly contentView?: ReactNode;
  /** How the dialog's route looks and enters; a tap outside never closes it. */
  readonly page?: Omit<ModalPageOptions, "barrierDismissible">;
}

/**
 * A confirmation: cancel on the left, confirm on the right. Answers true only for the confirm
 * button, false for cancel and nothing for a back press; callers act only on true.
 */
export function showAppConfirmationDialog(
  router: ReactRouter,
  options: AppConfirmationDialogOptions,
): Promise<boolean | undefined> {
  return showAppActionDialog<boolean>(router, {
    title: options.title,
    content: options.content,
    contentView: options.contentView,
    page: options.page,
    actions: (dialog) => [
      <ExpandedAction key="cancel">
        <TextButtonCustom
          label={options.cancelLabel}
          textColor={AppColors.brandDark}
          borderColor={AppColors.brandDark}
          onPressed={() => dialog.close(false)}
        />
      </ExpandedAction>,
      <Gap key="gap" width={16} />,
      <ExpandedAction key="confirm">
        <PrimaryButton backgroundColor={AppColors.brand} onPressed={() => dialog.close(true)}>
          {options.confirmLabel}
        </PrimaryButton>
      </ExpandedAction>,
    ],
  });
}
