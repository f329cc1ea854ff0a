export { sentenceToolColumns } from "./sentence_tool_columns";
export {
  SENTENCE_AUDIO_FAILED_MESSAGE,
  SENTENCE_COPIED_MESSAGE,
  SENTENCE_COPY_FAILED_MESSAGE,
  SENTENCE_COPY_TOOL_KEY,
  SENTENCE_EXPLANATION_TOOL_KEY,
  SENTENCE_PLAY_TOOL_KEY,
  SENTENCE_TRANSLATION_TOOL_KEY,
  StudySentenceTools,
  type StudySentenceToolsProps,
  studySentenceAudioKey,
} from "./study_sentence_tools";
export { StudySentenceToolsScope } from "./study_sentence_tools_scope";
