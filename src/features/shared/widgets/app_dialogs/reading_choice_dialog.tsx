/*
 * Puts a two-way question to the user and reduces each way of closing the dialog to one boolean.
 * The opener passes a build function to openAppDialog; each button closes the route it receives
 * with true or false, and the awaited value becomes the answer.
 */
import type { ReactRouter } from "@/platform/router";
import { AppColors } from "../../theme/app_colors";
import { AppDialogFrame } from "../app_dialog_frame";
import type { AppModalRoute } from "../modal_route";
import { PrimaryButton } from "../primary_button";
import { ScaleDownBox } from "../scale_down_box";
import { TextButtonCustom } from "../text_button_custom";
import layout from "../content_column/content_column.module.css";
import styles from "./app_dialogs.module.css";
import { DIALOG_INSETS, DialogTitle, Gap } from "./dialog_parts";
import { openAppDialog } from "./dialog_route";
import { AppText } from "../app_text";

/**
 * Joined to the caller's message by two newlines inside one paragraph, so the gap shows only while
 * the bodyText class preserves line breaks.
 */
const EXPLANATION =
  "两种选择都会保留学习记录和阅读位置。立即换文时，如果新文章尚未就绪，需要等待准备。";
const FINISH_FIRST_LABEL = "读完本篇再应用";
const SWITCH_NOW_LABEL = "立即换新文章";

export interface StudyReadingChoiceDialogOptions {
  readonly message: string;
  readonly title: string;
}

/**
 * Asks whether new study settings apply after the current article (true) or with a new article
 * now (false). A dialog closed any other way, a tap outside included, answers true.
 */
export async function showStudyReadingChoiceDialog(
  router: ReactRouter,
  options: StudyReadingChoiceDialogOptions,
): Promise<boolean> {
  // The label names the dialog here, so DialogTitle gets no id, unlike in dialogs opened with
  // namedByTitle.
  const choice = await openAppDialog<boolean>(
    router,
    (dialog) => <ReadingChoiceDialog options={options} dialog={dialog} />,
    { barrierDismissible: true, label: options.title },
  );
  // Only undefined falls back to true. An explicit false from the second button must pass through,
  // which || would turn into true.
  return choice ?? true;
}

function ReadingChoiceDialog({
  options,
  dialog,
}: {
  readonly options: StudyReadingChoiceDialogOptions;
  readonly dialog: AppModalRoute<boolean>;
}) {
  // Title, text and both buttons share one scrolling column, so on a short screen the buttons
  // scroll along with the text.
  return (
    <AppDialogFrame insets={DIALOG_INSETS}>
      <div className={`${layout.scroll} ${styles.stretchedColumn}`}>
        <DialogTitle>{options.title}</DialogTitle>
        <Gap height={16} />
        <AppText as="p" role="appDialogBody" className={styles.bodyText}>
          {`${options.message}\n\n${EXPLANATION}`}
        </AppText>
        <Gap height={28} />
        <TextButtonCustom label={FINISH_FIRST_LABEL} onPressed={() => dialog.close(true)} />
        <Gap height={16} />
        <PrimaryButton backgroundColor={AppColors.brand} onPressed={() => dialog.close(false)}>
          <ScaleDownBox>{SWITCH_NOW_LABEL}</ScaleDownBox>
        </PrimaryButton>
      </div>
    </AppDialogFrame>
  );
}
