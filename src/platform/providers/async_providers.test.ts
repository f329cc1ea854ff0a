/*
 * Tests future, stream and async-notifier providers through a ProviderContainer. Most cases record
 * the sequence of AsyncValue states a listener sees, while the test decides by hand when promises
 * settle, streams emit or a watched Version changes. The expected sequences pin down what a
 * loading or error state keeps from the state before it. Around each test, hooks collect unhandled
 * promise rejections and fail the test if there were some.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AsyncNotifier } from "./async_notifier";
import { asyncNotifierProvider } from "./async_notifier_provider";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "./async_value";
import { type FutureProvider, futureProvider } from "./future_provider";
import { Notifier } from "./notifier";
import { notifierProvider } from "./notifier_provider";
import { ProviderContainer } from "./provider_container";
import { ProviderError } from "./provider_error";
import type { StreamObserver, Subscribable } from "./stream_source";
import { streamProvider } from "./stream_provider";

/**
 * A timer callback runs only after the pending microtasks have drained, so whole chains of settled
 * promises are finished when this resolves. It needs real timers.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback synchronously, so `settle` is set before deferred
  // returns; the optional calls below only satisfy the type checker.
  let settle: Pick<Deferred<T>, "resolve" | "reject"> | undefined;
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return {
    promise,
    resolve: (value) => settle?.resolve(value),
    reject: (error) => settle?.reject(error),
  };
}

class Version extends Notifier<number> {
  build(): number {
    return 1;
  }

  /**
   * Raises the state by one, which rebuilds the providers that watch it; the tests use this as
   * their dependency change.
   */
  bump(): void {
    this.state += 1;
  }
}

/** A push source whose events the test sends by hand. */
class ManualStream<T> implements Subscribable<T> {
  observers = new Set<StreamObserver<T>>();

  subscribe(observer: StreamObserver<T>) {
    this.observers.add(observer);
    // Removing the observer lets a test see from the set's size whether the provider has let go of
    // the stream.
    return { unsubscribe: () => this.observers.delete(observer) };
  }

  emit(value: T): void {
    for (const observer of this.observers) observer.next(value);
  }

  fail(error: unknown): void {
    for (const observer of this.observers) observer.error(error);
  }
}

/**
 * Returns a live array that goes on filling as states arrive. With fireImmediately the state at
 * the time of listening is its first entry, and the listener is never closed, so the provider
 * stays observed for the rest of the test.
 */
function recordStates<T>(
  container: ProviderContainer,
  listenable: Parameters<ProviderContainer["listen"]>[0],
) {
  const states: AsyncValue<T>[] = [];
  container.listen(listenable, (_, next) => states.push(next as AsyncValue<T>), {
    fireImmediately: true,
  });
  return states;
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  // Empties the shared array in place, so that one test's rejections don't count against the next.
  unhandled.length = 0;
  process.on("unhandledRejection", onUnhandled);
});
afterEach(async () => {
  // The flush comes before the handler is removed, so that rejections left over from the end of
  // the test are still collected.
  await flushMicrotasks();
  process.off("unhandledRejection", onUnhandled);
  if (unhandled.length > 0) throw new Error(`unhandled rejections: ${String(unhandled)}`);
});

