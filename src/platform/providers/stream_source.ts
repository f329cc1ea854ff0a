// What a stream provider listens to: a push source with subscribe (broadcast
// controllers, watched queries) or an async iterable (async generators). An
// iterable is closed with `return()`, which reaches a generator only at a
// `yield`: a source that waits on outside events should be a push source.

export interface StreamObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
  complete(): void;
}

export interface StreamSubscription {
  unsubscribe(): void;
}

/** A push source: delivers events to the observer until unsubscribed. */
export interface Subscribable<T> {
  subscribe(observer: StreamObserver<T>): StreamSubscription;
}

export type StreamSource<T> = Subscribable<T> | AsyncIterable<T>;

/**
 * Starts listening to `source`. The returned function stops it; no event
 * reaches the observer afterwards. A source that throws on subscribe throws here.
 */
export function listenToStream<T>(
  source: StreamSource<T>,
  observer: StreamObserver<T>,
): () => void {
  let stopped = false;
  const guarded: StreamObserver<T> = {
    next: (value) => {
      if (!stopped) observer.next(value);
    },
    error: (error) => {
      if (!stopped) observer.error(error);
    },
    complete: () => {
      if (!stopped) observer.complete();
    },
  };
  if (!(Symbol.asyncIterator in source)) {
    const subscription = source.subscribe(guarded);
    return () => {
      if (stopped) return;
      stopped = true;
      subscription.unsubscribe();
    };
  }
  const iterator = source[Symbol.asyncIterator]();
  const pump = async (): Promise<void> => {
    for (;;) {
      const step = await iterator.next();
      if (stopped) return;
      if (step.done) {
        guarded.complete();
        return;
      }
      guarded.next(step.value);
    }
  };
  pump().catch((error: unknown) => guarded.error(error));
  return () => {
    if (stopped) return;
    stopped = true;
    // A generator parked at a `yield` finishes its `finally` blocks now; a
    // failure while closing has nobody left to tell.
    Promise.resolve(iterator.return?.()).catch(() => undefined);
  };
}
