import type { Listenable } from "../listenable";
import { attempt, type Outcome } from "../outcome";
import type { ProviderContainer } from "../provider_container";

export function readOutcome<R>(
  container: ProviderContainer,
  listenable: Listenable<R>,
): Outcome<R> {
  return attempt(() => container.read(listenable));
}
