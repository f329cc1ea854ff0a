import { valueText } from "@/shared/models/value_text";

/** The server's answer to an app feedback. */
export interface SubmitFeedbackResponseDto {
  /** At least 1. */
  readonly feedbackId: number;
  /** The server linked the diagnostic bundle to this feedback. */
  readonly diagnosticAttached: boolean;
}

export function submitFeedbackResponseDtoText(dto: SubmitFeedbackResponseDto): string {
  return valueText("SubmitFeedbackResponseDto", [
    ["feedbackId", dto.feedbackId],
    ["diagnosticAttached", dto.diagnosticAttached],
  ]);
}
