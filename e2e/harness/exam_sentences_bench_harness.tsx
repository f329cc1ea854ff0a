// The first render with layout of 200 past-exam sentences through the exam sentence list (spans,
// numbering, audio buttons, source links), beside the same sentences as plain paragraphs and as
// the shared sentence rows alone.
// `window.examSentencesBench.run(rounds)` answers each way's median.
import type { ReactNode } from "react";
import { ZERO_INSETS } from "@/features/shared";
import { WordSentenceRowsContent } from "@/features/word";
import { EMPTY_EXAM_SENTENCES_STATE, ExamSentencesListView } from "@/features/word/gallery.testing";
import { AIR_ID, examSentenceFixtures } from "@/features/word/exam_sentence_fixtures.testing";
import { examWordSummaryFixture } from "@/shared/models/exam/exam_word_summary_fixtures.testing";
import { firstRenderMs, medianPerWay } from "./first_render_timing";

export const EXAM_SENTENCES_BENCH_WAYS = ["list", "plain", "rows"] as const;
export type ExamSentencesBenchWay = (typeof EXAM_SENTENCES_BENCH_WAYS)[number];
export type ExamSentencesBenchResult = Readonly<Record<ExamSentencesBenchWay, number>>;

declare global {
  interface Window {
    examSentencesBench?: { run(rounds: number): ExamSentencesBenchResult };
  }
}

const SENTENCES = examSentenceFixtures(200);
const STATE = {
  ...EMPTY_EXAM_SENTENCES_STATE,
  sentences: SENTENCES,
  summary: examWordSummaryFixture(),
  cursor: "11",
};
const IDLE = { isLoading: false, isPlaying: false };
const ignore = () => undefined;
const noButton = () => null;

function listView(): ReactNode {
  return (
    <ExamSentencesListView
      state={STATE}
      examGroup="cet4"
      systemWordId={AIR_ID}
      headword="air"
      padding={ZERO_INSETS}
      audioOf={() => IDLE}
      onExamGroupChanged={ignore}
      onLoadMore={ignore}
      onNearEnd={ignore}
      onRetry={ignore}
      onPlay={ignore}
      onOpenSource={ignore}
      onOpenWord={ignore}
    />
  );
}

function plainView(): ReactNode {
  return SENTENCES.map((sentence) => (
    <div key={sentence.sentence.sentenceId}>
      <p>{sentence.sentence.text}</p>
      <p>{sentence.sentence.translation}</p>
    </div>
  ));
}

// The shared sentence rows alone, without play buttons, links or the list around them.
function rowsView(): ReactNode {
  return SENTENCES.map(({ sentence }) => (
    <WordSentenceRowsContent
      key={sentence.sentenceId}
      rows={[{ ...sentence, translation: sentence.translation ?? "" }]}
      numberOffset={0}
      targetWordId={AIR_ID}
      targetWord="air"
      audioButtonBuilder={noButton}
      onOpenWord={ignore}
    />
  ));
}

const VIEWS: Readonly<Record<ExamSentencesBenchWay, () => ReactNode>> = {
  list: listView,
  plain: plainView,
  rows: rowsView,
};

// The list scrolls within its box: its scroll height lays out every row, as the plain height does.
const laidOut = (host: HTMLElement) =>
  Math.max(host.scrollHeight, host.querySelector("[role=region]")?.scrollHeight ?? 0);

window.examSentencesBench = {
  run: (rounds) =>
    medianPerWay(EXAM_SENTENCES_BENCH_WAYS, rounds, (way) => firstRenderMs(VIEWS[way](), laidOut)),
};

document.body.dataset.ready = "true";
