/** The outcome of one import line, in the fixed order. */
export const IMPORT_STATUSES = ["success", "duplicate", "notFound"] as const;

export type ImportStatus = (typeof IMPORT_STATUSES)[number];

export function importStatusText(status: ImportStatus): string {
  return `ImportStatus.${status}`;
}
