/** What one feedback submission came to; a failure carries the message to show. */
export interface FeedbackSubmissionResult {
  readonly success: boolean;
  /** At least 1 on success; 0 on failure. */
  readonly feedbackId: number;
  readonly message: string | undefined;
  /** The server linked the diagnostic bundle; false on failure. */
  readonly diagnosticAttached: boolean;
}
