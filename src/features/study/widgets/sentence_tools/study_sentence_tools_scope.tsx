import type { ReactNode } from "react";
import {
  SentenceExplanationController,
  sentenceExplanationControllerProvider,
} from "@/features/article";
import {
  SentenceTranslationController,
  sentenceTranslationControllerProvider,
} from "@/provider/sentence_help/sentence_translation_controller";
import { ProviderScope } from "@/platform/providers/react";

/**
 * Gives the tools of one sentence translation and explanation controllers of their own; the
 * caller keys it by the sentence, so that each sentence starts with empty cards.
 */
export function StudySentenceToolsScope({ children }: { readonly children: ReactNode }) {
  return (
    <ProviderScope
      overrides={[
        sentenceTranslationControllerProvider.overrideWith(
          () => new SentenceTranslationController(),
        ),
        sentenceExplanationControllerProvider.overrideWith(
          () => new SentenceExplanationController(),
        ),
      ]}
    >
      {children}
    </ProviderScope>
  );
}
