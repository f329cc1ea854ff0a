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
import type { ExamWordSummary } from "@/shared/models/exam/exam_word_summary";
import type { Word } from "@/shared/models/word/word";
import {
  type ExamSheetEntry,
  examChipText,
  examSheetEntries,
  mergedExamSummaries,
} from "../models/word_exam_summaries";
import { wordDetailPageStudySettingsProvider } from "../runtime/word_detail_runtime";

const NO_OVERRIDES: ReadonlyMap<string, ExamWordSummary> = new Map();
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
  /**
   * The word's newer exam statistics from the past-exam sentences read so far (the word's
   * `examSummaryOverridesProvider`); each replaces the word's own of the same exam.
   */
  readonly summaryOverrides?: ReadonlyMap<string, ExamWordSummary>;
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
  summaryOverrides = NO_OVERRIDES,
}: WordExamInfoProps) {
  const router = useRouter();
  const stillShown = useStillShown();
  const { learningGoal } = useWatch(wordDetailPageStudySettingsProvider);
  if (!enabled) return <>{leading}</>;
  const summaries = mergedExamSummaries(word, summaryOverrides);
  const chipText =
    word.examSummaries.length === 0
      ? undefined
      : examChipText(summaries, learningGoal, showGenericLabel);

  const onChipPressed = () => {
    const entries = examSheetEntries(summaries, learningGoal);
    const selectable = onExamSelected !== undefined;
    void showAppFramedBottomSheet<string>(router, (sheet) => (
      <ExamSheet headword={word.word} entries={entries} sheet={sheet} selectable={selectable} />
    )).then((code) => {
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