describe("future providers", () => {
  it("goes from loading to data, and keeps the data while reloading and after an error", async () => {
    const version = notifierProvider(() => new Version());
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    const failure = new Error("offline");
    // The version picks the answer: version 1 waits for answers[0], and the two bumps move on to
    // answers[1] and answers[2].
    const loader = futureProvider((ref) => answers[ref.watch(version) - 1]?.promise ?? "none");
    const container = new ProviderContainer();
    const states = recordStates<string>(container, loader);
    answers[0]?.resolve("first");
    await flushMicrotasks();
    container.read(version.notifier).bump();
    answers[1]?.reject(failure);
    await flushMicrotasks();
    container.read(version.notifier).bump();
    answers[2]?.resolve("third");
    await flushMicrotasks();
    // "first" survives the second load and its error. The third load keeps both that error and
    // "first", and the data "third" then replaces the two of them.
    expect(states).toEqual([
      asyncLoading(),
      asyncData("first"),
      asyncLoading(asyncData("first"), "dependency"),
      asyncError(failure, asyncData("first")),
      asyncLoading(asyncError(failure, asyncData("first")), "dependency"),
      asyncData("third"),
    ]);
  });

  it("drops the answer of a build that a newer build replaced", async () => {
    const version = notifierProvider(() => new Version());
    const slow = deferred<string>();
    // Build 1 waits for `slow` and build 2 answers "new". Resolving `slow` afterwards would put
    // "old" over the newer data if the late settlement were not dropped.
    const loader = futureProvider((ref) =>
      ref.watch(version) === 1 ? slow.promise : Promise.resolve("new"),
    );
    const container = new ProviderContainer();
    container.listen(loader, () => undefined);
    container.read(version.notifier).bump();
    await flushMicrotasks();
    slow.resolve("old");
    await flushMicrotasks();
    expect(container.read(loader)).toEqual(asyncData("new"));
  });

  it.each([
    [
      "a thrown error",
      () => {
        throw new Error("sync");
      },
    ],
    ["a rejected promise", () => Promise.reject(new Error("async"))],
  ])("turns %s into an error value, never an unhandled rejection", async (_label, build) => {
    const failing = futureProvider<string>(build);
    const container = new ProviderContainer();
    container.read(failing);
    // Asked for and then ignored: must not surface as an unhandled rejection.
    void container.read(failing.future);
    await flushMicrotasks();
    const state = container.read(failing);
    expect(state.kind).toBe("error");
    // The same failure is still there for a caller who does handle it: reading the future after
    // the error gives a rejecting promise.
    await expect(container.read(failing.future)).rejects.toThrow(/sync|async/);
  });

  it("answers a build's plain value as data at once", () => {
    const immediate = futureProvider(() => 42);
    // There is no await between creating and reading, so a loading state in between would fail the
    // test.
    expect(new ProviderContainer().read(immediate)).toEqual(asyncData(42));
  });
});

/**
 * Sets up an observed loader that gives "run 1", "run 2" and so on. After failWith is called the
 * next builds reject with `failure`; the call alone starts no build.
 */
function reloading() {
  const version = notifierProvider(() => new Version());
  const failure = new Error("offline");
  let fail = false;
  const loader = futureProvider(async (ref) => {
    // Watching comes before the possible throw, so a failed build depends on the version as well.
    const run = ref.watch(version);
    if (fail) throw failure;
    return `run ${run}`;
  });
  const container = new ProviderContainer();
  const states = recordStates<string>(container, loader);
  return { container, states, loader, version, failure, failWith: () => (fail = true) };
}

describe("what starts a reload", () => {
  it.each([
    ["an invalidate", (c: ProviderContainer, p: FutureProvider<string>) => c.invalidate(p)],
    ["a refresh", (c: ProviderContainer, p: FutureProvider<string>) => void c.refresh(p)],
  ])("marks %s as a refresh", async (_label, act) => {
    const { container, states, loader } = reloading();
    await flushMicrotasks();
    act(container, loader);
    await flushMicrotasks();
    // The last state equals the second one but is still published, because the state just before
    // it is loading and asyncValueEquals treats different kinds as different.
    expect(states).toEqual([
      asyncLoading(),
      asyncData("run 1"),
      asyncLoading(asyncData("run 1"), "refresh"),
      asyncData("run 1"),
    ]);
  });

  it("marks a change of a watched value as a dependency reload", async () => {
    const { container, states, version } = reloading();
    await flushMicrotasks();
    container.read(version.notifier).bump();
    await flushMicrotasks();
    // The first two states, loading and "run 1", belong to the first load and are skipped.
    expect(states.slice(2)).toEqual([
      asyncLoading(asyncData("run 1"), "dependency"),
      asyncData("run 2"),
    ]);
  });

  it("keeps the error of the state before a refresh, and the next build starts afresh", async () => {
    const { container, states, loader, version, failure, failWith } = reloading();
    await flushMicrotasks();
    failWith();
    container.read(version.notifier).bump();
    await flushMicrotasks();
    container.invalidate(loader);
    await flushMicrotasks();
    // Index 4 is the loading after the invalidate. Before it come loading, "run 1", the dependency
    // reload and its error; after it comes one more error, as failing stays switched on, which
    // makes six.
    const refreshing = states[4];
    expect(refreshing).toEqual(asyncLoading(asyncError(failure, asyncData("run 1"))));
    expect(refreshing).toMatchObject({ hasError: true, error: failure, reload: "refresh" });
    expect(states).toHaveLength(6);
  });

  it("names no reload for a first load, whatever started it", () => {
    expect(asyncLoading().reload).toBeUndefined();
    // The earlier loading has neither value nor error, so the "dependency" passed in is left out.
    expect(asyncLoading(asyncLoading(), "dependency").reload).toBeUndefined();
  });
});

