import { FormatError } from "@/core/errors/format_error";

/** A decoder that refuses an answer whose value is absent, with `message`. */
export function requirePresent<T>(
  decode: (body: Uint8Array) => T | undefined,
  message: string,
): (body: Uint8Array) => T {
  return (body) => {
    const value = decode(body);
    if (value === undefined) throw new FormatError(message);
    return value;
  };
}
