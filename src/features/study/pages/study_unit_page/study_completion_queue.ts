import type { StudyUnitPageCore } from "./study_unit_page_services";

const noop = () => undefined;

/**
 * The serial queue of completion records: one job at a time, in the order asked, each unit's key
 * pending from the ask until its job has ended. A job whose turn comes after the session ended
 * does not run.
 */
export class StudyCompletionQueue {
  readonly #core: StudyUnitPageCore;
  #tail: Promise<unknown> = Promise.resolve();

  constructor(core: StudyUnitPageCore) {
    this.#core = core;
  }

  /** Queues `job` under `key`; answers its result, or undefined when it did not run. */
  enqueue<T>(key: string, job: () => Promise<T>): Promise<T | undefined> {
    const core = this.#core;
    core.dispatch({ kind: "completionQueued", key });
    const previous = this.#tail;
    const task = (async () => {
      await previous;
      if (!core.mounted()) return undefined;
      try {
        return core.sessionActive() ? await job() : undefined;
      } finally {
        if (core.mounted()) core.dispatch({ kind: "completionSettled", key });
      }
    })();
    this.#tail = task.catch(noop);
    return task;
  }
}
