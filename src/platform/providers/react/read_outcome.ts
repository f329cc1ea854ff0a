import type { Listenable } from "../listenable";
import { attempt, type Outcome } from "../outcome";
import type { ProviderContainer } from "../provider_container";

export function readOutcome<R>(
  container: ProviderContainer,
  listenable: Listenable<R>,
): Outcome<R> {
  return attempt(() => container.read(listenable));
}

/** How long a render's read keeps an auto-dispose provider for the view's commit. */
export const VIEW_COMMIT_HOLD_MS = 5_000;

/** `readOutcome` at render, holding what it read until the view subscribes (see `readForView`). */
export function readOutcomeForView<R>(
  container: ProviderContainer,
  listenable: Listenable<R>,
): Outcome<R> {
  return attempt(() => container.readForView(listenable, VIEW_COMMIT_HOLD_MS));
}
