import { wordApiProvider } from "@/data/network/apis/vocab/word_api_provider";
import { provider } from "@/platform/providers";
import { ExamSentenceRepository } from "./exam_sentence_repository";

/** The exam sentence reads; its disposal cancels the requests still open. */
export const examSentenceRepositoryProvider = provider(
  (ref) => {
    const repository = new ExamSentenceRepository(ref.watch(wordApiProvider));
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "examSentenceRepositoryProvider", autoDispose: true },
);
