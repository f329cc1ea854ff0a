import { showAppFramedBottomSheet } from "@/features/shared";
import type { ReactRouter } from "@/platform/router";
import {
  StudyTooHardOptionsSheet,
  type StudyTooHardOptionsSheetProps,
  type StudyTooHardResult,
} from "./study_too_hard_options_sheet";

/**
 * Opens the too-hard sheet; answers the learner's choice, or nothing when it was closed,
 * dismissed by a drag, a tap outside or back, or left after a switch to sentences.
 */
export function showStudyTooHardOptionsSheet(
  router: ReactRouter,
  props: Omit<StudyTooHardOptionsSheetProps, "route">,
): Promise<StudyTooHardResult | undefined> {
  // The frame's own 0.82 of the screen bounds it, not the sheets' usual nine sixteenths.
  return showAppFramedBottomSheet<StudyTooHardResult>(
    router,
    (route) => <StudyTooHardOptionsSheet {...props} route={route} />,
    { isScrollControlled: true },
  );
}
