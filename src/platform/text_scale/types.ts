/** The system's font scale, which layout rules apply to their font sizes. */
export interface TextScale {
  /** The scale factor: 1 is the default size, 1.3 makes text 30 % larger. */
  read(): Promise<number>;
}
