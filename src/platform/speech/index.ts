export type { SpeechEngine, SpeechEngineFactory, SpeechEvent } from "./types";
export { APP_NORMAL_SPEECH_RATE, engineSpeechRate } from "./types";
export {
  type BrowserSpeechSynthesis,
  chooseVoice,
  WEB_SPEECH_VOICES_WAIT_MS,
  WebSpeechEngine,
  WebSpeechEngineFactory,
  type WebSpeechEngineOptions,
} from "./web";
export {
  NativeSpeechEngine,
  NativeSpeechEngineFactory,
  TEXT_TO_SPEECH_PLUGIN_NAME,
  type TextToSpeechListenerHandle,
  type TextToSpeechPlugin,
} from "./native";
export {
  MEMORY_SPEECH_MS_PER_WORD,
  MEMORY_SPEECH_NO_VOICE_MESSAGE,
  MemorySpeechEngine,
  MemorySpeechEngineFactory,
  type MemorySpeechEngineOptions,
  type MemorySpeechOperation,
  type MemoryUtterance,
} from "./memory";
