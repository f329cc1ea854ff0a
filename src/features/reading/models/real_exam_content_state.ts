import type { RealExamType } from "@/shared/models/exam/real_exam_catalog";

/** The past-exam catalogue of one exam type as the reading tab shows it. */
export interface RealExamContentState {
  /** With read marks and statistics; the type's empty entry while no package is installed. */
  readonly catalog: RealExamType;
  /** True until this stream's package preparation has ended, well or not. */
  readonly isPreparing: boolean;
  /** An installed package was there for the computation. */
  readonly hasPackage: boolean;
  /** Why loading or preparing the package failed, if it did. */
  readonly error: unknown;
}
