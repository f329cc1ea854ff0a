export { buildWordRoutes } from "./routes/word_routes";
export {
  type WordSentenceRowData,
  WordSentenceAudioButton,
  WordSentenceRowsContent,
  WordDefinitionContent,
  WordEnglishDefinitionContent,
  WordFormsContent,
  WordRelatedWordsContent,
} from "./views";
export { WordDefinitionView } from "./widgets/word_definition_view";
export { WordExamInfo } from "./widgets/word_exam_info";
export { WordPronunciationRow } from "./widgets/word_pronunciation_row";
export { type SentenceContext } from "./models/sentence_context";
export { wordKnowledgeSectionLabels } from "./models/word_knowledge_section";
export { wordTagLabel } from "./models/word_tag_labels";
export { formatWordPhonetic, wordPhoneticOfAccent } from "./models/word_phonetic_format";
export { SENTENCE_AUDIO_FAILED_TOAST, SENTENCES_LOAD_FAILED_TEXT } from "./widgets/sentences_view";
export {
  playOrStopSlot,
  wordDetailPageByIdProvider,
  wordDetailPageSentencesProvider,
} from "./runtime/word_detail_runtime";
export { ExamSentenceRepository } from "@/data/repositories/exam";
export { examSentenceRepositoryProvider } from "@/data/repositories/exam";
export { ExamSentencesView } from "./widgets/exam_sentences_view";
