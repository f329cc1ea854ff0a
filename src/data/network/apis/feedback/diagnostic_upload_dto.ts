/** A one-time slot for the diagnostic bundle: where to PUT it and the headers it must carry. */
export interface DiagnosticUploadDto {
  /** Not empty. */
  readonly uploadUrl: string;
  /** A read-only copy of the server's map. */
  readonly requiredHeaders: Readonly<Record<string, string>>;
}