describe("the future view", () => {
  it("settles with the data that ends the current loading", async () => {
    const answer = deferred<number>();
    const loader = futureProvider(() => answer.promise);
    const container = new ProviderContainer();
    // The future is read while the answer is still open, so this promise has to wait for the load
    // that the read itself started.
    const pending = container.read(loader.future);
    answer.resolve(5);
    await expect(pending).resolves.toBe(5);
  });

  it("lets a future provider await another one and rebuild when it reloads", async () => {
    const version = notifierProvider(() => new Version());
    const user = futureProvider(async (ref) => `user ${ref.watch(version)}`);
    // Watching `user.future` and not `user` gives a promise to await, and a new loading of `user`
    // makes this provider build again.
    const greeting = futureProvider(async (ref) => `hello ${await ref.watch(user.future)}`);
    const container = new ProviderContainer();
    container.listen(greeting, () => undefined);
    await expect(container.read(greeting.future)).resolves.toBe("hello user 1");
    container.read(version.notifier).bump();
    // Nothing is flushed after the bump, so this read must already give the promise of the new
    // load; the earlier one would answer "hello user 1".
    await expect(container.read(greeting.future)).resolves.toBe("hello user 2");
  });

  it("rejects when the provider is disposed before its data arrives", async () => {
    const never = futureProvider(() => deferred<number>().promise, { autoDispose: true });
    const container = new ProviderContainer();
    // A read leaves no listener behind, so the auto-dispose provider goes away during the flush
    // while its promise is still open. The rejection comes before the expectation handles it, and
    // the afterEach hook also requires that it is not reported as unhandled.
    const pending = container.read(never.future);
    await flushMicrotasks();
    await expect(pending).rejects.toBeInstanceOf(ProviderError);
  });
});

describe("stream providers", () => {
  it("publishes each event of a push source and keeps the data when the stream fails", () => {
    const source = new ManualStream<number>();
    const stream = streamProvider(() => source);
    const container = new ProviderContainer();
    const states = recordStates<number>(container, stream);
    const failure = new Error("closed");
    // The test never awaits, so each event has to be published while emit is still running.
    source.emit(1);
    source.emit(2);
    source.fail(failure);
    expect(states).toEqual([
      asyncLoading(),
      asyncData(1),
      asyncData(2),
      asyncError(failure, asyncData(2)),
    ]);
  });

  it("stops the stream when the provider is disposed", async () => {
    const source = new ManualStream<number>();
    const stream = streamProvider(() => source, { autoDispose: true });
    const container = new ProviderContainer();
    // Closing the only listener leaves the provider unobserved, and its disposal must then
    // unsubscribe from the source.
    container.listen(stream, () => undefined).close();
    await flushMicrotasks();
    expect(source.observers.size).toBe(0);
  });

  it("follows an async generator, drops its events after a rebuild and closes it", async () => {
    const version = notifierProvider(() => new Version());
    const closed: number[] = [];
    const stream = streamProvider((ref) => {
      const run = ref.watch(version);
      return (async function* () {
        // The finally block runs when the generator ends and also when it is closed early, so
        // `closed` lists the runs that have stopped.
        try {
          yield run * 10;
          await flushMicrotasks();
          yield run * 10 + 1;
          await flushMicrotasks();
        } finally {
          closed.push(run);
        }
      })();
    });
    const container = new ProviderContainer();
    const states = recordStates<number>(container, stream);
    await flushMicrotasks();
    // The bump arrives while run 1 pauses between 10 and 11, so 11 must not show up among the
    // states. Run 2 then yields 20 and 21.
    container.read(version.notifier).bump();
    await flushMicrotasks();
    await flushMicrotasks();
    expect(states).toEqual([
      asyncLoading(),
      asyncData(10),
      asyncLoading(asyncData(10), "dependency"),
      asyncData(20),
      asyncData(21),
    ]);
    // Run 1 was closed by the rebuild, while run 2 stops only after the container is disposed.
    expect(closed).toEqual([1]);
    container.dispose();
    await flushMicrotasks();
    expect(closed).toEqual([1, 2]);
  });

  it.each([
    [
      "a build that throws",
      () => {
        throw new Error("build");
      },
    ],
    [
      "a source that throws on subscribe",
      (): Subscribable<number> => ({
        // Here the build itself succeeds and the error comes one step later, when the provider
        // subscribes.
        subscribe: () => {
          throw new Error("subscribe");
        },
      }),
    ],
  ])("turns %s into an error value", (_label, build) => {
    const stream = streamProvider<number>(build);
    expect(new ProviderContainer().read(stream).kind).toBe("error");
  });

  it("never runs a failed stream again on its own, only when it is invalidated", async () => {
    vi.useFakeTimers();
    try {
      let builds = 0;
      const stream = streamProvider(async function* () {
        builds += 1;
        // Delegating to an empty array yields nothing, so the stream fails before its first event.
        yield* [];
        throw new Error("unavailable");
      });
      const container = new ProviderContainer();
      const states = recordStates<number>(container, stream);
      // Advancing by zero lets pending promises run. flushMicrotasks would hang here, since its
      // setTimeout is faked.
      await vi.advanceTimersByTimeAsync(0);
      expect(states.at(-1)?.kind).toBe("error");
      // A simulated day passes without another build, which would reveal a retry on a timer. The
      // two states are the first loading and the error.
      await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
      expect([builds, states.length]).toEqual([1, 2]);
      container.invalidate(stream);
      await vi.advanceTimersByTimeAsync(0);
      expect(builds).toBe(2);
    } finally {
      // Real timers must be back even after a failed expectation, because the afterEach hook waits
      // for a real setTimeout.
      vi.useRealTimers();
    }
  });

  it("turns a failing async generator into an error value", async () => {
    const stream = streamProvider(async function* () {
      yield 1;
      throw new Error("broken");
    });
    const container = new ProviderContainer();
    container.listen(stream, () => undefined);
    await flushMicrotasks();
    const state = container.read(stream);
    // When the kind is not "error" the expression is false, so one comparison checks both the kind
    // and the kept value 1.
    expect(state.kind === "error" && state.value).toBe(1);
  });
});

