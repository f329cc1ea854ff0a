/** Decides whether the page may be popped by a back press; false refuses it. */
export type PopGuard = () => boolean;

/** The guards of each stack entry, asked before a back press or a dismissal removes it. */
export class PopGuards {
  readonly #guards = new Map<string, Set<PopGuard>>();

  /** Registers a guard for the entry; returns its removal. */
  add(pageKey: string, guard: PopGuard): () => void {
    const guards = this.#guards.get(pageKey) ?? new Set<PopGuard>();
    guards.add(guard);
    this.#guards.set(pageKey, guards);
    return () => {
      guards.delete(guard);
    };
  }

  /** Whether every guard of the entry lets it go; each is asked until one refuses. */
  allow(pageKey: string | undefined): boolean {
    const guards = [...(pageKey === undefined ? [] : (this.#guards.get(pageKey) ?? []))];
    return guards.every((guard) => guard());
  }

  /** Drops the guards of an entry that has left the stack. */
  forget(pageKey: string): void {
    this.#guards.delete(pageKey);
  }
}
