import { type ReactNode, useState } from "react";
import type { SentenceContext } from "@/features/word";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import {
  type SentenceWordMeaningRequest,
  sameSentenceWordMeaningRequest,
  sentenceWordMeaningRequestByOrdinal,
  sentenceWordMeaningRequestKey,
} from "@/data/repositories/article";
import { sentenceWordMeaningControllerProvider } from "../../providers/sentence_word_meaning_controller";
import { SentenceWordMeaningSectionView } from "./sentence_word_meaning_section_view";

export interface SentenceWordMeaningSectionProps {
  /** Hosts also key the section by it (`sentenceWordMeaningRequestKey`). */
  readonly request: SentenceWordMeaningRequest;
}

/** The request and session the section shows; either changing collapses it. */
interface SectionState {
  readonly request: SentenceWordMeaningRequest;
  readonly identity: AuthSessionIdentity | undefined;
  readonly expanded: boolean;
}

/**
 * What the tapped word means in this sentence, collapsed at first. The first expansion loads;
 * collapsing never stops a load; a new request or a new session identity collapses it again.
 */
export function SentenceWordMeaningSection({ request }: SentenceWordMeaningSectionProps) {
  const container = useProviderContainer();
  const provider = sentenceWordMeaningControllerProvider(request);
  const meaning = useWatch(provider);
  const identity = useWatch(authSessionIdentityProvider);
  const [section, setSection] = useState<SectionState>({ request, identity, expanded: false });
  let shown = section;
  // Another occurrence or another session: adjusted while rendering, so no frame shows it open.
  if (
    !sameSentenceWordMeaningRequest(section.request, request) ||
    !sameAuthSessionIdentity(section.identity, identity)
  ) {
    shown = { request, identity, expanded: false };
    setSection(shown);
  }
  const { expanded } = shown;
  const onToggle = () => {
    setSection({ request, identity, expanded: !expanded });
    if (!expanded) void container.read(provider.notifier).load();
  };
  const onRetry = () => {
    void container.read(provider.notifier).load({ retry: true });
  };
  return (
    <SentenceWordMeaningSectionView
      expanded={expanded}
      meaning={meaning}
      onToggle={onToggle}
      onRetry={onRetry}
    />
  );
}

/**
 * The section for a word's place in a sentence, keyed by its request so that another place starts
 * collapsed: what a word definition view shows under the definition.
 */
export function sentenceWordMeaningSectionFor(context: SentenceContext): ReactNode {
  const request = sentenceWordMeaningRequestByOrdinal(context, context.spanOrdinal ?? 0);
  return (
    <SentenceWordMeaningSection key={sentenceWordMeaningRequestKey(request)} request={request} />
  );
}
