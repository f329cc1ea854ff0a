import { showAppFramedBottomSheet } from "@/features/shared";
import type { ReactRouter } from "@/platform/router";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import {
  ReadingDifficultySheet,
  type ReadingDifficultySheetProps,
} from "./reading_difficulty_sheet";

/**
 * Opens the sheet over the screen; answers the saved choice, or nothing when it is closed by
 * "关闭", a back press, a drag or a tap outside (or when `onSaved` took the result).
 */
export function showReadingDifficultySheet(
  router: ReactRouter,
  props: Omit<ReadingDifficultySheetProps, "route">,
): Promise<ReadingDifficulty | undefined> {
  return showAppFramedBottomSheet<ReadingDifficulty>(router, (route) => (
    <ReadingDifficultySheet {...props} route={route} />
  ));
}
