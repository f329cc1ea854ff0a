/*
 * Exercises the React hooks and `ProviderScope` against real containers, checking what is
 * rendered, how often providers build and when they are disposed. A typical test mounts a view
 * under a scope, changes state through `container.read(x.notifier)` inside `act`, then looks at
 * the screen text, the spies and the number of open subscriptions. Most trees go through `strict`,
 * so mount effects run, are cleaned up and run again, which is where duplicate subscriptions or
 * early disposal would show. Disposal happens in a later microtask, so tests await
 * `flushMicrotasks` before asserting on it in either direction.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import {
  Activity,
  Component,
  type ComponentType,
  lazy,
  type ReactNode,
  StrictMode,
  Suspense,
} from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { family } from "../family";
import { futureProvider } from "../future_provider";
import type { Listenable } from "../listenable";
import { Notifier } from "../notifier";
import { notifierProvider } from "../notifier_provider";
import { provider } from "../provider";
import { ProviderContainer } from "../provider_container";
import type { ListenOptions, ProviderListener, ProviderSubscription } from "../types";
import { ProviderScope } from "./provider_scope";
import { useProviderContainer } from "./provider_container_context";
import { useListen } from "./use_listen";
import { useRead } from "./use_read";
import { useWatch } from "./use_watch";

// Unmounts what a test rendered, so text left on the page cannot satisfy the next test's
// `getByText`.
afterEach(cleanup);

/**
 * A zero timeout fires after the microtasks already queued, including the `queueMicrotask` in
 * which a scope disposes its container. Running it inside `act` also applies the React updates
 * those microtasks cause before the next assertion.
 */
const flushMicrotasks = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Counts the subscriptions the views hold open. */
class CountingContainer extends ProviderContainer {
  open = 0;

  /**
   * Wraps the subscription so that `open` rises on listen and falls on close. The hooks call
   * `container.listen` for their subscriptions, so `open` shows what a view holds, while plain
   * reads leave it alone.
   */
  override listen<R>(
    listenable: Listenable<R>,
    listener: ProviderListener<R>,
    options?: ListenOptions,
  ): ProviderSubscription<R> {
    const subscription = super.listen(listenable, listener, options);
    // Counted after `super.listen` returns, so a listen that throws leaves the count unchanged.
    this.open++;
    let closed = false;
    return {
      read: () => subscription.read(),
      close: () => {
        // The flag lets one subscription lower the count once at most; closing twice would
        // otherwise hide another one still open.
        if (!closed) this.open--;
        closed = true;
        subscription.close();
      },
    };
  }
}

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }

  set(value: number): void {
    this.state = value;
  }
}

interface Settings {
  readonly mode: string;
  readonly target: number;
}

class SettingsNotifier extends Notifier<Settings> {
  build(): Settings {
    return { mode: "article", target: 10 };
  }

  replace(settings: Settings): void {
    this.state = settings;
  }
}

/**
 * StrictMode wraps the scope too, so the scope's own retain and release are replayed as well as
 * the hooks' effects. `rerender` replaces the whole tree, so tests that use it must repeat this
 * same wrapper to keep component state.
 */
function strict(container: ProviderContainer, children: ReactNode) {
  return render(
    <StrictMode>
      <ProviderScope container={container}>{children}</ProviderScope>
    </StrictMode>,
  );
}