describe("async notifiers", () => {
  class Feed extends AsyncNotifier<readonly string[]> {
    /**
     * Each build adds one entry, and the instance outlives rebuilds, so loads[0] belongs to the
     * first build and loads[1] to the second.
     */
    readonly loads: Deferred<readonly string[]>[] = [];

    build(): Promise<readonly string[]> {
      const load = deferred<readonly string[]>();
      this.loads.push(load);
      return load.promise;
    }

    /** Reloads in place, showing loading with the current data meanwhile. */
    async reload(next: Promise<readonly string[]>): Promise<void> {
      // Waits for the running load to end, so that the loading state set next has data to keep.
      await this.future;
      this.state = asyncLoading(this.state);
      try {
        this.state = asyncData(await next);
      } catch (error) {
        // By now the state is the loading set above, which still carries the earlier data, so the
        // error keeps it too.
        this.state = asyncError(error, this.state);
      }
    }
  }

  it("keeps one instance, publishes its build and its own state changes", async () => {
    const feed = asyncNotifierProvider(() => new Feed(), { name: "feed" });
    const container = new ProviderContainer();
    const states = recordStates<readonly string[]>(container, feed);
    const notifier = container.read(feed.notifier);
    const failure = new Error("reload");
    // Called before the first load has settled; it changes nothing until loads[0] gives ["a"].
    const reloaded = notifier.reload(Promise.reject(failure));
    notifier.loads[0]?.resolve(["a"]);
    await reloaded;
    expect(states).toEqual([
      asyncLoading(),
      asyncData(["a"]),
      asyncLoading(asyncData(["a"])),
      asyncError(failure, asyncData(["a"])),
    ]);
    container.invalidate(feed);
    // loads[1] exists only once the invalidate has run build again on this same notifier.
    notifier.loads[1]?.resolve(["b"]);
    await flushMicrotasks();
    expect(container.read(feed.notifier)).toBe(notifier);
    expect(container.read(feed)).toEqual(asyncData(["b"]));
  });

  it("lets a build hear its own later states without keeping itself alive", async () => {
    const heard: string[] = [];
    const disposed: string[] = [];
    class Watching extends AsyncNotifier<number> {
      async build(): Promise<number> {
        // Registered before build returns its promise. runAsyncBuild sets loading only after that
        // return, so the listener hears "none->loading" as well.
        this.ref.listenSelf<AsyncValue<number>>((previous, next) =>
          heard.push(`${previous?.kind ?? "none"}->${next.kind}`),
        );
        this.ref.onDispose(() => disposed.push("disposed"));
        return 3;
      }
    }
    const watching = asyncNotifierProvider(() => new Watching(), { autoDispose: true });
    const container = new ProviderContainer();
    container.read(watching);
    await flushMicrotasks();
    expect(heard).toEqual(["none->loading", "loading->data"]);
    // Only a read started the provider, so its disposal shows that listenSelf does not count as an
    // observer.
    expect(disposed).toEqual(["disposed"]);
  });

  it("turns a rejected build into an error value", async () => {
    class Broken extends AsyncNotifier<number> {
      async build(): Promise<number> {
        throw new Error("build");
      }
    }
    const broken = asyncNotifierProvider(() => new Broken());
    const container = new ProviderContainer();
    container.listen(broken, () => undefined);
    await flushMicrotasks();
    expect(container.read(broken).kind).toBe("error");
  });
});
