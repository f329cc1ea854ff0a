import { trimText } from "@/core/trim";

/**
 * Who the current session belongs to: the session holder's generation and the trimmed user
 * scope. Work captured under one identity counts only while a fresh read gives the same pair.
 */
export interface AuthSessionIdentity {
  readonly generation: number;
  /** The trimmed user scope; never empty. */
  readonly scope: string;
}

/** The identity of a signed-in session, or undefined when the scope is blank (signed out). */
export function authSessionIdentity(
  generation: number,
  userScope: string | undefined,
): AuthSessionIdentity | undefined {
  const scope = trimText(userScope ?? "");
  return scope === "" ? undefined : { generation, scope };
}

/** True when both are signed out, or both name the same generation and scope. */
export function sameAuthSessionIdentity(
  a: AuthSessionIdentity | undefined,
  b: AuthSessionIdentity | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.generation === b.generation && a.scope === b.scope;
}
