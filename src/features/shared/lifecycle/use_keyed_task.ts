import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useStillShown } from "./use_still_shown";

/** How a keyed task ended. */
export type KeyedTaskOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** The one run of a task for its key: started again only for another key. */
class KeyedTask<T> {
  #key: string | undefined;
  #running: Promise<T> | undefined;

  run(key: string, start: () => Promise<T>): Promise<T> {
    if (this.#running === undefined || this.#key !== key) {
      this.#key = key;
      this.#running = start();
    }
    return this.#running;
  }
}

/**
 * Runs `start` once for each `key` while the component stays (a render, or StrictMode's second
 * run of the effects, starts nothing new; undefined starts nothing) and answers the outcome of
 * the current key's run once it has ended, undefined before. An outcome of an earlier key is
 * never answered.
 */
export function useKeyedTask<T>(
  key: string | undefined,
  start: () => Promise<T>,
): KeyedTaskOutcome<T> | undefined {
  const [task] = useState(() => new KeyedTask<T>());
  const [ended, setEnded] = useState<{
    readonly key: string;
    readonly outcome: KeyedTaskOutcome<T>;
  }>();
  const stillShown = useStillShown();
  const latestStart = useRef(start);
  useLayoutEffect(() => {
    latestStart.current = start;
  });
  useEffect(() => {
    if (key === undefined) return;
    const end = (outcome: KeyedTaskOutcome<T>) => {
      if (stillShown()) setEnded({ key, outcome });
    };
    task
      .run(key, () => latestStart.current())
      .then(
        (value) => end({ ok: true, value }),
        (error: unknown) => end({ ok: false, error }),
      );
  }, [key, task, stillShown]);
  return ended !== undefined && ended.key === key ? ended.outcome : undefined;
}
