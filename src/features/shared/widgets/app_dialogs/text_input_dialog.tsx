import { type HTMLAttributes, useId, useState } from "react";
import type { ReactRouter } from "@/platform/router";
import { AppDialogFrame } from "../app_dialog_frame";
import type { AppModalRoute } from "../modal_route";
import { PrimaryButton } from "../primary_button";
import { TextButtonCustom } from "../text_button_custom";
import { handleActionKey } from "../text_input/submit_key";
import layout from "../content_column/content_column.module.css";
import styles from "./app_dialogs.module.css";
import { DIALOG_INSETS, DialogActionRow, DialogTitle, ExpandedAction, Gap } from "./dialog_parts";
import { openAppDialog } from "./dialog_route";
import { AppText, appTextClassName } from "../app_text";

const CONFIRM_LABEL = "确定";
const CANCEL_LABEL = "取消";

export interface AppTextInputDialogOptions {
  readonly title: string;
  readonly initialText: string;
  readonly description?: string;
}

/**
 * A dialog with one numeric line, focused at once. Answers the text exactly as typed (neither
 * trimmed nor checked: the caller validates) for "确定" or the keyboard's done key, and nothing
 * for "取消" or a back press.
 */
export function showAppTextInputDialog(
  router: ReactRouter,
  options: AppTextInputDialogOptions,
): Promise<string | undefined> {
  return openAppDialog<string>(
    router,
    (dialog) => (
      <AppTextInputDialog
        {...options}
        keyboardType="numeric"
        confirmLabel={CONFIRM_LABEL}
        cancelLabel={CANCEL_LABEL}
        dialog={dialog}
      />
    ),
    { barrierDismissible: false, label: options.title },
  );
}

interface AppTextInputDialogProps extends AppTextInputDialogOptions {
  readonly keyboardType: HTMLAttributes<HTMLInputElement>["inputMode"];
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  readonly dialog: AppModalRoute<string>;
}

function AppTextInputDialog({
  title,
  initialText,
  description,
  keyboardType,
  confirmLabel,
  cancelLabel,
  dialog,
}: AppTextInputDialogProps) {
  // The field's text starts as given once, and lives as long as the dialog.
  const [text, setText] = useState(initialText);
  const titleId = useId();
  const submit = () => dialog.close(text);
  return (
    <AppDialogFrame insets={DIALOG_INSETS}>
      <div className={`${layout.scroll} ${layout.column}`}>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <Gap height={16} />
        {description === undefined ? null : (
          <>
            <AppText as="p" role="body2" color="textSecondary" className={styles.description}>
              {description}
            </AppText>
            <Gap height={16} />
          </>
        )}
        <input
          className={`${styles.field} ${appTextClassName("body")}`}
          type="text"
          value={text}
          aria-labelledby={titleId}
          inputMode={keyboardType}
          enterKeyHint="done"
          // The dialog exists to take this one entry: the keyboard comes up with it.
          // oxlint-disable-next-line jsx-a11y/no-autofocus
          autoFocus
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => handleActionKey(event, "done", { onSubmitted: submit })}
        />
        <Gap height={28} />
        <DialogActionRow>
          <ExpandedAction>
            <TextButtonCustom label={cancelLabel} onPressed={() => dialog.close()} />
          </ExpandedAction>
          <Gap width={16} />
          <ExpandedAction>
            <PrimaryButton onPressed={submit}>{confirmLabel}</PrimaryButton>
          </ExpandedAction>
        </DialogActionRow>
      </div>
    </AppDialogFrame>
  );
}
