import { isLoopbackHost, isProductionEnvironment } from "@/config/environment_guard";
import { parseHttpsAddress } from "@/core/config/https_address";
import { trimText } from "@/core/trim";
import type { Scheduler } from "@/platform/clock";
import { CancelToken } from "@/platform/http";
import { HttpClient, type HttpClientSettings } from "@/platform/http";
import type { HttpTransport } from "@/platform/http";
import type { DiagnosticUploadDto } from "./diagnostic_upload_dto";

/** The limit of the whole PUT, beyond the per-phase limits of the client. */
export const DIAGNOSTIC_UPLOAD_TIME_LIMIT_MS = 30_000;

const UPLOAD_CLIENT_SETTINGS: HttpClientSettings = {
  baseUrl: "",
  connectTimeoutMs: 15_000,
  receiveTimeoutMs: 15_000,
  sendTimeoutMs: 30_000,
  headers: {},
  validateStatus: (status) => status !== undefined && status >= 200 && status <= 299,
};

// Names a request may not set (the Fetch standard's forbidden request headers).
const FORBIDDEN_HEADERS: ReadonlySet<string> = new Set([
  "accept-charset",
  "accept-encoding",
  "access-control-request-headers",
  "access-control-request-method",
  "access-control-request-private-network",
  "connection",
  "content-length",
  "cookie",
  "cookie2",
  "date",
  "dnt",
  "expect",
  "host",
  "keep-alive",
  "origin",
  "referer",
  "set-cookie",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "via",
]);
const FORBIDDEN_PREFIXES = ["proxy-", "sec-"] as const;
const METHOD_OVERRIDES: ReadonlySet<string> = new Set([
  "x-http-method",
  "x-http-method-override",
  "x-method-override",
]);
const FORBIDDEN_METHODS = /\b(?:connect|trace|track)\b/i;
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** Why an upload slot was not used; nothing was sent. */
export class DiagnosticUploadRefusedError extends Error {
  override readonly name = "DiagnosticUploadRefusedError";
  readonly code = "diagnostic_upload_refused";
}

/** The whole PUT took longer than its limit and was cancelled. */
export class DiagnosticUploadTimeoutError extends Error {
  override readonly name = "DiagnosticUploadTimeoutError";
  readonly code = "diagnostic_upload_timeout";
}

export interface DiagnosticUploaderDependencies {
  /** A plain transport, without the API chain. */
  readonly transport: HttpTransport;
  readonly scheduler: Scheduler;
  /** The app environment ("production", "test", …). */
  readonly environment: string;
}

/**
 * PUTs a diagnostic bundle to the slot the server handed out, with exactly
 * the headers the slot names: no token and no app headers. The slot's URL
 * must be HTTPS outside this device (plain HTTP towards this device only
 * outside production), and its headers must be ones a request may carry.
 */
export class DiagnosticUploader {
  readonly #deps: DiagnosticUploaderDependencies;

  constructor(deps: DiagnosticUploaderDependencies) {
    this.#deps = deps;
  }

  /** Throws the client's failure, a time-out or a refusal of the slot, unchanged. */
  async upload(bytes: Uint8Array, upload: DiagnosticUploadDto): Promise<void> {
    checkUploadUrl(upload.uploadUrl, this.#deps.environment);
    const headers = sendableHeaders(upload.requiredHeaders, bytes.length);
    // One client per upload; cancelling its token closes whatever is still open.
    const client = new HttpClient(UPLOAD_CLIENT_SETTINGS, this.#deps.transport, []);
    const token = new CancelToken();
    let timedOut = false;
    const timer = this.#deps.scheduler.schedule(DIAGNOSTIC_UPLOAD_TIME_LIMIT_MS, () => {
      timedOut = true;
      token.cancel();
    });
    try {
      await client.request({
        method: "PUT",
        path: upload.uploadUrl,
        headers,
        body: bytes.slice(),
        cancelToken: token,
      });
    } catch (error) {
      if (timedOut) throw new DiagnosticUploadTimeoutError("诊断包上传超时", { cause: error });
      throw error;
    } finally {
      timer.cancel();
      token.cancel();
    }
  }
}

function checkUploadUrl(url: string, environment: string): void {
  if (parseHttpsAddress(url) !== undefined) {
    if (!isProductionEnvironment(environment) || !pointsAtThisDevice(url)) return;
  } else if (!isProductionEnvironment(environment) && isPlainHttpToThisDevice(url)) {
    return;
  }
  throw new DiagnosticUploadRefusedError("诊断包上传地址不安全");
}

function pointsAtThisDevice(url: string): boolean {
  const host = hostOf(url);
  return host === undefined || isLoopbackHost(host);
}

function isPlainHttpToThisDevice(url: string): boolean {
  if (!/^http:\/\//i.test(url) || hasBlankOrControl(url)) return false;
  const host = hostOf(url);
  return host !== undefined && isLoopbackHost(host);
}

// The URL parser would silently drop these, as the HTTPS check also refuses them.
function hasBlankOrControl(text: string): boolean {
  for (const char of text) {
    const unit = char.charCodeAt(0);
    if (unit <= 0x20 || unit === 0x7f) return true;
  }
  return false;
}

function hostOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.username !== "" || parsed.password !== "") return undefined;
    return parsed.hostname.toLowerCase().replace(/\.$/, "");
  } catch {
    return undefined;
  }
}

/**
 * The slot's headers as they will be sent. A Content-Length equal to the
 * bundle's size is left to the transport, which sends it anyway; any other
 * header a request may not carry refuses the slot rather than travel altered.
 */
function sendableHeaders(
  required: Readonly<Record<string, string>>,
  byteCount: number,
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(required)) {
    const lower = name.toLowerCase();
    if (lower === "content-length" && trimText(value) === String(byteCount)) continue;
    if (
      !HEADER_NAME.test(name) ||
      /[\r\n]/.test(value) ||
      value.includes("\u0000") ||
      FORBIDDEN_HEADERS.has(lower) ||
      FORBIDDEN_PREFIXES.some((prefix) => lower.startsWith(prefix)) ||
      (METHOD_OVERRIDES.has(lower) && FORBIDDEN_METHODS.test(value))
    ) {
      throw new DiagnosticUploadRefusedError(`诊断包上传要求的请求头无法发送: ${name}`);
    }
    headers[name] = value;
  }
  return headers;
}
