/*
 * Checks what overrides do to a container and to scopes nested in it. The first group builds a
 * container from a set of start-up overrides and follows one value through them: the overridden
 * snapshot state feeds `snapshotProvider`, which feeds the overriding crash reporter build. The
 * second group overrides a provider in child containers and checks which values belong to the
 * scope, which are shared with the root, and what disposal of either one ends.
 */
import { describe, expect, it, vi } from "vitest";
import { family } from "./family";
import { Notifier } from "./notifier";
import { notifierProvider } from "./notifier_provider";
import { provider } from "./provider";
import { ProviderContainer } from "./provider_container";
import { ProviderError } from "./provider_error";
import type { Ref } from "./types";

/**
 * A timer callback runs after the pending microtasks, so a release put off to a microtask is done
 * once this resolves.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Snapshot {
  readonly crashReporting: boolean;
}

class SnapshotState extends Notifier<Snapshot> {
  build(): Snapshot {
    return { crashReporting: false };
  }

  replace(snapshot: Snapshot): void {
    this.state = snapshot;
  }
}

class Reporter {
  constructor(readonly kind: "noop" | "native") {}
}

// The shape of the start-up wiring: five providers with defaults that the
// bootstrap replaces.
const appBuildProvider = provider(() => ({ environment: "production" }));
const installedAppBuildProvider = provider(() => 0);
const snapshotStateProvider = notifierProvider(() => new SnapshotState());
/**
 * Has no override in the bootstrap; it changes only because the state it watches is overridden.
 */
const snapshotProvider = provider((ref) => ref.watch(snapshotStateProvider));
const crashReporterProvider = provider(() => new Reporter("noop"));
const startupCoordinatorProvider = provider(() => ({ start: (): string => "nothing" }));

function bootstrapContainer() {
  // Returned along with the container so that a test can check that this very object is what a
  // read answers.
  const coordinator = { start: () => "started" };
  // The reporter override is a build, not a value, so it still watches: `crashReporting: true`
  // reaches it through `snapshotProvider` and gives "native", where the default build gives
  // "noop".
  const container = new ProviderContainer({
    overrides: [
      appBuildProvider.overrideWithValue({ environment: "test" }),
      installedAppBuildProvider.overrideWithValue(118),
      snapshotStateProvider.overrideWithValue({ crashReporting: true }),
      crashReporterProvider.overrideWith(
        (ref) => new Reporter(ref.watch(snapshotProvider).crashReporting ? "native" : "noop"),
      ),
      startupCoordinatorProvider.overrideWithValue(coordinator),
    ],
  });
  return { container, coordinator };
}

describe("overrides at construction", () => {
  it("answers the overriding values", () => {
    const { container, coordinator } = bootstrapContainer();
    expect(container.read(appBuildProvider)).toEqual({ environment: "test" });
    expect(container.read(installedAppBuildProvider)).toBe(118);
    expect(container.read(startupCoordinatorProvider)).toBe(coordinator);
    expect(container.read(crashReporterProvider).kind).toBe("native");
  });

  it("starts an overridden notifier from the value and keeps its operations", () => {
    const { container } = bootstrapContainer();
    expect(container.read(snapshotProvider)).toEqual({ crashReporting: true });
    // `build` would have given `false`, so the `true` above came from the override. The notifier
    // was still bound, which is why setting its state reaches `snapshotProvider`.
    container.read(snapshotStateProvider.notifier).replace({ crashReporting: false });
    expect(container.read(snapshotProvider)).toEqual({ crashReporting: false });
  });

  it("recomputes an overriding build when what it watches changes; earlier holders keep their instance", () => {
    const { container } = bootstrapContainer();
    // The rebuild makes a new `Reporter` and leaves this one as it was, so code that keeps a
    // reference goes on with "native" until it reads again.
    const held = container.read(crashReporterProvider);
    container.read(snapshotStateProvider.notifier).replace({ crashReporting: false });
    expect(held.kind).toBe("native");
    expect(container.read(crashReporterProvider).kind).toBe("noop");
  });

  it("overrides one family member and leaves the others to their build", () => {
    const words = family((id: number) => provider(() => `word ${id}`));
    // An override is tied to a provider object, so `words(2)` has to answer the same member here
    // and in the read below.
    const container = new ProviderContainer({ overrides: [words(2).overrideWithValue("fixed")] });
    expect(container.read(words(1))).toBe("word 1");
    expect(container.read(words(2))).toBe("fixed");
  });

  it("refuses the same provider overridden twice", () => {
    // The constructor itself throws; no read is needed to bring the clash to light.
    expect(
      () =>
        new ProviderContainer({
          overrides: [
            installedAppBuildProvider.overrideWithValue(1),
            installedAppBuildProvider.overrideWithValue(2),
          ],
        }),
    ).toThrow(/twice/);
  });
});

