/** An operation that cannot run in the current state; the message says why. */
export class StateError extends Error {
  override readonly name = "StateError";
  readonly code = "state_error";
}