describe("useWatch", () => {
  it("builds once, holds one subscription under StrictMode and releases it on unmount", async () => {
    const build = vi.fn<() => string>(() => "你好");
    const disposed = vi.fn<() => void>();
    const greeting = provider(
      (ref) => {
        ref.onDispose(disposed);
        return build();
      },
      { autoDispose: true },
    );
    const Greeting = () => <p>{useWatch(greeting)}</p>;
    const container = new CountingContainer();
    const view = strict(container, <Greeting />);
    expect(screen.getByText("你好")).toBeDefined();
    expect(build).toHaveBeenCalledTimes(1);
    // StrictMode's mount, cleanup and second mount take the count through 1, 0, 1. A missing
    // cleanup would leave 2 here.
    expect(container.open).toBe(1);
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();
    view.unmount();
    expect(container.open).toBe(0);
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledTimes(1);
    // The container was handed to the scope, so unmounting releases the auto-dispose provider but
    // leaves the container itself usable.
    expect(container.disposed).toBe(false);
  });

  it("builds an auto-dispose provider once when React sets aside a render that suspended", async () => {
    const build = vi.fn<() => string>(() => "第一页");
    const disposed = vi.fn<() => void>();
    const firstPage = provider(
      (ref) => {
        ref.onDispose(disposed);
        return build();
      },
      { autoDispose: true },
    );
    // Lets the test decide when the lazy component arrives: `settle` is filled in when React first
    // calls the loader, which happens during the first render.
    const chunk: { settle?: (view: ComponentType) => void } = {};
    const Later = lazy(
      () =>
        new Promise<{ default: ComponentType }>((settle) => {
          chunk.settle = (view) => settle({ default: view });
        }),
    );
    // The order matters: `firstPage` is read before `Later` suspends, so the provider is already
    // built when React sets this render aside.
    const Page = () => (
      <>
        <p>{useWatch(firstPage)}</p>
        <Later />
      </>
    );
    const container = new CountingContainer();
    const view = strict(
      container,
      <Suspense fallback={<p>加载中</p>}>
        <Page />
      </Suspense>,
    );
    // `Page` has not committed, so its layout effects have not run and nothing is subscribed. The
    // 5,000 ms hold requested by `readOutcomeForView` must keep the provider through the flush
    // below, or the retried render would build it a second time.
    expect(screen.getByText("加载中")).toBeDefined();
    // The chunk takes longer than a microtask, as a download does.
    await flushMicrotasks();
    await act(async () => chunk.settle?.(() => <p>其余部分</p>));
    expect(await screen.findByText("其余部分")).toBeDefined();
    expect(screen.getByText("第一页")).toBeDefined();
    expect(build).toHaveBeenCalledTimes(1);
    expect(disposed).not.toHaveBeenCalled();

    view.unmount();
    await flushMicrotasks();
    expect(container.open).toBe(0);
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it("re-renders on change and keeps one subscription for an inline family member", () => {
    const counter = notifierProvider(() => new Counter());
    const labels = family((id: number) =>
      provider((ref) => `${id}:${ref.watch(counter)}`, { autoDispose: true }),
    );
    // `labels(id)` is called inline on each render. `useStableSource` treats members of the same
    // family with equal arguments as one source, so a re-render with the same id does not
    // resubscribe.
    const Label = ({ id }: { readonly id: number }) => <p>{useWatch(labels(id))}</p>;
    const container = new CountingContainer();
    const view = strict(container, <Label id={1} />);
    act(() => container.read(counter.notifier).set(5));
    expect(screen.getByText("1:5")).toBeDefined();
    // Changing the id from 1 to 2 does change the source: the subscription to member 1 closes and
    // one to member 2 opens, so the count stays at 1. The counter lives in the container and is
    // still 5, giving "2:5".
    view.rerender(
      <StrictMode>
        <ProviderScope container={container}>
          <Label id={2} />
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getByText("2:5")).toBeDefined();
    expect(container.open).toBe(1);
  });

  it("re-renders a selecting view only when the selected part changes", () => {
    const settings = notifierProvider(() => new SettingsNotifier());
    const renders = vi.fn<() => void>();
    const Mode = () => {
      renders();
      return <p>{useWatch(settings.select((value) => value.mode))}</p>;
    };
    const container = new ProviderContainer();
    // Rendered without StrictMode, whose double render would inflate the exact render counts
    // asserted below.
    render(
      <ProviderScope container={container}>
        <Mode />
      </ProviderScope>,
    );
    const notifier = container.read(settings.notifier);
    // The state is a new object and `target` goes from 10 to 20, but the selected `mode` is still
    // "article", so the hook's check finds equal outcomes and skips the re-render.
    act(() => notifier.replace({ mode: "article", target: 20 }));
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => notifier.replace({ mode: "word", target: 20 }));
    expect(screen.getByText("word")).toBeDefined();
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it("shows an async provider's loading and then its data", async () => {
    const words = futureProvider(async () => ["apple"]);
    const Words = () => {
      const state = useWatch(words);
      return <p>{state.kind === "data" ? state.value.join() : state.kind}</p>;
    };
    strict(new ProviderContainer(), <Words />);
    expect(screen.getByText("loading")).toBeDefined();
    await flushMicrotasks();
    expect(screen.getByText("apple")).toBeDefined();
  });

  it("throws a failed build to the nearest error boundary", () => {
    const failing = provider((): string => {
      throw new Error("读取失败");
    });
    // `useWatch` throws a failed build while rendering, so an error boundary above the view can
    // catch it and show the message.
    class Boundary extends Component<
      { readonly children: ReactNode },
      { readonly message?: string }
    > {
      override state: { readonly message?: string } = {};
      static getDerivedStateFromError(error: Error) {
        return { message: error.message };
      }
      override render() {
        return this.state.message ? <p>{this.state.message}</p> : this.props.children;
      }
    }
    const Failing = () => <p>{useWatch(failing)}</p>;
    // React logs errors caught by a boundary; the mock keeps that expected output out of the test
    // run.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <ProviderScope>
        <Boundary>
          <Failing />
        </Boundary>
      </ProviderScope>,
    );
    expect(screen.getByText("读取失败")).toBeDefined();
  });
});

describe("useRead", () => {
  it("reads the value at render without re-rendering on change", () => {
    const counter = notifierProvider(() => new Counter());
    const renders = vi.fn<() => void>();
    const Once = () => {
      renders();
      return <p>{useRead(counter)}</p>;
    };
    const container = new CountingContainer();
    strict(container, <Once />);
    act(() => container.read(counter.notifier).set(3));
    // The counter is 3 by now, yet the view still shows the 0 it read at render, because `useRead`
    // opens no subscription.
    expect(screen.getByText("0")).toBeDefined();
    expect(container.open).toBe(0);
  });
});

describe("useListen", () => {
  it("calls an immediate listener once under StrictMode, then once per change, with the latest callback", () => {
    const counter = notifierProvider(() => new Counter());
    const calls: string[] = [];
    const Listener = ({ tag }: { readonly tag: string }) => {
      useListen(counter, (previous, next) => calls.push(`${tag} ${previous}->${next}`), {
        fireImmediately: true,
      });
      return null;
    };
    const container = new CountingContainer();
    const view = strict(container, <Listener tag="a" />);
    // The second StrictMode mount finds the outcome already delivered for this container and
    // source, compares 0 with 0 and stays silent.
    expect(calls).toEqual(["a undefined->0"]);
    // The container and source are unchanged, so the subscription is kept and just the stored
    // callback is swapped. The next change is therefore reported by "b", with the previous value 0
    // remembered from the call made to "a".
    view.rerender(
      <StrictMode>
        <ProviderScope container={container}>
          <Listener tag="b" />
        </ProviderScope>
      </StrictMode>,
    );
    act(() => container.read(counter.notifier).set(1));
    expect(calls).toEqual(["a undefined->0", "b 0->1"]);
    expect(container.open).toBe(1);
    view.unmount();
    act(() => container.read(counter.notifier).set(2));
    expect(calls).toHaveLength(2);
  });

  it("does not call a listener without fireImmediately until something changes", () => {
    const counter = notifierProvider(() => new Counter());
    const listener = vi.fn<ProviderListener<number>>();
    const Listener = () => {
      useListen(counter, listener);
      return null;
    };
    const container = new ProviderContainer();
    strict(container, <Listener />);
    expect(listener).not.toHaveBeenCalled();
    act(() => container.read(counter.notifier).set(4));
    // Without `fireImmediately` the hook still records the value at mount as its baseline, which
    // is why the first call carries 0 as the previous value and not undefined.
    expect(listener).toHaveBeenCalledWith(0, 4);
  });
});

describe("ProviderScope", () => {
  class TranslationController {
    disposed = false;
  }
  // The flag makes disposal visible on the instance itself, so a test can hold a controller and
  // ask later whether its container let it go.
  const controllerProvider = provider((ref) => {
    const controller = new TranslationController();
    ref.onDispose(() => {
      controller.disposed = true;
    });
    return controller;
  });
  const seen = new Map<string, TranslationController>();
  const Sentence = ({ id }: { readonly id: string }) => {
    // Written during render, so the map holds the controller from the latest render of each id. It
    // is shared by the tests in this block, and those that read it clear it first.
    seen.set(id, useWatch(controllerProvider));
    return <p>{id}</p>;
  };
  const Orphan = () => <p>{String(useWatch(controllerProvider).disposed)}</p>;
  const sentenceScope = (id: string) => (
    <ProviderScope
      key={id}
      overrides={[
        controllerProvider.overrideWith((ref) => {
          const controller = new TranslationController();
          ref.onDispose(() => {
            controller.disposed = true;
          });
          return controller;
        }),
      ]}
    >
      <Sentence id={id} />
    </ProviderScope>
  );

  it("gives each nested scope its own override and disposes it after unmount, not on StrictMode's remount", async () => {
    seen.clear();
    const root = new ProviderContainer();
    const view = strict(
      root,
      <>
        <Sentence id="reader" />
        {sentenceScope("s1")}
        {sentenceScope("s2")}
      </>,
    );
    // StrictMode's remount takes the holder count through 1, 0, 1 before the queued microtask
    // looks at it, so the flush must leave s1 alive.
    await flushMicrotasks();
    const [reader, s1, s2] = ["reader", "s1", "s2"].map((id) => seen.get(id));
    expect(new Set([reader, s1, s2]).size).toBe(3);
    expect(s1?.disposed).toBe(false);
    view.rerender(
      <StrictMode>
        <ProviderScope container={root}>
          <Sentence id="reader" />
          {sentenceScope("s2")}
        </ProviderScope>
      </StrictMode>,
    );
    await flushMicrotasks();
    expect(s1?.disposed).toBe(true);
    expect(s2?.disposed).toBe(false);
    expect(reader?.disposed).toBe(false);
  });

  it("disposes its own root container on unmount", async () => {
    let container: ProviderContainer | undefined;
    const Capture = () => {
      container = useProviderContainer();
      return null;
    };
    const view = render(
      <StrictMode>
        <ProviderScope>
          <Capture />
        </ProviderScope>
      </StrictMode>,
    );
    await flushMicrotasks();
    expect(container?.disposed).toBe(false);
    view.unmount();
    await flushMicrotasks();
    expect(container?.disposed).toBe(true);
  });

  it("comes back with a fresh container when a hidden Activity is shown again", async () => {
    seen.clear();
    const root = new ProviderContainer();
    const tree = (mode: "visible" | "hidden") => (
      <StrictMode>
        <ProviderScope container={root}>
          <Activity mode={mode}>{sentenceScope("s1")}</Activity>
        </ProviderScope>
      </StrictMode>
    );
    const view = render(tree("visible"));
    // Captured before hiding, to compare with the instance seen after the tree is shown again.
    const first = seen.get("s1");
    // Hiding an Activity runs layout effect cleanups but keeps component state. The holder count
    // stays at 0 this time, so the container is disposed, and the scope finds it disposed when it
    // next renders and renews it with the same overrides.
    view.rerender(tree("hidden"));
    await flushMicrotasks();
    expect(first?.disposed).toBe(true);
    view.rerender(tree("visible"));
    await flushMicrotasks();
    expect(seen.get("s1")).not.toBe(first);
    expect(seen.get("s1")?.disposed).toBe(false);
  });

  it("brings nested scopes of their own back under the renewed outer scope when an Activity is shown again", async () => {
    const outerProvider = provider(() => "root");
    const innerProvider = provider(() => "default");
    // Reads one value from each scope level, so the text tells which container answered: a lost
    // outer override would show "root" and a lost inner one "default".
    const Labels = () => <p>{`${useWatch(outerProvider)}/${useWatch(innerProvider)}`}</p>;
    const root = new ProviderContainer();
    const tree = (mode: "visible" | "hidden") => (
      <StrictMode>
        <ProviderScope container={root}>
          <Activity mode={mode}>
            <ProviderScope overrides={[outerProvider.overrideWithValue("outer")]}>
              <ProviderScope overrides={[innerProvider.overrideWithValue("inner")]}>
                <Labels />
              </ProviderScope>
            </ProviderScope>
          </Activity>
        </ProviderScope>
      </StrictMode>
    );
    const view = render(tree("visible"));
    view.rerender(tree("hidden"));
    await flushMicrotasks();
    // Both nested containers were disposed while hidden. The outer scope renews first and provides
    // its fresh container during the same render, so the inner one is rebuilt under it and not
    // under the disposed parent.
    view.rerender(tree("visible"));
    await flushMicrotasks();
    expect(screen.getByText("outer/inner")).toBeTruthy();
  });

  it("refuses hooks outside any scope", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // With no scope above, the context is null and `useProviderContainer` throws an error whose
    // message names `ProviderScope`. No boundary catches it, so it comes out of `render`.
    expect(() => render(<Orphan />)).toThrow(/ProviderScope/);
  });
});
