/** The speech engine as the speech controller uses it. */
export interface SystemTtsSpeaker {
  /** Starts speaking; returns before speaking ends. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  setLanguage(language: string): Promise<void>;
  /** 0.5 is the normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setStartHandler(handler: () => void): void;
  setCompletionHandler(handler: () => void): void;
  setCancelHandler(handler: () => void): void;
  /** Called with the text, the start and end offsets and the word being spoken. */
  setProgressHandler(
    handler: (text: string, start: number, end: number, word: string) => void,
  ): void;
  /** Called with the engine's message. */
  setErrorHandler(handler: (message: string) => void): void;
}
