import { FormatError } from "@/core/errors/format_error";

/**
 * The envelope rule every decoder applies first: code 0 passes; any other code
 * is a refusal, reported with the server's `msg` or with the code.
 */
export function ensureSuccessEnvelope(code: number, msg: string): void {
  if (code === 0) return;
  throw new FormatError(msg !== "" ? msg : `响应业务码异常: ${code}`);
}
