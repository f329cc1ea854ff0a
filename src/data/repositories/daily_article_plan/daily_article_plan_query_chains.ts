import { type DailyArticlePlanIdentity, planIdentityKey } from "./daily_article_plan_identity";

/**
 * One query chain per plan identity. A requery asked for an identity, also while its chain runs,
 * makes the chain query once more; a query that fails ends the chain unless a requery waits.
 */
export class DailyArticlePlanQueryChains {
  readonly #chains = new Map<string, Promise<void>>();
  readonly #requeries = new Set<string>();

  requery(identity: DailyArticlePlanIdentity): void {
    this.#requeries.add(planIdentityKey(identity));
  }

  /** Whether a requery for the identity waits to be taken by its chain. */
  requeryAsked(identity: DailyArticlePlanIdentity): boolean {
    return this.#requeries.has(planIdentityKey(identity));
  }

  /** The identity's running chain, if any. */
  running(identity: DailyArticlePlanIdentity): Promise<void> | undefined {
    return this.#chains.get(planIdentityKey(identity));
  }

  /**
   * Starts the identity's chain: `query` runs (forced when a requery was asked), and again while
   * a requery waits and `current` holds. `ended` runs once the chain has ended, either way.
   */
  start(
    identity: DailyArticlePlanIdentity,
    query: (forced: boolean) => Promise<void>,
    current: () => boolean,
    ended: () => void,
  ): Promise<void> {
    const key = planIdentityKey(identity);
    const chain: Promise<void> = this.#run(key, query, current).finally(() => {
      if (this.#chains.get(key) === chain) this.#chains.delete(key);
      ended();
    });
    this.#chains.set(key, chain);
    return chain;
  }

  async #run(
    key: string,
    query: (forced: boolean) => Promise<void>,
    current: () => boolean,
  ): Promise<void> {
    do {
      const forced = this.#requeries.delete(key);
      try {
        await query(forced);
      } catch (error) {
        if (!this.#requeries.has(key)) throw error;
      }
    } while (current() && this.#requeries.has(key));
  }
}
