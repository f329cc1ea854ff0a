/**
 * True for an id a dictionary word can have: a whole number from 1 up to 2^53 − 1. Larger ones
 * cannot be told apart as numbers, so they name no word rather than a wrong one.
 */
export function isDictionaryWordId(systemWordId: number): boolean {
  return Number.isSafeInteger(systemWordId) && systemWordId >= 1;
}
