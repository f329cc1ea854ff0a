// Test support: the exam sentence providers over the real API chain against the API stand-in.
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { WordApi, WordPaths } from "@/data/network/apis/vocab/word_api";
import { wordApiProvider } from "@/data/network/apis/vocab/word_api_provider";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { ProviderContainer } from "@/platform/providers";

export interface ExamSentencesStand {
  readonly session: StandInApiSession;
  readonly memory: MemorySession;
  readonly container: ProviderContainer;
  /** The cursors of the exam sentence pages asked for `wordId` ("" for the first), in order. */
  cursors(wordId: number): string[];
  close(): Promise<void>;
}

/** A stand-in and a fresh container whose word API talks to it, signed in as "learner-1". */
export async function startExamSentencesStand(): Promise<ExamSentencesStand> {
  const session = await startStandInApiSession("13800138011", { signIn: false });
  const memory = memorySession({ signedIn: { scope: "learner-1" } });
  const container = new ProviderContainer({
    overrides: [...memory.overrides, wordApiProvider.overrideWith(() => new WordApi(session.api))],
  });
  return {
    session,
    memory,
    container,
    cursors: (wordId) =>
      session
        .received(WordPaths.examSentences(wordId))
        .map((request) => request.query.get("cursor") ?? ""),
    close: async () => {
      container.dispose();
      await session.close();
    },
  };
}
