import { HttpFailure } from "@/platform/http/http_failure";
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
  const inner = cause === undefined ? "" : `${typeName(cause)}: ${textForm(cause)}`;
  return `${error.name}(type=${error.kind} status=${status} message=${trimText(error.message)} inner=${inner})`;
}

function typeName(value: unknown): string {
  if (value === null) return "Null";
  if (typeof value !== "object") return typeof value;
  const name: unknown = Reflect.get(value, "name");
  if (value instanceof Error && typeof name === "string") return name;
  return value.constructor?.name ?? "Object";
}
