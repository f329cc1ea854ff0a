import {
  realExamPackageRepositoryProvider,
  realExamStateRepositoryProvider,
  realExamVocabularyRepositoryProvider,
} from "@/data/repositories/exam";
import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";
import { type Family, family, type StreamProvider, streamProvider } from "@/platform/providers";
import { realExamContentStream } from "../data/real_exam_content_run";
import type { RealExamContentState } from "../models/real_exam_content_state";

/** Which catalogue stream: the exam type and the session it was opened for (undefined: signed out). */
export interface RealExamContentArgument {
  readonly examType: string;
  readonly identity: AuthSessionIdentity | undefined;
}

/**
 * The catalogue of one exam type for one session, while the reading tab shows it; a new type or
 * session is a new member that loads and prepares its package afresh.
 */
export const realExamContentProvider: Family<
  RealExamContentArgument,
  StreamProvider<RealExamContentState>
> = family(
  ({ examType, identity }: RealExamContentArgument) =>
    streamProvider(
      (ref) => {
        const packages = ref.watch(realExamPackageRepositoryProvider);
        const state = ref.watch(realExamStateRepositoryProvider);
        const vocabulary = ref.watch(realExamVocabularyRepositoryProvider);
        return realExamContentStream(
          {
            loadInstalled: (type) => packages.loadInstalled(type),
            prepare: (type) => packages.prepare(type),
            fetchReadMarks: (cancelToken) => {
              // Its outcome reaches the catalogue through the stored marks and the table watch.
              state.fetchReadArticleIdsWithCache(cancelToken).catch(() => undefined);
            },
            loadReadArticleIds: () => state.loadReadArticleIds(),
            calculate: (record, readIds, scope) => vocabulary.calculate(record, readIds, scope),
            watchLocalChanges: () => vocabulary.watchLocalChanges(),
          },
          examType,
          identity?.scope,
        );
      },
      { name: "realExamContentProvider", autoDispose: true },
    ),
  { name: "realExamContentProvider" },
);
