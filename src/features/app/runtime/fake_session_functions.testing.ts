// Test support: the ten functions of the session runtime as a recorder whose answers a test can
// hold back and give later, over a session identity the test moves.
import type { AuthenticatedAppSessionFunctions } from "./authenticated_app_session_runtime";

/** The waits of the session work a test can hold. */
export type HeldStep =
  | "restore"
  | "refreshSettings"
  | "refreshProfile"
  | "syncSessionStart"
  | "syncForeground"
  | "enableBackground";

/** An answer given later: `give` a value or `fail`. */
export interface HeldAnswer<T> {
  give(value: T): void;
  fail(error: Error): void;
}

interface Waiting {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Records every call as a line ("restore", "refreshProfile u1 wait", "startPlan",
 * "syncSessionStart", "syncForeground 0", …); unheld steps answer at once, with true where the
 * answer is a boolean.
 */
export class FakeSessionFunctions {
  scope: string | undefined;
  generation: number;
  /** The sync's session gate. */
  gate = true;
  readonly calls: string[] = [];
  readonly #held = new Map<HeldStep, HeldAnswer<unknown>[]>();
  readonly #waiting = new Map<HeldAnswer<unknown>, Waiting>();

  constructor(scope: string | undefined = "u1", generation = 1) {
    this.scope = scope;
    this.generation = generation;
  }

  /** The next call of `step` waits until the test answers it. */
  hold<T = boolean>(step: HeldStep): HeldAnswer<T> {
    const held: HeldAnswer<T> = {
      give: (value) => this.#settle(held, { value }),
      fail: (error) => this.#settle(held, { error }),
    };
    const queue = this.#held.get(step) ?? [];
    queue.push(held);
    this.#held.set(step, queue);
    return held;
  }

  /** Lines of calls of `prefix` so far. */
  count(prefix: string): number {
    return this.calls.filter((line) => line === prefix || line.startsWith(`${prefix} `)).length;
  }

  readonly functions: AuthenticatedAppSessionFunctions = {
    currentUserScope: () => this.scope,
    currentGeneration: () => this.generation,
    restoreCachedStudySettings: () => this.#answer("restore", "restore", true),
    refreshStudySettings: ({ forceRemote }) =>
      this.#answer("refreshSettings", `refreshSettings ${forceRemote ? "forced" : "cached"}`, true),
    refreshProfile: (scope, { waitForPendingRequest }) =>
      this.#answer(
        "refreshProfile",
        `refreshProfile ${scope} ${waitForPendingRequest ? "wait" : "nowait"}`,
        true,
      ),
    startDailyArticlePlan: () => {
      this.calls.push("startPlan");
    },
    enableBackgroundContentPreparation: () =>
      this.#answer("enableBackground", "enableBackground", undefined),
    canSync: () => this.gate,
    syncSessionStart: () => this.#answer("syncSessionStart", "syncSessionStart", true),
    syncForeground: (minimumRevision) =>
      this.#answer("syncForeground", `syncForeground ${minimumRevision}`, true),
  };

  #answer<T>(step: HeldStep, line: string, immediate: T): Promise<T> {
    this.calls.push(line);
    const held = this.#held.get(step)?.shift();
    if (held === undefined) return Promise.resolve(immediate);
    return new Promise<T>((resolve, reject) => {
      this.#waiting.set(held, { resolve: resolve as (value: unknown) => void, reject });
    });
  }

  #settle(held: HeldAnswer<unknown>, outcome: { value: unknown } | { error: Error }): void {
    const waiting = this.#waiting.get(held);
    if (waiting === undefined) throw new Error("the held step was not called yet");
    this.#waiting.delete(held);
    if ("error" in outcome) waiting.reject(outcome.error);
    else waiting.resolve(outcome.value);
  }
}
