/**
 * Whose plan work is running: the learning day, the session generation and
 * the trimmed user scope at its start. Work whose identity is no longer the
 * current one changes nothing.
 */
export interface DailyArticlePlanIdentity {
  readonly day: string;
  readonly generation: number;
  readonly scope: string;
}

/** True when both are identities and all three parts agree. */
export function samePlanIdentity(
  a: DailyArticlePlanIdentity | undefined,
  b: DailyArticlePlanIdentity | undefined,
): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.day === b.day &&
    a.generation === b.generation &&
    a.scope === b.scope
  );
}

/** A map key that is equal exactly when the identities are. */
export function planIdentityKey(identity: DailyArticlePlanIdentity): string {
  return JSON.stringify([identity.day, identity.generation, identity.scope]);
}
