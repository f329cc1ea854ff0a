export const MIN_DAILY_WORDS = 1;
export const MAX_DAILY_WORDS = 500;
export const DEFAULT_DAILY_WORDS = 10;
export const LAST_STEP = 2;

/** The wizard's half-made choices as stored for one learner. */
export interface InitialSetupSelectionDraft {
  readonly bookId: number | undefined;
  /** A learning goal's code, as stored; it may name no goal of this build. */
  readonly learningGoal: string | undefined;
  readonly totalDailyWords: number;
  readonly step: number;
}

export const EMPTY_INITIAL_SETUP_DRAFT: InitialSetupSelectionDraft = Object.freeze({
  bookId: undefined,
  learningGoal: undefined,
  totalDailyWords: DEFAULT_DAILY_WORDS,
  step: 0,
});

/** A stored draft that cannot be read as one. */
export class InitialSetupDraftFormatError extends Error {
  override readonly name = "InitialSetupDraftFormatError";
  readonly code = "initial_setup_draft_format";
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

// Null is what `initialSetupDraftToJson` writes for a missing value, so it reads as absent.
function field(record: Record<string, unknown>, key: string): unknown {
  const value = record[key];
  return value === null ? undefined : value;
}

function integerField(record: Record<string, unknown>, key: string): number | undefined {
  const value = field(record, key);
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new InitialSetupDraftFormatError(`"${key}" is not an integer`);
  }
  return value;
}

/** Reads the stored JSON text; a value of another type (or no object at all) fails the read. */
export function initialSetupDraftFromJson(text: string): InitialSetupSelectionDraft {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new InitialSetupDraftFormatError("the draft is not JSON", { cause: error });
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new InitialSetupDraftFormatError("the draft is not an object");
  }
  const record = parsed as Record<string, unknown>;
  const bookId = integerField(record, "bookId");
  if (bookId !== undefined && !Number.isSafeInteger(bookId)) {
    throw new InitialSetupDraftFormatError('"bookId" is out of range');
  }
  const learningGoal = field(record, "learningGoal");
  if (learningGoal !== undefined && typeof learningGoal !== "string") {
    throw new InitialSetupDraftFormatError('"learningGoal" is not a string');
  }
  const totalDailyWords = integerField(record, "totalDailyWords") ?? DEFAULT_DAILY_WORDS;
  const step = integerField(record, "step") ?? 0;
  return Object.freeze({
    bookId,
    learningGoal,
    totalDailyWords: clamp(totalDailyWords, MIN_DAILY_WORDS, MAX_DAILY_WORDS),
    step: clamp(step, 0, LAST_STEP),
  });
}

/** The stored JSON text, with exactly the four keys. */
export function initialSetupDraftToJson(draft: InitialSetupSelectionDraft): string {
  return JSON.stringify({
    bookId: draft.bookId ?? null,
    learningGoal: draft.learningGoal ?? null,
    totalDailyWords: draft.totalDailyWords,
    step: draft.step,
  });
}
