/** The wall clock the chain reads. */
export interface NetworkClock {
  /** Current UTC time in epoch milliseconds. */
  nowMs(): number;
}