describe("nested scopes", () => {
  class TranslationController {
    static created = 0;
    readonly id = ++TranslationController.created;
    disposed = false;
  }
  const buildController = (ref: Ref) => {
    const controller = new TranslationController();
    ref.onDispose(() => {
      controller.disposed = true;
    });
    return controller;
  };
  const translationControllerProvider = provider(buildController);
  const apiProvider = provider(() => ({ name: "api" }));

  // The override repeats the declared build. Its effect is on ownership alone: the scope builds
  // and disposes a controller of its own instead of sharing the root's.
  function sentenceScope(root: ProviderContainer) {
    return new ProviderContainer({
      parent: root,
      overrides: [translationControllerProvider.overrideWith(buildController)],
    });
  }

  it("gives each scope its own controller and shares everything it does not override", () => {
    const root = new ProviderContainer();
    const first = sentenceScope(root);
    const second = sentenceScope(root);
    const controllers = [root, first, second].map((container) =>
      container.read(translationControllerProvider),
    );
    // A set compares objects by identity, so a size of 3 means that no two containers shared a
    // controller.
    expect(new Set(controllers).size).toBe(3);
    expect(first.read(apiProvider)).toBe(root.read(apiProvider));
  });

  it("disposing a scope ends its own values only", () => {
    const disposed = vi.fn<() => void>();
    const scoped = provider((ref) => ref.watch(apiProvider));
    const root = new ProviderContainer();
    // The overriding build runs in the scope but watches `apiProvider`, which is not overridden
    // and so comes from the root. Its dispose hook is therefore the scope's, while the value it
    // answers is shared.
    const scope = new ProviderContainer({
      parent: root,
      overrides: [
        scoped.overrideWith((ref) => {
          ref.onDispose(disposed);
          return ref.watch(apiProvider);
        }),
      ],
    });
    const shared = root.read(apiProvider);
    expect(scope.read(scoped)).toBe(shared);
    scope.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(scope.disposed).toBe(true);
    expect(root.read(apiProvider)).toBe(shared);
    // The root still holds the value, yet a disposed scope refuses even reads it would have passed
    // on.
    expect(() => scope.read(apiProvider)).toThrow(ProviderError);
  });

  it("rebuilds a scoped value when the root value it watches changes", () => {
    const root = new ProviderContainer();
    const label = provider((ref) => `reporting ${ref.watch(snapshotProvider).crashReporting}`);
    const scope = new ProviderContainer({
      parent: root,
      overrides: [
        label.overrideWith((ref) => `scoped ${ref.watch(snapshotProvider).crashReporting}`),
      ],
    });
    const seen: string[] = [];
    // Listening builds the label with "scoped false" but does not report it, so `seen` holds just
    // the later change. The root's own build would have said "reporting true".
    scope.listen(label, (_, next) => seen.push(next));
    root.read(snapshotStateProvider.notifier).replace({ crashReporting: true });
    expect(seen).toEqual(["scoped true"]);
  });

  it("releases the scope's listeners on root values when the scope is disposed", async () => {
    const hooks: string[] = [];
    const shared = provider(
      (ref) => {
        ref.onDispose(() => hooks.push("released"));
        return 1;
      },
      { autoDispose: true },
    );
    const root = new ProviderContainer();
    const scope = sentenceScope(root);
    // `shared` is not overridden, so the scope's listener is what keeps an auto-dispose value of
    // the root alive.
    scope.listen(shared, () => undefined);
    await flushMicrotasks();
    expect(hooks).toEqual([]);
    scope.dispose();
    await flushMicrotasks();
    expect(hooks).toEqual(["released"]);
  });

  it("disposing the root disposes the scopes in use below it", () => {
    const root = new ProviderContainer();
    const scope = sentenceScope(root);
    // Builds the controller in the scope, so that there is a dispose hook for the root's disposal
    // to reach.
    const controller = scope.read(translationControllerProvider);
    root.dispose();
    expect(controller.disposed).toBe(true);
    expect(scope.disposed).toBe(true);
  });
});
