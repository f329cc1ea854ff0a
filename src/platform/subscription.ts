/** A registered listener; cancelling it is safe at any time, repeatedly. */
export interface Subscription {
  /** Stops further notifications. */
  cancel(): void;
}
