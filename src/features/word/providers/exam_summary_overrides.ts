import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  type Family,
  family,
  Notifier,
  type NotifierProvider,
  notifierProvider,
} from "@/platform/providers";
import type { ExamWordSummary } from "@/shared/models/exam/exam_word_summary";
import { examSentenceRepositoryProvider } from "@/data/repositories/exam";

/** A word's newest exam statistics per exam group, as the exam sentence pages brought them. */
export class ExamSummaryOverrides extends Notifier<ReadonlyMap<string, ExamWordSummary>> {
  build(): ReadonlyMap<string, ExamWordSummary> {
    this.ref.watch(authSessionIdentityProvider);
    this.ref.watch(examSentenceRepositoryProvider);
    return new Map();
  }

  /** Stores the summary under its exam group, replacing an older one. */
  accept(summary: ExamWordSummary): void {
    const next = new Map(this.state);
    next.set(summary.examGroup, summary);
    this.state = next;
  }
}

/** The overrides per word id; empty again after every session change. */
export const examSummaryOverridesProvider: Family<
  number,
  NotifierProvider<ExamSummaryOverrides>
> = family(
  (_wordId: number) =>
    notifierProvider(() => new ExamSummaryOverrides(), {
      name: "examSummaryOverridesProvider",
      autoDispose: true,
    }),
  { name: "examSummaryOverridesProvider" },
);
