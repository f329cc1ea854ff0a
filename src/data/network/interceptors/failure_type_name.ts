import type { HttpFailure } from "@/platform/http";

/** The type name of the failure's cause, or, without a cause, its kind. */
export function failureTypeName(failure: HttpFailure): string {
  const cause: unknown = failure.cause;
  if (cause === undefined) return failure.kind;
  if (cause instanceof Error) return cause.name;
  if (typeof cause !== "object" || cause === null) return typeof cause;
  return cause.constructor?.name ?? "Object";
}
