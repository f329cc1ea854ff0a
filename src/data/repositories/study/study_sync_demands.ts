// What the next installed study snapshot of a learner must carry: a sync revision the server has
// confirmed (after a notebook change or an event upload), and the replay data of the feedback
// that screens still hold open for correction.

/** The minimum revision and the replay day of each learner's next snapshot. */
export class StudySyncDemands {
  readonly #requiredRevisions = new Map<string, number>();
  readonly #feedbackReplays = new Map<object, { readonly day: string; readonly scope: string }>();

  /** The next installed snapshot of `scope` must reach `minimumRevision`; 0 or less asks nothing. */
  requireRevision(scope: string, minimumRevision: number): void {
    if (!(minimumRevision > 0)) return;
    this.#requiredRevisions.set(scope, Math.max(this.requiredRevision(scope), minimumRevision));
  }

  requiredRevision(scope: string): number {
    return this.#requiredRevisions.get(scope) ?? 0;
  }

  /** A snapshot of `revision` was installed: a demand it meets is dropped. */
  installed(scope: string, revision: number): void {
    if (revision >= this.requiredRevision(scope)) this.#requiredRevisions.delete(scope);
  }

  /**
   * Asks that snapshots carry the server's replay data from `day` ("yyyy-MM-dd") on, for as long
   * as `owner` holds it; undefined releases it. A later day of the same scope keeps the earlier.
   */
  retainFeedbackReplay(owner: object, scope: string, day: string | undefined): void {
    if (day === undefined) {
      this.#feedbackReplays.delete(owner);
      return;
    }
    const held = this.#feedbackReplays.get(owner);
    if (held !== undefined && held.scope === scope && day >= held.day) return;
    this.#feedbackReplays.set(owner, { day, scope });
  }

  /** The earliest replay day any owner holds for `scope`. */
  feedbackReplayDay(scope: string): string | undefined {
    let earliest: string | undefined;
    for (const entry of this.#feedbackReplays.values()) {
      if (entry.scope === scope && (earliest === undefined || entry.day < earliest)) {
        earliest = entry.day;
      }
    }
    return earliest;
  }
}
