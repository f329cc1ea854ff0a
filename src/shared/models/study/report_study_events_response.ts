/** The server's answer to an upload of study events. */
export interface ReportStudyEventsResponse {
  /** The sync revision that covers the uploaded events. */
  readonly coverageSyncRevision: number;
}
