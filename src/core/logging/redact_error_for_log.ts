import { runtimeTypeName } from "@/core/runtime_type_name";
import { HttpFailure } from "@/platform/http";
import { textForm } from "../text_form";
import { trimText } from "../trim";

/**
 * A one-line summary of an HTTP client failure, without bodies, headers or
 * URLs; any other error is returned unchanged.
 */
export function redactErrorForLog(error: unknown): unknown {
  if (!(error instanceof HttpFailure)) return error;
  const status = error.response?.statusCode ?? "null";
  const cause: unknown = error.cause;
  // A null cause wraps nothing, like a missing one.
  const inner =
    cause === undefined || cause === null ? "" : `${runtimeTypeName(cause)}: ${textForm(cause)}`;
  return `${error.name}(type=${error.kind} status=${status} message=${trimText(error.message)} inner=${inner})`;
}
