/** The type name of a thrown value, for the "error_kind" of a study log event. */
export function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}
