import { useReducer } from "react";
import {
  SentenceTranslationController,
  sentenceTranslationControllerProvider,
} from "@/provider/sentence_help/sentence_translation_controller";
import { useStillShown } from "@/features/shared";
import { ProviderScope, useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import type { WordLocalSentenceEntry } from "@/shared/models/word/word_local_entry";
import {
  INITIAL_READ_ONLY_TRANSLATION,
  readOnlyTranslationReducer,
  translateReadOnlySentence,
} from "../models/read_only_sentence_translation";
import { ReadOnlySentenceView } from "../views";

export interface ReadOnlySentenceProps {
  readonly sentence: WordLocalSentenceEntry;
  readonly highlightWordIds: ReadonlySet<number>;
}

/**
 * A records sentence with a translation controller of its own, in a scope keyed by the sentence:
 * its translation is never another sentence's or the reader's, and it ends with the view.
 */
export function ReadOnlySentence({ sentence, highlightWordIds }: ReadOnlySentenceProps) {
  return (
    <ProviderScope
      key={sentence.id}
      overrides={[
        sentenceTranslationControllerProvider.overrideWith(
          () => new SentenceTranslationController(),
        ),
      ]}
    >
      <ReadOnlySentenceContent sentence={sentence} highlightWordIds={highlightWordIds} />
    </ProviderScope>
  );
}

function ReadOnlySentenceContent({ sentence, highlightWordIds }: ReadOnlySentenceProps) {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  // Watched so that the controller lives while the sentence is shown, and a reply is kept.
  useWatch(sentenceTranslationControllerProvider);
  const [translation, dispatch] = useReducer(
    readOnlyTranslationReducer,
    INITIAL_READ_ONLY_TRANSLATION,
  );
  const translate = () =>
    void translateReadOnlySentence({
      state: translation,
      dispatch,
      stillShown,
      sentence,
      controller: {
        load: (target) =>
          container.read(sentenceTranslationControllerProvider.notifier).load(target),
        current: () => container.read(sentenceTranslationControllerProvider),
      },
    });
  return (
    <ReadOnlySentenceView
      sentence={sentence}
      highlightWordIds={highlightWordIds}
      translation={translation}
      onTranslate={translate}
      onWord={(systemWordId) => {
        if (Number.isSafeInteger(systemWordId) && systemWordId >= 1) {
          void router.push(`/word-detail/${systemWordId}`);
        }
      }}
    />
  );
}
