import { textForm } from "../text_form";
import { ClientLogSanitizer, type SanitizeOptions } from "./client_log_sanitizer";
import { isSecretName } from "./log_secret_names";

const ERROR_NAME = /^[A-Za-z_$][\w$]{0,63}$/;

/**
 * An error's text form, masked with its "Name: " prefix set apart: read together, the name
 * would be taken for an assignment's name and its message for the value.
 */
export function sanitizedErrorText(error: unknown, options: SanitizeOptions = {}): string {
  const text = textForm(error);
  const name = errorName(error);
  if (name !== undefined && text.startsWith(`${name}: `)) {
    const message = text.slice(name.length + 2);
    return `${name}: ${ClientLogSanitizer.sanitizeValue(message, options)}`;
  }
  return ClientLogSanitizer.sanitizeValue(text, options);
}

/** A stack trace masked line by line, so no rule reads one frame into the next. */
export function sanitizedStackText(stackTrace: string, options: SanitizeOptions = {}): string {
  return stackTrace
    .split("\n")
    .map((line) => ClientLogSanitizer.sanitizeValue(line, options))
    .join("\n");
}

function errorName(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const name: unknown = Reflect.get(error, "name");
  return typeof name === "string" && ERROR_NAME.test(name) && !isSecretName(name)
    ? name
    : undefined;
}
