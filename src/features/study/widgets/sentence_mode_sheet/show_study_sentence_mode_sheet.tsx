import { showAppFramedBottomSheet } from "@/features/shared";
import type { ReactRouter } from "@/platform/router";
import {
  StudySentenceModeSheet,
  type StudySentenceModeSheetProps,
} from "./study_sentence_mode_sheet";

/**
 * Opens the sentence mode sheet: true after a switch, false when the learner keeps the article,
 * nothing when the sheet is dismissed.
 */
export function showStudySentenceModeSheet(
  router: ReactRouter,
  props: Omit<StudySentenceModeSheetProps, "route">,
): Promise<boolean | undefined> {
  return showAppFramedBottomSheet<boolean>(router, (route) => (
    <StudySentenceModeSheet {...props} route={route} />
  ));
}
