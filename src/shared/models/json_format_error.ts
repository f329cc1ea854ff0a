/** A JSON form whose value at `path` is of the wrong kind. */
export class JsonFormatError extends Error {
  override readonly name = "JsonFormatError";
  readonly code = "json_format";

  constructor(
    /** Where the bad value sits, such as "years[0].papers". */
    readonly path: string,
    /** What was expected there, in Chinese ("应为列表"). */
    readonly expectation: string,
  ) {
    super(`JSON 格式无效：${path === "" ? "根值" : path} ${expectation}`);
  }
}
