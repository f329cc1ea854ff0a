import { type RefObject, useRef } from "react";
import {
  AppIcon,
  AppIcons,
  AppColors,
  AppText,
  AppTextButton,
  AppTextFormField,
  PageScaffold,
  PrimaryButton,
  useAppTextScale,
  useElementHeight,
} from "@/features/shared";
import type { ArticlePasteState } from "../pages/article_paste_page_state";
import styles from "./article_paste_view.module.css";

export const ARTICLE_PASTE_TITLE = "粘贴文章";
export const PASTE_WORD_LIMIT = "最多3000英文词";
const TITLE_HINT = "The Value of Reading";
/** The body is never lower than this. */
const BODY_MIN_PX = 200;
/**
 * What the form's other parts take beside the body: 200 for the fields and labels, and the
 * import button's bar, which the scaffold lays over the bottom of the form.
 */
const BODY_RESERVED_PX = 280;
/** The field's line at text scale 1: 16 px text at 1.5 lines. */
const BODY_LINE_PX = 24;

/** The body's lines for a form of `formHeightPx`: the height its other parts leave, at least 200 px. */
export function pasteBodyLines(formHeightPx: number, textScale: number): number {
  const heightPx = Math.max(BODY_MIN_PX, formHeightPx - BODY_RESERVED_PX);
  return Math.max(1, Math.floor(heightPx / (BODY_LINE_PX * textScale)));
}

const BODY_HINT =
  "Reading gives us a chance to slow down and see the world through someone else's eyes.\n\nEven a few pages each day can become a meaningful habit.";

export interface ArticlePasteViewProps {
  readonly state: ArticlePasteState;
  readonly canSubmit: boolean;
  readonly bodyRef?: RefObject<HTMLTextAreaElement | null>;
  readonly onTitleChanged: (title: string) => void;
  readonly onBodyChanged: (body: string) => void;
  readonly onPaste: () => void;
  readonly onSubmit: () => void;
}

/** The paste form: an optional title, the English body with its paste button, and the import. */
export function ArticlePasteView(props: ArticlePasteViewProps) {
  const { state } = props;
  const editable = !state.submitting;
  const form = useRef<HTMLDivElement>(null);
  const lines = pasteBodyLines(useElementHeight(form), useAppTextScale());
  return (
    <PageScaffold
      title={ARTICLE_PASTE_TITLE}
      resizeForKeyboard
      bottomBar={
        <div className={styles.submit}>
          <PrimaryButton width="fill" onPressed={props.canSubmit ? props.onSubmit : undefined}>
            {state.submitting ? "正在提交…" : "导入文章"}
          </PrimaryButton>
        </div>
      }
      body={
        <div ref={form} className={styles.form} data-testid="article_paste_page">
          <AppText as="label" role="labelLarge" color="textPrimary">
            标题（可选）
          </AppText>
          <fieldset className={styles.fieldset} disabled={!editable}>
            <AppTextFormField
              value={state.title}
              accessibleName="标题"
              hintText={TITLE_HINT}
              errorText={state.titleError}
              keyboardAction="next"
              onChanged={props.onTitleChanged}
            />
          </fieldset>
          <div className={styles.bodyHeader}>
            <AppText role="labelLarge" color="textPrimary" className={styles.bodyLabel}>
              英文正文
            </AppText>
            <span className={styles.pasteButton}>
              <AppIcon icon={AppIcons.contentPasteRounded} size={16} color={AppColors.brandDark} />
              <AppTextButton label="粘贴" onPressed={editable ? props.onPaste : undefined} />
            </span>
          </div>
          <fieldset className={`${styles.fieldset} ${styles.bodyField}`} disabled={!editable}>
            <AppTextFormField
              value={state.body}
              accessibleName="英文正文"
              hintText={BODY_HINT}
              multiline={{ minLines: lines, maxLines: lines }}
              textAreaRef={props.bodyRef}
              onChanged={props.onBodyChanged}
            />
          </fieldset>
          {state.message === undefined ? (
            <AppText role="bodySmall" color="textSecondary">
              {PASTE_WORD_LIMIT}
            </AppText>
          ) : (
            <AppText role="bodySmall" color="danger" className={styles.message}>
              <span role="alert">{state.message}</span>
            </AppText>
          )}
        </div>
      }
    />
  );
}
