import type { Outcome } from "./outcome";
import type { Ref } from "./types";

/** What a notifier needs of the provider that owns it. */
export interface NotifierBinding<S> {
  /** The ref of the provider's current build. */
  ref(): Ref;
  /** The current state; throws the error of a failed build. */
  read(): S;
  /** Publishes a new state; ignored once the provider is disposed. */
  write(state: S): void;
  /** The promise of the current or next data (async notifiers). */
  future(): Promise<unknown>;
}

/** The element's side of one build, handed to the provider kind that runs it. */
export interface BuildContext<S> {
  readonly ref: Ref;
  /** True when this build runs because a value the build before it watched changed. */
  readonly dependencyChanged: boolean;
  /** The state as it stands (absent before the first value or after an error). */
  current(): S | undefined;
  /** Sets the state while this build is the current one; ignored afterwards. */
  setState(state: S): void;
  setOutcome(outcome: Outcome<S>): void;
  /** Runs when this build is discarded, together with the `onDispose` hooks. */
  onCleanup(cleanup: () => void): void;
  /** The provider's notifier, created on first use and kept until the provider is disposed. */
  notifier<N>(create: () => N): N;
  readonly binding: NotifierBinding<S>;
}

/** How one kind of provider builds its value. */
export interface Recipe<S> {
  build(context: BuildContext<S>): void;
}
