/*
 * Connects the exam options provider to the sheet's view and keeps the learner's choice in local
 * state until it is confirmed. Each toggle changes only that local set. Confirming closes the
 * sheet with the types the view hands back, while dismissing closes it without a value. A retry
 * invalidates the provider.
 */
import { useState } from "react";
import { type AppModalRoute, showAppFramedBottomSheet } from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import type { ReactRouter } from "@/platform/router";
import { studyExamOptionsProvider } from "../providers/study_exam_options_provider";
import {
  type StudyExamOptionsView,
  StudyExamSelectionSheetView,
} from "./study_exam_selection_sheet_view";

export interface StudyExamSelectionSheetProps {
  /** The settings' exam types, chosen when the sheet opens. */
  readonly selected: readonly string[];
  readonly sheet: AppModalRoute<readonly string[]>;
}

/** The exam selection of exam matching; answers the chosen types sorted, nothing when closed. */
export function StudyExamSelectionSheet({ selected, sheet }: StudyExamSelectionSheetProps) {
  const container = useProviderContainer();
  const loaded = useWatch(studyExamOptionsProvider);
  // The initializer runs on the first render only, so a later change of `selected` does not reach
  // an open sheet.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(selected));
  // Anything that is neither an error nor data shows as loading.
  const options: StudyExamOptionsView =
    loaded.kind === "error"
      ? { kind: "failed" }
      : loaded.kind === "data"
        ? { kind: "loaded", options: loaded.value }
        : { kind: "loading" };
  const toggle = (examType: string) =>
    setChosen((before) => {
      // Copied because React skips the re-render when state keeps the same reference.
      const next = new Set(before);
      // `delete` answers true when the type was present: with {A}, toggling A leaves {} and
      // toggling B gives {A, B}.
      if (!next.delete(examType)) next.add(examType);
      return next;
    });
  return (
    <StudyExamSelectionSheetView
      options={options}
      selected={chosen}
      onToggle={toggle}
      onRetry={() => container.invalidate(studyExamOptionsProvider)}
      onClose={() => sheet.close()}
      onConfirm={(types) => sheet.close(types)}
    />
  );
}

export function showStudyExamSelectionSheet(
  router: ReactRouter,
  selected: readonly string[],
): Promise<readonly string[] | undefined> {
  return showAppFramedBottomSheet<readonly string[]>(router, (sheet) => (
    <StudyExamSelectionSheet selected={selected} sheet={sheet} />
  ));
}
