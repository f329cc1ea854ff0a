/*
 * Draws the word import page from its props and keeps no state of its own. The text comes in as
 * `state.text` and goes back through `onTextChanged`, while pasting, picking an image and
 * identifying are left to the caller. One flag derived from the state opens or closes all of these
 * together.
 */
import type { Ref } from "react";
import {
  AppColors,
  AppIcon,
  AppIcons,
  AppText,
  AppTextButton,
  customProperties,
  PageScaffold,
  PrimaryButton,
} from "@/features/shared";
import {
  type ImportWordsPageState,
  importFieldBoxHeight,
  importWordsControlsEnabled,
} from "../pages/import_words_page_state";
import { ImportWordsExpandingTextField } from "../widgets/import_words_expanding_text_field";
import styles from "./import_words_view.module.css";

export const IMPORT_WORDS_TITLE = "文本导入";
/**
 * One word per line, the same shape the instruction above the field asks for.
 */
export const IMPORT_WORDS_HINT = "例如:\napple\nbanana\ncherry\nunknownword";
export const IMPORT_WORDS_FIELD_NAME = "要导入的单词";

export interface ImportWordsViewProps {
  readonly state: ImportWordsPageState;
  /**
   * Goes through `importFieldBoxHeight` into the `--import-field-height` custom property in
   * pixels, so the stylesheet can size the box around the text field.
   */
  readonly screenHeightPx: number;
  readonly textAreaRef?: Ref<HTMLTextAreaElement>;
  readonly onTextChanged: (text: string) => void;
  readonly onPaste: () => void;
  readonly onPickImage: () => void;
  readonly onIdentify: () => void;
}

/** The words to import, typed, pasted or read from a photo, and the button that identifies them. */
export function ImportWordsView(props: ImportWordsViewProps) {
  const { state } = props;
  // Paste, image picking, the text field and the identify button share this flag, so the text
  // cannot be edited here while the controls are closed. The buttons lose their handlers rather
  // than checking the flag on a press, and the identify button also shows its loading look for as
  // long as the flag is false.
  const enabled = importWordsControlsEnabled(state);
  return (
    <PageScaffold
      title={IMPORT_WORDS_TITLE}
      actions={<AppTextButton label="粘贴" onPressed={enabled ? props.onPaste : undefined} />}
      bottomBar={
        <div className={styles.bottom}>
          <PrimaryButton
            width="fill"
            height={52}
            loading={!enabled}
            onPressed={enabled ? props.onIdentify : undefined}
          >
            识别单词
          </PrimaryButton>
        </div>
      }
      body={
        <div className={styles.body} data-testid="import_words_page">
          <AppText as="p" role="bodyMedium">
            请将单词粘贴到下方，每行一个。
          </AppText>
          <span className={styles.imageButton}>
            <AppIcon icon={AppIcons.imageOutlined} size={18} color={AppColors.brandDark} />
            <AppTextButton
              label={state.readingImage ? "正在读取图片…" : "从图片识别"}
              onPressed={enabled ? props.onPickImage : undefined}
            />
          </span>
          <div
            className={styles.fieldBox}
            style={customProperties({
              "--import-field-height": `${importFieldBoxHeight(props.screenHeightPx)}px`,
            })}
          >
            <ImportWordsExpandingTextField
              value={state.text}
              onChanged={props.onTextChanged}
              hintText={IMPORT_WORDS_HINT}
              enabled={enabled}
              accessibleName={IMPORT_WORDS_FIELD_NAME}
              textAreaRef={props.textAreaRef}
            />
          </div>
          {state.errorText === undefined ? null : (
            <AppText as="p" role="bodySmall" color="danger">
              <span role="alert">{state.errorText}</span>
            </AppText>
          )}
        </div>
      }
    />
  );
}
