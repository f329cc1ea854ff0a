/** Keys of the request extras that steer the API chain. */
export const RequestExtra = {
  publicRequest: "publicRequest",
  skipRotation: "skipRotation",
  skipDedup: "skipDedup",
  dedupKey: "dedupKey",
  cacheIdentity: "cacheIdentity",
  skipRetry: "skipRetry",
  retryable: "retryable",
  skipLogging: "skipLogging",
  skipRemoteLog: "skipRemoteLog",
  traceContext: "traceContext",
  authSessionScope: "__authSessionScope",
  authSessionGeneration: "__authSessionGeneration",
  replayed: "__replayed",
  internalDedupKey: "__dedupKey",
  internalDedupId: "__dedupId",
  retryCount: "retryCount",
  diagnosticLogStartMs: "__diagnosticLogStartMs",
} as const;

/** True when the extra `key` holds exactly `true`. */
export function extraIsTrue(extras: Readonly<Record<string, unknown>>, key: string): boolean {
  return extras[key] === true;
}

/** The extra `key` when it is a non-empty string. */
export function nonEmptyStringExtra(
  extras: Readonly<Record<string, unknown>>,
  key: string,
): string | undefined {
  const value = extras[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}
