import { wordLocalDataRepositoryProvider, wordRepositoryProvider } from "@/data/repositories/word";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { WordRepositoryErrataGateway } from "./word_errata_gateway";
import { DefaultWordErrataWorkflow, type WordErrataWorkflow } from "./word_errata_workflow";

/** The word error reports, over the local dictionary and the word repository; kept alive. */
export const wordErrataWorkflowProvider = provider<WordErrataWorkflow>(
  (ref) =>
    new DefaultWordErrataWorkflow(
      new WordRepositoryErrataGateway(
        ref.watch(wordLocalDataRepositoryProvider),
        ref.watch(wordRepositoryProvider),
        ref.watch(platformProvider).clock,
      ),
    ),
  { name: "wordErrataWorkflowProvider" },
);
