/** The word pronunciation controller's state; compared by identity, as each change is news. */
export class WordPronunciationAudioState {
  static readonly idle = new WordPronunciationAudioState();

  /** The slot key being served. */
  readonly key: string | undefined;
  readonly isLoading: boolean;
  readonly isPlaying: boolean;
  /** The last failure. */
  readonly error: unknown;

  constructor(
    fields: {
      readonly key?: string;
      readonly isLoading?: boolean;
      readonly isPlaying?: boolean;
      readonly error?: unknown;
    } = {},
  ) {
    this.key = fields.key;
    this.isLoading = fields.isLoading ?? false;
    this.isPlaying = fields.isPlaying ?? false;
    this.error = fields.error;
    Object.freeze(this);
  }

  /** Whether this state serves the slot `key`. */
  isActive(key: string): boolean {
    return this.key === key;
  }
}
