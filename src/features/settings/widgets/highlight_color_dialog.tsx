/*
 * Lets the user type a highlight colour and returns it in normalised form. The typed text is the
 * only state; on each render it is turned into either a valid colour or undefined, and that result
 * decides between error and preview and whether the confirm button works. showHighlightColorDialog
 * opens the dialog, whose close call settles the returned promise.
 */
import { useState } from "react";
import {
  AppDialogFrame,
  edgeInsets,
  type AppModalRoute,
  AppText,
  AppTextFormField,
  PrimaryButton,
  showAppModalDialog,
  TextButtonCustom,
} from "@/features/shared";
import type { ReactRouter } from "@/platform/router";
import { typedHighlightColor } from "./highlight_color_presets";
import { HighlightPreview } from "./highlight_preview";
import styles from "./study_settings_pickers.module.css";

const DIALOG_INSETS = edgeInsets(24, 24, 24, 16);

export const HIGHLIGHT_COLOR_DIALOG_TITLE = "自定义高亮颜色";
export const HIGHLIGHT_COLOR_INVALID = "请输入六位颜色值，如 #0F8F7E";

export interface HighlightColorDialogProps {
  /** The colour value the field starts with. */
  readonly initialValue: string;
  /** Today's target words, else unknown words (for the preview). */
  readonly target: boolean;
  /**
   * Closing with a string answers that colour; closing without an argument is the cancel path.
   */
  readonly dialog: AppModalRoute<string>;
}

/** Asks for a six-digit colour; answers it as "#RRGGBB", nothing when cancelled. */
export function HighlightColorDialog({ initialValue, target, dialog }: HighlightColorDialogProps) {
  // The initial value is read on the first render only; a later change of the prop would not
  // replace what the user has typed.
  const [text, setText] = useState(initialValue);
  // Recomputed from the raw text instead of being stored: typing "1d4ed8" leaves the field as
  // typed, while value is "#1D4ED8".
  const value = typedHighlightColor(text);
  // The check is needed although the button is disabled for invalid text, because the keyboard's
  // done action calls this directly. It answers the normalised value, not the raw text.
  const confirm = () => {
    if (value !== undefined) dialog.close(value);
  };
  return (
    <AppDialogFrame insets={DIALOG_INSETS}>
      <div className={styles.dialog}>
        <AppText as="h2" id={dialog.titleId} role="appDialogTitle" className={styles.dialogTitle}>
          {HIGHLIGHT_COLOR_DIALOG_TITLE}
        </AppText>
        <AppTextFormField
          value={text}
          onChanged={setText}
          labelText="颜色值"
          helperText="六位颜色值，例如 #0F8F7E"
          errorText={value === undefined ? HIGHLIGHT_COLOR_INVALID : undefined}
          capitalization="characters"
          autocorrect={false}
          keyboardAction="done"
          onEditingComplete={confirm}
          autofocus
        />
        {value === undefined ? null : (
          <div className={styles.dialogPreview}>
            <HighlightPreview color={value} target={target} large />
          </div>
        )}
        <PrimaryButton onPressed={value === undefined ? undefined : confirm}>
          使用颜色
        </PrimaryButton>
        <TextButtonCustom label="取消" onPressed={() => dialog.close()} />
      </div>
    </AppDialogFrame>
  );
}

/** Opens the custom colour dialog over the page. */
export function showHighlightColorDialog(
  router: ReactRouter,
  initialValue: string,
  target: boolean,
): Promise<string | undefined> {
  // The string type argument fixes what the dialog may answer.
  return showAppModalDialog<string>(router, (dialog) => (
    <HighlightColorDialog initialValue={initialValue} target={target} dialog={dialog} />
  ));
}
