import type { ReactRouter } from "@/platform/router";
import { showAppTextInputDialog } from "../app_dialogs";
import { readDailyWordTarget } from "./daily_word_target";

export const DAILY_WORD_TARGET_TITLE = "每日学习词汇量";

export interface DailyWordTargetDialogOptions {
  /** Told the one message that refuses a typed text. */
  readonly onError: (message: string) => void;
  readonly currentValue: number;
  /** Default "每日学习词汇量". */
  readonly title?: string;
  readonly description?: string;
  /** Whether the screen that opened the dialog is still shown; absent: it always is. */
  readonly isMounted?: () => boolean;
}

/**
 * Asks for a daily word target in the text-entry dialog, starting from the current one. Answers
 * the valid number; nothing when cancelled or when the opening screen is gone. A refused text
 * goes to `onError` and answers nothing; the dialog does not open again.
 */
export async function showDailyWordTargetDialog(
  router: ReactRouter,
  {
    onError,
    currentValue,
    title = DAILY_WORD_TARGET_TITLE,
    description,
    isMounted = () => true,
  }: DailyWordTargetDialogOptions,
): Promise<number | undefined> {
  const text = await showAppTextInputDialog(router, {
    title,
    initialText: String(currentValue),
    ...(description === undefined ? {} : { description }),
  });
  if (text === undefined || !isMounted()) return undefined;
  const entry = readDailyWordTarget(text);
  if (entry.kind === "invalid") {
    onError(entry.message);
    return undefined;
  }
  return entry.value;
}
