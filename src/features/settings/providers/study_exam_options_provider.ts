import { futureProvider } from "@/platform/providers";
import { REAL_EXAM_TYPES } from "@/shared/models/exam/real_exam_types";
import type { RealExamType } from "@/shared/models/exam/real_exam_catalog";

/** The exam types offered for exam matching, in the app's order, without their papers. */
export const studyExamOptionsProvider = futureProvider<readonly RealExamType[]>(
  () =>
    Promise.resolve(
      REAL_EXAM_TYPES.map((type) => ({
        examType: type.code,
        displayName: type.displayName,
        years: [],
      })),
    ),
  { name: "studyExamOptionsProvider", autoDispose: true },
);
