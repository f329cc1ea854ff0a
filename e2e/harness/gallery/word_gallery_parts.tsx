// What the gallery's word sections share: exam summaries, held study settings and a past-exam
// repository whose API answers no request.
import { WordApi } from "@/data/network/apis/vocab/word_api";
import { memoryApiChain } from "@/data/network/memory_api_chain.testing";
import { ExamSentenceRepository, examSentenceRepositoryProvider } from "@/features/word";
import { DEFAULT_STUDY_SETTINGS, type StudySettings } from "@/provider/study/study_settings";
import { StudySettingsNotifier } from "@/provider/study/study_settings_provider";
import type { Override } from "@/platform/providers";
import type { ExamWordSummary } from "@/shared/models/exam/exam_word_summary";

export const examSummary = (
  examGroup: string,
  fields: Partial<ExamWordSummary> = {},
): ExamWordSummary => ({
  examGroup,
  revision: "2026",
  tier: "high",
  ready: true,
  observed: true,
  inSyllabus: true,
  paperCount: 32,
  occurrenceCount: 41,
  documentCount: 19,
  ...fields,
});

/** American accent, CET-4 as the learning goal. */
export class GalleryWordSettings extends StudySettingsNotifier {
  override build(): StudySettings {
    return { ...DEFAULT_STUDY_SETTINGS, accent: "american", learningGoal: "cet4" };
  }
}

/** The exam chip watches the past-exam statistics through this API; the gallery sends no request. */
export const silentExamSentenceRepository: Override = examSentenceRepositoryProvider.overrideWith(
  () =>
    new ExamSentenceRepository(
      new WordApi(
        memoryApiChain({
          handler: () => {
            throw new Error("the gallery sends no request");
          },
        }).api,
      ),
    ),
);
