/*
 * Shows a word's exam-frequency chip and, when it is pressed, a bottom sheet listing exams. The
 * word's own summaries are merged with newer ones from a provider, and both the chip text and the
 * sheet's entries are derived from the merged list and the learner's goal. The sheet closes with
 * the chosen exam code, which travels back through the sheet's promise to `onExamSelected`.
 */
import type { ReactNode } from "react";
import {
  type AppModalRoute,
  AppBottomSheetFrame,
  AppBottomSheetGrabber,
  showAppFramedBottomSheet,
  topRadius,
  useStillShown,
  ZERO_INSETS,
} from "@/features/shared";
import { useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import type { Word } from "@/shared/models/word/word";
import {
  type ExamSheetEntry,
  examChipText,
  examSheetEntries,
  mergedExamSummaries,
} from "../models/word_exam_summaries";
import { examSummaryOverridesProvider } from "../providers/exam_summary_overrides";
import { wordDetailPageStudySettingsProvider } from "../runtime/word_detail_runtime";

const SHEET_RADIUS = 16;

import { WordExamInfoView, WordExamSheetContent } from "../views";

export interface WordExamInfoProps {
  readonly word: Word;
  readonly systemWordId: number;
  readonly leading?: ReactNode;
  readonly centered: boolean;
  readonly showGenericLabel: boolean;
  readonly enabled: boolean;
  readonly onExamSelected?: (examCode: string) => void;
}

/** The word's exam-frequency chip after `leading`; the chip opens the word's exam sheet. */
export function WordExamInfo({
  word,
  systemWordId,
  leading,
  centered,
  showGenericLabel,
  enabled,
  onExamSelected,
}: WordExamInfoProps) {
  const router = useRouter();
  const stillShown = useStillShown();
  const { learningGoal } = useWatch(wordDetailPageStudySettingsProvider);
  // Newer statistics from the past-exam sentences read so far replace the word's own per exam.
  const summaryOverrides = useWatch(examSummaryOverridesProvider(systemWordId));
  // Placed after the hooks, which must run on every render whether or not the chip is enabled.
  if (!enabled) return <>{leading}</>;
  const summaries = mergedExamSummaries(word, summaryOverrides);
  // Looks at the word's own summaries, not the merged ones: a word that came without any gets no
  // chip text, even if overrides have arrived.
  const chipText =
    word.examSummaries.length === 0
      ? undefined
      : examChipText(summaries, learningGoal, showGenericLabel);

  const onChipPressed = () => {
    // Computed at the press, so an open sheet keeps these entries even if newer statistics arrive
    // meanwhile.
    const entries = examSheetEntries(summaries, learningGoal);
    // Without a handler the sheet still opens, but only for reading.
    const selectable = onExamSelected !== undefined;
    void showAppFramedBottomSheet<string>(router, (sheet) => (
      <ExamSheet headword={word.word} entries={entries} sheet={sheet} selectable={selectable} />
    )).then((code) => {
      // No code means the sheet was closed without a choice. The view may also have gone while the
      // sheet was open, and then the choice is dropped.
      if (code !== undefined && stillShown()) onExamSelected?.(code);
    });
  };

  return (
    <WordExamInfoView
      leading={leading}
      chipText={chipText}
      chipKey={`exam-frequency-${systemWordId}`}
      centered={centered}
      onChipPressed={onChipPressed}
    />
  );
}

/**
 * Closing the route with a code is what resolves the promise awaited in `WordExamInfo`; an
 * undefined `onSelect` leaves the entries without a choice.
 */
function ExamSheet({
  headword,
  entries,
  sheet,
  selectable,
}: {
  readonly headword: string;
  readonly entries: readonly ExamSheetEntry[];
  readonly sheet: AppModalRoute<string>;
  readonly selectable: boolean;
}) {
  return (
    <AppBottomSheetFrame
      margin={ZERO_INSETS}
      insets={ZERO_INSETS}
      borderRadius={topRadius(SHEET_RADIUS)}
    >
      <AppBottomSheetGrabber />
      <WordExamSheetContent
        headword={headword}
        entries={entries}
        onSelect={selectable ? (code) => sheet.close(code) : undefined}
      />
    </AppBottomSheetFrame>
  );
}
