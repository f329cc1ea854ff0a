/** One pronunciation of a word: its kind ("uk", "en-us", …) and its phonetic symbol. */
export interface PronunciationInfo {
  readonly type: string;
  readonly symbol: string;
}
