// Test support: the exam sentence list of "air" on a page of its own, in a box of a phone's
// height, over the real paging controller and the API chain answering from memory.
import { type ReactNode, useState } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import type { AppFeedbackEvent } from "@/core/feedback/app_feedback_event";
import { WordApi } from "@/data/network/apis/vocab/word_api";
import { wordApiProvider } from "@/data/network/apis/vocab/word_api_provider";
import { type MemoryApiHandler, memoryApiChain } from "@/data/network/memory_api_chain.testing";
import { memorySession } from "@/data/session/memory_session.testing";
import { ZERO_INSETS } from "@/features/shared";
import { ProviderContainer } from "@/platform/providers";
import { fadePage, type Router } from "@/platform/router";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import type { ExamGroup } from "@/shared/models/exam/exam_groups";
import { AIR_ID } from "./exam_sentence_fixtures.testing";
import { ExamSentencesView } from "./widgets/exam_sentences_view";
import { renderWordRoutes } from "./word_routes_test_stand.testing";

/**
 * The feedback array and the cursors function stay live after rendering: read them again after an
 * action to see what it added.
 */
export interface RenderedExamSentences {
  readonly container: ProviderContainer;
  readonly router: Router<ReactNode>;
  readonly focus: FakeAudioFocus;
  /** The cursors the list asked for, in order ("" for the first page). */
  readonly cursors: () => string[];
  readonly feedback: AppFeedbackEvent[];
}

/**
 * Holds the chosen group as a real page would, so that picking another one in the view comes back
 * to it as a new prop. It starts at "cet4".
 */
function ExamSentencesPage({ height }: { readonly height: number }) {
  const [group, setGroup] = useState<ExamGroup>("cet4");
  return (
    <div ref={(box) => box?.style.setProperty("height", `${height}px`)}>
      <ExamSentencesView
        systemWordId={AIR_ID}
        headword="air"
        examGroup={group}
        padding={ZERO_INSETS}
        onExamGroupChanged={setGroup}
      />
    </div>
  );
}

/** Renders "/exam" (the list), with "/study" and "/word-detail/:id" as plain pages beside it. */
export async function renderExamSentences(
  handler: MemoryApiHandler,
  options: { readonly height?: number } = {},
): Promise<RenderedExamSentences> {
  // Every request of the container's word API goes through this chain, so the handler decides the
  // answers and the transport keeps the record.
  const chain = memoryApiChain({ handler });
  const focus = new FakeAudioFocus();
  const session = memorySession({ signedIn: { scope: "learner-1" } });
  // The overrides replace the session, the word API and the audio focus; the other providers run
  // as they are.
  const container = new ProviderContainer({
    overrides: [
      ...session.overrides,
      wordApiProvider.overrideWith(() => new WordApi(chain.api)),
      focus.override,
    ],
  });
  // Subscribed before the routes are rendered, so that feedback raised during the first load is
  // recorded too. The subscription is not handed back, so it lasts as long as its source.
  const feedback: AppFeedbackEvent[] = [];
  container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => void feedback.push(event),
    error: () => undefined,
    complete: () => undefined,
  });
  const router = await renderWordRoutes(
    container,
    [
      {
        kind: "route",
        path: "/exam",
        // The height bounds the list's box, in pixels; a test can pass a smaller or larger one to
        // change how much fits.
        page: () => fadePage(<ExamSentencesPage height={options.height ?? 600} />),
      },
      { kind: "route", path: "/study", page: (state) => fadePage(<p>学习 {state.uri}</p>) },
      {
        kind: "route",
        path: "/word-detail/:id",
        // Prints the full location, so a test can tell from the text which word was opened.
        page: (state) => fadePage(<p>单词 {state.uri}</p>),
      },
    ],
    "/exam",
  );
  return {
    container,
    router,
    focus,
    feedback,
    // Worked out from the recorded requests at each call, in sending order. Requests are not
    // filtered by path, and one without a cursor parameter counts as "".
    cursors: () =>
      chain.transport.sent.map((request) => new URL(request.url).searchParams.get("cursor") ?? ""),
  };
}
