/*
 * Checks how a container builds, caches, rebuilds and releases providers. Most tests drive a
 * `Counter` notifier: setting its state marks what watches it as outdated, observed dependants are
 * rebuilt, and listeners are called after that. Build counters and event lists show when a build
 * or a dispose hook ran, which the values alone would not tell. The auto-dispose tests also depend
 * on time, so they wait for microtasks or move fake timers between steps.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Notifier } from "./notifier";
import { notifierProvider } from "./notifier_provider";
import { provider } from "./provider";
import { ProviderContainer } from "./provider_container";
import { ProviderError } from "./provider_error";
import type { ProviderListener, Ref } from "./types";

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }

  set(value: number): void {
    this.state = value;
  }
}

/**
 * Resolves in a timer callback, after the microtasks already queued and those they queue in turn.
 * With fake timers it would hang, so tests using those advance the clock instead.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function counterSetup() {
  const counter = notifierProvider(() => new Counter(), { name: "counter" });
  const container = new ProviderContainer();
  // Goes through the notifier, as app code would. Reading `counter.notifier` also builds the
  // counter when nothing has read it yet.
  const set = (value: number) => container.read(counter.notifier).set(value);
  return { counter, container, set };
}

describe("building and reading", () => {
  it("builds a provider on its first read, once, and never before", () => {
    const build = vi.fn<() => { id: number }>(() => ({ id: 1 }));
    const value = provider(build);
    const container = new ProviderContainer();
    expect(build).not.toHaveBeenCalled();
    const first = container.read(value);
    expect(container.read(value)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("keeps one value per container", () => {
    const value = provider(() => ({}));
    // The build answers a new object on each run, so two containers sharing a value would be
    // caught by identity.
    expect(new ProviderContainer().read(value)).not.toBe(new ProviderContainer().read(value));
  });

  it("does not subscribe on read: a read dependency's change rebuilds nothing", () => {
    const { counter, container, set } = counterSetup();
    const build = vi.fn<(ref: Ref) => number>((ref) => ref.read(counter) * 10);
    const derived = provider(build);
    // An observed provider is rebuilt as soon as something it watches changes, so a subscription
    // made by `read` would show up as a second build and a value of 30.
    container.listen(derived, () => undefined);
    set(3);
    expect(container.read(derived)).toBe(0);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe("watch", () => {
  it("rebuilds dependants in dependency order, each once per change", () => {
    const { counter, container, set } = counterSetup();
    const order: string[] = [];
    const left = provider((ref) => {
      order.push("left");
      return ref.watch(counter) + 1;
    });
    const right = provider((ref) => {
      order.push("right");
      return ref.watch(counter) * 2;
    });
    // Watches `counter` before either side: it must still wait for both.
    const joined = provider((ref) => {
      order.push("joined");
      const count = ref.watch(counter);
      return `${ref.watch(right)}:${ref.watch(left)}:${count}`;
    });
    const seen: string[] = [];
    container.listen(joined, (_, next) => seen.push(next));
    // Drops the entries of the first build, so that what follows counts the rebuild alone.
    order.length = 0;
    set(5);
    // `left` and `right` may run in either order; what matters is that `joined` comes after both
    // and runs once, although three of its watched values changed.
    expect(order.slice(-1)).toEqual(["joined"]);
    expect(order.filter((name) => name === "joined")).toHaveLength(1);
    expect(order).toHaveLength(3);
    // For 5, `right` is 10 and `left` is 6. A rebuild of `joined` before both were ready would
    // have mixed in a 0 or a 1 and been heard as an extra entry.
    expect(seen).toEqual(["10:6:5"]);
  });

  it("rebuilds only when the watched value really changed", () => {
    const { counter, container, set } = counterSetup();
    const parity = provider((ref) => ref.watch(counter) % 2);
    const label = vi.fn<(ref: Ref) => string>((ref) => (ref.watch(parity) === 0 ? "even" : "odd"));
    const labelProvider = provider(label);
    container.listen(labelProvider, () => undefined);
    // Both 2 and 4 give parity 0, the same as at the start, so `parity` is rebuilt but `label` is
    // not. With 5 the parity becomes 1 and the change goes through.
    set(2);
    set(4);
    expect(label).toHaveBeenCalledTimes(1);
    set(5);
    expect(container.read(labelProvider)).toBe("odd");
    expect(label).toHaveBeenCalledTimes(2);
  });

  it("compares by identity unless the provider declares an equality", () => {
    const { counter, container, set } = counterSetup();
    const byIdentity = provider((ref) => ({ even: ref.watch(counter) % 2 === 0 }));
    const byValue = provider((ref) => ({ even: ref.watch(counter) % 2 === 0 }), {
      equals: (a, b) => a.even === b.even,
    });
    const identityCalls = vi.fn<ProviderListener<{ even: boolean }>>();
    const valueCalls = vi.fn<ProviderListener<{ even: boolean }>>();
    container.listen(byIdentity, identityCalls);
    container.listen(byValue, valueCalls);
    // From 0 to 2 both builds answer a new object with `even: true`. By identity that is a change,
    // by the declared equality it is not.
    set(2);
    expect(identityCalls).toHaveBeenCalledTimes(1);
    expect(valueCalls).not.toHaveBeenCalled();
  });

  it("setting a notifier to the identical state notifies nobody", () => {
    const { counter, container, set } = counterSetup();
    const listener = vi.fn<ProviderListener<unknown>>();
    container.listen(counter, listener);
    // The counter's build already gave 0, so `Object.is` finds no change.
    set(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it("lets a rebuilt kept-alive provider without listeners wait for its next read", () => {
    const { counter, container, set } = counterSetup();
    const build = vi.fn<(ref: Ref) => number>((ref) => ref.watch(counter));
    const idle = provider(build);
    container.read(idle);
    // Nobody listens, so the two changes only leave the value outdated. The read then builds once,
    // straight to 2, and the state 1 is never built.
    set(1);
    set(2);
    expect(build).toHaveBeenCalledTimes(1);
    expect(container.read(idle)).toBe(2);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it("runs the old build's dispose hook before the rebuild, even without listeners", () => {
    const { counter, container, set } = counterSetup();
    const events: string[] = [];
    const service = provider((ref) => {
      const value = ref.watch(counter);
      events.push(`start ${value}`);
      ref.onDispose(() => events.push(`stop ${value}`));
      return value;
    });
    container.read(service);
    // Cleaning up does not wait for the rebuild: the old service is stopped at once, while the new
    // one starts only with the next read.
    set(1);
    expect(events).toEqual(["start 0", "stop 0"]);
    container.read(service);
    expect(events).toEqual(["start 0", "stop 0", "start 1"]);
  });

  it("refuses a provider that watches itself", () => {
    const container = new ProviderContainer();
    // The type is spelled out because `loop` appears in its own initializer, where TypeScript
    // cannot infer it.
    const loop: ReturnType<typeof provider<number>> = provider((ref) => ref.watch(loop) + 1);
    // Catches the error by hand so that both its class and its code can be checked.
    const error = (() => {
      try {
        container.read(loop);
      } catch (caught) {
        return caught;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(ProviderError);
    expect((error as ProviderError).code).toBe("circular_dependency");
  });

  it("refuses watch on the ref of a replaced build", () => {
    const { counter, container, set } = counterSetup();
    // Collects the ref of each build: index 0 belongs to the replaced build, index 1 to the
    // current one.
    const refs: Ref[] = [];
    const holder = provider((ref) => {
      refs.push(ref);
      return ref.watch(counter);
    });
    container.listen(holder, () => undefined);
    set(1);
    expect(refs[0]?.mounted).toBe(false);
    expect(refs[1]?.mounted).toBe(true);
    expect(() => refs[0]?.watch(counter)).toThrow(ProviderError);
    // A replaced ref may no longer subscribe, but it can still read, and it answers the current
    // state instead of the one its build saw.
    expect(refs[0]?.read(counter)).toBe(1);
  });
});

describe("select", () => {
  interface Settings {
    readonly mode: string;
    readonly words: readonly number[];
  }
  class SettingsNotifier extends Notifier<Settings> {
    build(): Settings {
      return { mode: "article", words: [1] };
    }

    replace(settings: Settings): void {
      this.state = settings;
    }
  }

  it("rebuilds a watcher only when the selected part changes by value", () => {
    const settings = notifierProvider(() => new SettingsNotifier());
    const container = new ProviderContainer();
    // `select` makes a new view on each build, so the comparison has to rest on the selected
    // values and not on the view object.
    const build = vi.fn<(ref: Ref) => number>(
      (ref) => ref.watch(settings.select((s) => s.words)).length,
    );
    const count = provider(build);
    const modes = vi.fn<ProviderListener<string>>();
    container.listen(count, () => undefined);
    container.listen(
      settings.select((s) => s.mode),
      modes,
    );
    const notifier = container.read(settings.notifier);
    // A new settings object with a new array, but equal contents: `valueEquals` finds both
    // selected parts unchanged.
    notifier.replace({ mode: "article", words: [1] });
    expect(build).toHaveBeenCalledTimes(1);
    expect(modes).not.toHaveBeenCalled();
    // Now both parts differ: the word count goes from 1 to 2, and the mode listener gets the old
    // and new strings, not the whole settings.
    notifier.replace({ mode: "word", words: [1, 2] });
    expect(container.read(count)).toBe(2);
    expect(build).toHaveBeenCalledTimes(2);
    expect(modes).toHaveBeenCalledWith("article", "word");
  });
});

describe("listen", () => {
  it.each([
    { fireImmediately: false, expected: [[0, 1]] },
    {
      fireImmediately: true,
      expected: [
        [undefined, 0],
        [0, 1],
      ],
    },
  ])(
    "calls with previous and next (fireImmediately: $fireImmediately)",
    ({ fireImmediately, expected }) => {
      const { counter, container, set } = counterSetup();
      const calls: unknown[][] = [];
      // The immediate call has no earlier value to pass, hence `undefined` before 0. Without it,
      // the first call is the change from 0 to 1.
      container.listen(counter, (previous, next) => calls.push([previous, next]), {
        fireImmediately,
      });
      set(1);
      expect(calls).toEqual(expected);
    },
  );

  it("stops calling once closed", () => {
    const { counter, container, set } = counterSetup();
    const listener = vi.fn<ProviderListener<unknown>>();
    const subscription = container.listen(counter, listener);
    set(1);
    subscription.close();
    set(2);
    expect(listener).toHaveBeenCalledTimes(1);
    // Closing ends the calls, not the reading: the subscription still answers the current state.
    expect(subscription.read()).toBe(2);
  });

  it("calls listeners after every dependant is rebuilt, so none sees a stale value", () => {
    const { counter, container, set } = counterSetup();
    const doubled = provider((ref) => ref.watch(counter) * 2);
    const seen: number[] = [];
    // Reads another provider from inside a listener. After `set(4)` it must find 8; the 0 from
    // before the change would mean that listeners ran too early.
    container.listen(counter, () => seen.push(container.read(doubled)));
    // Keeps `doubled` observed, so that it is rebuilt as part of the change and not just when the
    // listener above reads it.
    container.listen(doubled, () => undefined);
    set(4);
    expect(seen).toEqual([8]);
  });

  it("passes a plain provider's build error to onError, not to the listener", () => {
    const { counter, container, set } = counterSetup();
    const failure = new Error("boom");
    // Builds well at 0 and fails at 1, so the failure comes from a rebuild while the listener is
    // already in place.
    const fragile = provider((ref) => {
      if (ref.watch(counter) > 0) throw failure;
      return "fine";
    });
    const listener = vi.fn<ProviderListener<unknown>>();
    const onError = vi.fn<(error: unknown) => void>();
    container.listen(fragile, listener, { onError });
    set(1);
    expect(listener).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(() => container.read(fragile)).toThrow(failure);
  });

  it("hands a throwing listener's error to the container's reporter and goes on", () => {
    const reported: unknown[] = [];
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer({ onError: (error) => reported.push(error) });
    const failure = new Error("listener");
    const later = vi.fn<ProviderListener<number>>();
    container.listen(counter, () => {
      throw failure;
    });
    // Registered after the throwing listener, so its call shows that the round went on past the
    // error.
    container.listen(counter, later);
    container.read(counter.notifier).set(1);
    expect(reported).toEqual([failure]);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("closes a ref.listen subscription when the listening build is replaced", () => {
    const { counter, container, set } = counterSetup();
    const other = notifierProvider(() => new Counter());
    const heard: number[] = [];
    const listening = provider((ref) => {
      // The sum tells both values apart: 2 * 100 + 1 is 201. If the first build's subscription
      // were still open, the list would hold a second entry.
      ref.listen(other, (_, next) => heard.push(next * 100 + ref.read(counter)));
      return ref.watch(counter);
    });
    container.listen(listening, () => undefined);
    set(1);
    container.read(other.notifier).set(2);
    expect(heard).toEqual([201]);
  });
});

function autoDisposeSetup() {
  const hooks: string[] = [];
  // A new object and one hook entry per build, so tests can tell a kept value from one released
  // and built again.
  const build = vi.fn<(ref: Ref) => object>((ref) => {
    ref.onDispose(() => hooks.push("disposed"));
    return {};
  });
  return { hooks, build, value: provider(build, { autoDispose: true }) };
}

function stayingSetup() {
  const { counter, container, set } = counterSetup();
  class Staying extends Notifier<number> {
    /**
     * Counts on the instance, so the number grows across rebuilds only while the same notifier is
     * kept.
     */
    builds = 0;

    build(): number {
      // Each build opens a link and leaves it open, so the provider stays alive without listeners
      // despite `autoDispose`.
      this.ref.keepAlive();
      this.builds++;
      return this.ref.watch(counter);
    }
  }
  const held = notifierProvider(() => new Staying(), { autoDispose: true });
  return { container, set, held };
}

