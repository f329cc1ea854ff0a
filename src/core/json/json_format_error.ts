import { FormatError } from "@/core/errors/format_error";

/** A JSON document whose value at `path` is of the wrong kind; the whole read fails. */
export class JsonFormatError extends FormatError {
  override readonly name = "JsonFormatError";
  override readonly code = "json_format";

  constructor(
    /** Where the bad value sits, such as "years[0].papers"; "" for the document itself. */
    readonly path: string,
    /** What was expected there, in Chinese ("应为列表"). */
    readonly expectation: string,
  ) {
    super(`JSON 格式无效：${path === "" ? "根值" : path} ${expectation}`);
  }
}
