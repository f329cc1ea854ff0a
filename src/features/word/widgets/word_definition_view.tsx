/*
 * Shows a word's definition with a switch between Chinese and English, and optionally a section
 * about the sentence the word was met in. The choice is stored together with a key for the
 * headword, sentence context and session it was made for. Each render compares that key with the
 * current one, so no effect is needed to reset the choice. The section is keyed by its context
 * too, so a new context mounts it afresh.
 */
import { type ReactNode, useReducer } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { isBlank, trimText } from "@/core/trim";
import type { AppTextRole } from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import type { Word } from "@/shared/models/word/word";
import { type SentenceContext, sentenceContextKey } from "../models/sentence_context";
import { showFeedback, wordDetailPageIdentityProvider } from "../runtime/word_detail_runtime";

import { WordDefinitionToggleView } from "../views";

export const NO_ENGLISH_DEFINITION_TOAST = "暂无英文释义";

export interface WordDefinitionViewProps {
  readonly word: Word;
  readonly textStyle: AppTextRole;
  /** Only the reader passes one. */
  readonly sentenceContext?: SentenceContext;
  /** The reader's word-in-sentence meaning section for the context, shown under the row. */
  readonly sentenceSection?: (context: SentenceContext) => ReactNode;
}

interface ToggleState {
  readonly showEnglish: boolean;
  /** What the choice was made for; another headword, context or session starts in Chinese. */
  readonly madeFor: string;
}

type ToggleEvent = {
  readonly kind: "set";
  readonly showEnglish: boolean;
  readonly madeFor: string;
};

/**
 * Replaces the whole state, so a choice and the key it belongs to cannot drift apart.
 */
function toggleReducer(_state: ToggleState, event: ToggleEvent): ToggleState {
  return { showEnglish: event.showEnglish, madeFor: event.madeFor };
}

/** The word's definition with a Chinese/English switch; it starts in Chinese. */
export function WordDefinitionView({
  word,
  textStyle,
  sentenceContext,
  sentenceSection,
}: WordDefinitionViewProps) {
  const container = useProviderContainer();
  const identity = useWatch(wordDetailPageIdentityProvider);
  // Serialised to a string so that `===` compares contents; an array built on each render would
  // never equal the stored one.
  const madeFor = JSON.stringify([
    word.word,
    sentenceContextKey(sentenceContext),
    identity === undefined ? null : [identity.generation, identity.scope],
  ]);
  // The initial value counts only on the first render. Later changes of `madeFor` leave the stored
  // key behind, which the next line detects.
  const [state, dispatch] = useReducer(toggleReducer, { showEnglish: false, madeFor });
  // English chosen for "market" does not carry over to "marked": the stored flag is still true,
  // but the keys differ, so the same render already shows Chinese.
  const showEnglish = state.showEnglish && state.madeFor === madeFor;

  const onToggle = () => {
    // Tests the language on screen, not the stored flag, so the first press after a headword
    // change leads to English.
    if (showEnglish) {
      dispatch({ kind: "set", showEnglish: false, madeFor });
    } else if (isBlank(word.definitionEn)) {
      // The state stays untouched, so the Chinese text remains.
      showFeedback(container.read(appFeedbackControllerProvider), NO_ENGLISH_DEFINITION_TOAST);
    } else {
      dispatch({ kind: "set", showEnglish: true, madeFor });
    }
  };

  return (
    <WordDefinitionToggleView
      text={trimText(showEnglish ? word.definitionEn : word.definitionZh)}
      textStyle={textStyle}
      showEnglish={showEnglish}
      onToggle={onToggle}
      below={
        sentenceContext === undefined || sentenceSection === undefined ? undefined : (
          <div key={sentenceContextKey(sentenceContext)}>{sentenceSection(sentenceContext)}</div>
        )
      }
    />
  );
}