describe("auto-dispose", () => {
  it("releases the value after the last listener leaves, after the current microtask", async () => {
    const { hooks, build, value } = autoDisposeSetup();
    const container = new ProviderContainer();
    const first = container.listen(value, () => undefined);
    const second = container.listen(value, () => undefined);
    // One listener is left, so the value must survive the wait that follows.
    first.close();
    await flushMicrotasks();
    expect(hooks).toEqual([]);
    second.close();
    // Checked before anything is awaited: closing the last listener only schedules the release.
    expect(hooks).toEqual([]);
    await flushMicrotasks();
    expect(hooks).toEqual(["disposed"]);
    container.read(value);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it("keeps the value when a listener comes back within the same task", async () => {
    const { hooks, build, value } = autoDisposeSetup();
    const container = new ProviderContainer();
    // Closes and listens again in one synchronous run, before the scheduled release can happen.
    // The release must then find the new listener and leave the value alone.
    container.listen(value, () => undefined).close();
    container.listen(value, () => undefined);
    await flushMicrotasks();
    expect(hooks).toEqual([]);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("releases a value read without listeners", async () => {
    const { hooks, value } = autoDisposeSetup();
    const container = new ProviderContainer();
    container.read(value);
    await flushMicrotasks();
    expect(hooks).toEqual(["disposed"]);
  });

  describe("read for a view", () => {
    afterEach(() => {
      // Runs even after a failed test; left in place, the fake timers would keep `flushMicrotasks`
      // from ever resolving in later tests.
      vi.useRealTimers();
    });

    it("keeps a value nobody observes for the hold, then releases it", async () => {
      vi.useFakeTimers();
      const { hooks, build, value } = autoDisposeSetup();
      const container = new ProviderContainer();
      container.readForView(value, 1_000);
      await vi.advanceTimersByTimeAsync(999);
      // A render set aside and rendered again reads the same value.
      container.readForView(value, 1_000);
      // 1,998 ms have passed since the first read, well beyond its hold of 1,000. The value is
      // still there because the second read started the hold anew; one more millisecond ends it.
      await vi.advanceTimersByTimeAsync(999);
      expect(hooks).toEqual([]);
      expect(build).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(hooks).toEqual(["disposed"]);
    });

    it.each([
      {
        name: "a listener",
        observe: (
          container: ProviderContainer,
          value: ReturnType<typeof autoDisposeSetup>["value"],
        ) => container.listen(value, () => undefined),
      },
      {
        name: "a dependant",
        // The dependant is auto-disposed itself, so closing its listener first releases it, and
        // only then does it stop watching the value.
        observe: (
          container: ProviderContainer,
          value: ReturnType<typeof autoDisposeSetup>["value"],
        ) =>
          container.listen(
            provider((ref) => ref.watch(value), { autoDispose: true }),
            () => undefined,
          ),
      },
    ])(
      "ends the hold when $name comes, so the value goes a microtask after it leaves",
      async ({ observe }) => {
        vi.useFakeTimers();
        const { hooks, value } = autoDisposeSetup();
        const container = new ProviderContainer();
        container.readForView(value, 60_000);
        const subscription = observe(container, value);
        // Observed now: a hold asked again changes nothing.
        container.readForView(value, 60_000);
        subscription.close();
        // Two rounds, since the dependant's release has to come before the value's. Advancing by 0
        // runs microtasks but stays far from the 60,000 ms hold, so the hold's timer cannot be
        // what released the value.
        await vi.advanceTimersByTimeAsync(0);
        await vi.advanceTimersByTimeAsync(0);
        expect(hooks).toEqual(["disposed"]);
        // The hold's timer is gone as well, not just without effect.
        expect(vi.getTimerCount()).toBe(0);
      },
    );

    it("leaves a kept-alive provider alone and ends the hold with the container", async () => {
      vi.useFakeTimers();
      const { hooks, value } = autoDisposeSetup();
      const kept = provider(() => 1);
      const container = new ProviderContainer();
      // A provider without `autoDispose` has nothing to hold, so no timer is started.
      container.readForView(kept, 1_000);
      expect(vi.getTimerCount()).toBe(0);
      container.readForView(value, 1_000);
      // Disposal does not wait for the hold or a microtask: the hook has run by the next line and
      // the timer is cancelled.
      container.dispose();
      expect(hooks).toEqual(["disposed"]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it("keeps the value while a dependant that watches it lives, and releases it with the dependant", async () => {
    const { hooks, value } = autoDisposeSetup();
    const dependant = provider((ref) => ref.watch(value), { autoDispose: true });
    const container = new ProviderContainer();
    const subscription = container.listen(dependant, () => undefined);
    await flushMicrotasks();
    expect(hooks).toEqual([]);
    subscription.close();
    // One wait for the dependant's release and one for that of the value it watched.
    await flushMicrotasks();
    await flushMicrotasks();
    expect(hooks).toEqual(["disposed"]);
  });

  it("keeps a value watched by a kept-alive provider until the container is disposed", async () => {
    const { hooks, value } = autoDisposeSetup();
    // No `autoDispose` here, so this provider stays after a single read, and its watch holds the
    // value although nobody listens to either.
    const keeper = provider((ref) => ref.watch(value));
    const container = new ProviderContainer();
    container.read(keeper);
    await flushMicrotasks();
    expect(hooks).toEqual([]);
    container.dispose();
    expect(hooks).toEqual(["disposed"]);
  });

  it("keeps the value while a keep-alive link is open", async () => {
    let link: { close(): void } | undefined;
    const hooks: string[] = [];
    const value = provider(
      (ref) => {
        // Handed out of the build so that the test can close the link later; until then it holds
        // the value without any listener.
        link = ref.keepAlive();
        ref.onDispose(() => hooks.push("disposed"));
        return 1;
      },
      { autoDispose: true },
    );
    const container = new ProviderContainer();
    container.read(value);
    await flushMicrotasks();
    expect(hooks).toEqual([]);
    link?.close();
    await flushMicrotasks();
    expect(hooks).toEqual(["disposed"]);
  });

  // Two ways to discard a build. Setting the counter works because `Staying` watches it;
  // invalidation needs no change of state.
  it.each<[string, (setup: ReturnType<typeof stayingSetup>) => void]>([
    ["a watched value changes", ({ set }) => set(3)],
    ["the provider is invalidated", ({ container, held }) => container.invalidate(held)],
  ])(
    "keeps a notifier whose every build asks to stay alive when %s without listeners",
    async (_, discard) => {
      const setup = stayingSetup();
      const { container, held } = setup;
      const first = container.read(held.notifier);
      await flushMicrotasks();
      discard(setup);
      // The dangerous gap: the first build is discarded and, with no listener, the next one waits
      // for a read. The old build's link must still hold the element here, or the read below would
      // find a new notifier.
      await flushMicrotasks();
      expect(container.read(held.notifier)).toBe(first);
      await flushMicrotasks();
      expect(container.read(held.notifier)).toBe(first);
      // One build before the discard and one from the read after it; the last read finds the state
      // up to date.
      expect(first.builds).toBe(2);
    },
  );

  it("releases an invalidated provider once the discarded build's link is closed", async () => {
    class Held extends Notifier<number> {
      link: { close(): void } | undefined;

      build(): number {
        // `??=` opens a link in the first build only, so a single `close` is enough to let the
        // provider go.
        this.link ??= this.ref.keepAlive();
        return 1;
      }
    }
    const held = notifierProvider(() => new Held(), { autoDispose: true });
    const container = new ProviderContainer();
    const first = container.read(held.notifier);
    container.invalidate(held);
    // After invalidation the link is all that holds the provider. Closing it before a rebuild
    // leaves nothing, so the next read creates a new notifier.
    first.link?.close();
    await flushMicrotasks();
    expect(container.read(held.notifier)).not.toBe(first);
  });

  it("never releases a kept-alive provider while the container lives", async () => {
    const build = vi.fn<() => object>(() => ({}));
    const kept = provider(build);
    const container = new ProviderContainer();
    // The last listener leaves, which would release an auto-dispose value; here the later read
    // must find the first build's object.
    container.listen(kept, () => undefined).close();
    await flushMicrotasks();
    container.read(kept);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe("invalidate and refresh", () => {
  it("rebuilds an observed provider at once, with its dispose hooks run first", () => {
    const events: string[] = [];
    let builds = 0;
    const value = provider((ref) => {
      // Kept in a local, so that the hook names the build it belongs to and not the latest count.
      const build = ++builds;
      events.push(`build ${build}`);
      ref.onDispose(() => events.push(`dispose ${build}`));
      return build;
    });
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(value, (_, next) => seen.push(next));
    // The listener makes the rebuild happen at once, without a read. The old build is disposed
    // before the new one starts, so the two never overlap.
    container.invalidate(value);
    expect(events).toEqual(["build 1", "dispose 1", "build 2"]);
    expect(seen).toEqual([2]);
  });

  it("refresh answers the new value; invalidating an unbuilt provider builds nothing", () => {
    let builds = 0;
    const value = provider(() => ++builds);
    const container = new ProviderContainer();
    // There is no value to discard yet, so the build stays lazy and the first read is build 1.
    container.invalidate(value);
    expect(builds).toBe(0);
    expect(container.read(value)).toBe(1);
    expect(container.refresh(value)).toBe(2);
  });

  it("keeps a notifier instance across invalidation and rebuilds its state", () => {
    const { counter, container, set } = counterSetup();
    const before = container.read(counter.notifier);
    set(7);
    container.invalidate(counter);
    // The rebuild runs the notifier's `build` again, so the 7 set earlier gives way to 0, while
    // the object is the same.
    expect(container.read(counter)).toBe(0);
    expect(container.read(counter.notifier)).toBe(before);
  });

  it("invalidateSelf builds the provider anew", () => {
    let builds = 0;
    // Lets the test call `invalidateSelf` from outside, after the build has returned.
    let self: Ref | undefined;
    const value = provider((ref) => {
      self = ref;
      return ++builds;
    });
    const container = new ProviderContainer();
    container.listen(value, () => undefined);
    self?.invalidateSelf();
    expect(container.read(value)).toBe(2);
  });
});

describe("dispose hooks and container disposal", () => {
  it("runs hooks once, last registered first, and a throwing hook does not stop the others", () => {
    const calls: string[] = [];
    const reported: unknown[] = [];
    const failure = new Error("hook");
    const value = provider((ref) => {
      ref.onDispose(() => calls.push("first"));
      ref.onDispose(() => {
        throw failure;
      });
      ref.onDispose(() => calls.push("third"));
      return 1;
    });
    const container = new ProviderContainer({ onError: (error) => reported.push(error) });
    container.read(value);
    // Invalidation runs the hooks in reverse, the throwing one in the middle. Nobody listens, so
    // no rebuild follows, and the disposal after it has no hooks left to run.
    container.invalidate(value);
    container.dispose();
    expect(calls).toEqual(["third", "first"]);
    expect(reported).toEqual([failure]);
  });

  it("disposes every provider, dependants before what they watch, and then refuses reads", () => {
    const order: string[] = [];
    const base = provider((ref) => {
      ref.onDispose(() => order.push("base"));
      return 1;
    });
    const top = provider((ref) => {
      ref.onDispose(() => order.push("top"));
      return ref.watch(base);
    });
    const container = new ProviderContainer();
    const listener = vi.fn<ProviderListener<unknown>>();
    container.listen(top, listener);
    container.dispose();
    // `top` goes first, so its hook could still use the value it watches.
    expect(order).toEqual(["top", "base"]);
    expect(container.disposed).toBe(true);
    expect(() => container.read(base)).toThrow(ProviderError);
  });
});

describe("errors in builds", () => {
  it("keeps a build error as the value: reads throw it, dependants fail with it, a rebuild can recover", () => {
    const { counter, container, set } = counterSetup();
    const failure = new Error("no data");
    const source = provider((ref) => {
      if (ref.watch(counter) === 0) throw failure;
      return "data";
    });
    const dependant = provider((ref) => `${ref.watch(source)}!`);
    // The error passes through `watch` unwrapped: the dependant fails with the same object that
    // the source threw.
    expect(() => container.read(dependant)).toThrow(failure);
    // Listening to a provider that holds an error does not throw. It makes the dependant observed,
    // so the change to 1 reaches it through the source.
    container.listen(dependant, () => undefined, { onError: () => undefined });
    set(1);
    expect(container.read(dependant)).toBe("data!");
  });

  it("keeps a notifier's build error and recovers when the notifier sets a state", () => {
    const failure = new Error("build");
    class Fragile extends Notifier<string> {
      build(): string {
        throw failure;
      }

      recover(): void {
        this.state = "ok";
      }
    }
    const fragile = notifierProvider(() => new Fragile());
    const container = new ProviderContainer();
    expect(() => container.read(fragile)).toThrow(failure);
    // The instance can be read although its build failed, because creation and build are separate
    // steps. Setting a state then replaces the stored error without another build.
    container.read(fragile.notifier).recover();
    expect(container.read(fragile)).toBe("ok");
  });
});
