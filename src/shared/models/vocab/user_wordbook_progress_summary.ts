/** Progress over the words of the study plan. */
export interface UserWordbookProgressSummary {
  readonly masteredWordCount: number;
  /** The sum of the three other counts. */
  readonly totalWordCount: number;
  readonly learningWordCount: number;
  readonly notLearnedWordCount: number;
}

export const EMPTY_USER_WORDBOOK_PROGRESS_SUMMARY: UserWordbookProgressSummary = Object.freeze({
  masteredWordCount: 0,
  totalWordCount: 0,
  learningWordCount: 0,
  notLearnedWordCount: 0,
});

/** The summary of the three counts, with their sum as the total. */
export function userWordbookProgressSummary(counts: {
  readonly masteredWordCount: number;
  readonly learningWordCount: number;
  readonly notLearnedWordCount: number;
}): UserWordbookProgressSummary {
  return {
    masteredWordCount: counts.masteredWordCount,
    totalWordCount:
      counts.masteredWordCount + counts.learningWordCount + counts.notLearnedWordCount,
    learningWordCount: counts.learningWordCount,
    notLearnedWordCount: counts.notLearnedWordCount,
  };
}
