// Test support: switchable values (the session identity) and a tutorial-flag store whose reads and writes a
// test can hold back and fail, for the tutorial-seen state and the first-article gate.
import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { Notifier, notifierProvider, type Override } from "@/platform/providers";
import { onboardingLocalStateRepositoryProvider } from "@/data/repositories/user";
import type { OnboardingLocalStateRepository } from "@/data/repositories/user";

/** A value a test switches: the session identity, the first-login phase. */
export class SwitchableValue<T> extends Notifier<T> {
  constructor(readonly initial: T) {
    super();
  }

  build(): T {
    return this.initial;
  }

  set(value: T): void {
    this.state = value;
  }
}

/** What the fake flag store does with the next read or write. */
export type FlagStoreMode = "answer" | "fail" | "hold";

/** The tutorial flag per scope, with reads and writes a test can fail or hold back. */
export class FakeTutorialFlags {
  readonly seen = new Set<string>();
  readonly writes: string[] = [];
  readonly reads: string[] = [];
  readMode: FlagStoreMode = "answer";
  writeMode: FlagStoreMode = "answer";
  #releases: (() => void)[] = [];

  readonly repository = {
    hasSeenTutorial: (scope: string) => {
      this.reads.push(scope);
      return this.#run(this.readMode, () => this.seen.has(scope), "flag read failed");
    },
    markTutorialSeen: (scope: string) => {
      this.writes.push(scope);
      return this.#run(this.writeMode, () => void this.seen.add(scope), "flag write failed");
    },
  } as unknown as OnboardingLocalStateRepository;

  /** Lets every held read or write go on. */
  release(): void {
    const releases = this.#releases;
    this.#releases = [];
    for (const release of releases) release();
  }

  #run<T>(mode: FlagStoreMode, answer: () => T, failure: string): Promise<T> {
    if (mode === "fail") return Promise.reject(new TypeError(failure));
    if (mode === "answer") return Promise.resolve(answer());
    return new Promise<T>((resolve) => this.#releases.push(() => resolve(answer())));
  }
}

/** The overrides that put the identity and the flags under a test's control. */
export function tutorialGateOverrides(
  identity: ReturnType<typeof switchableIdentityProvider>,
  flags: FakeTutorialFlags,
): readonly Override[] {
  return [
    authSessionIdentityProvider.overrideWith((ref) => ref.watch(identity)),
    onboardingLocalStateRepositoryProvider.overrideWithValue(flags.repository),
  ];
}

export function switchableValueProvider<T>(initial: T) {
  return notifierProvider(() => new SwitchableValue(initial));
}

export function switchableIdentityProvider(initial: AuthSessionIdentity | undefined) {
  return switchableValueProvider(initial);
}
