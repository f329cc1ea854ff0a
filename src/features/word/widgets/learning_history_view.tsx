/*
 * Shows one word's reading encounters as two lists, one per history kind, inside a frame that
 * switches between them. Each list watches its own provider member, keyed by kind and word, and
 * keeps its expanded rows and fetched translations in its own reducer. Translations come through
 * one controller that both lists share, so a list copies a result into its reducer only after
 * checking that the controller still holds the sentence it asked for.
 */
import { useReducer, useState } from "react";
import { trimText } from "@/core/trim";
import { useStillShown } from "@/features/shared";
import { sentenceTranslationControllerProvider } from "@/provider/sentence_help/sentence_translation_controller";
import { platformProvider } from "@/platform/platform_provider";
import { useProviderContainer, useRead, useWatch } from "@/platform/providers/react";
import { formatLocation, useRouter } from "@/platform/router";
import type { ArticleEncounterContext, EncounterHistoryKind } from "@/data/repositories/study";
import {
  INITIAL_LEARNING_HISTORY_LIST_STATE,
  learningHistoryListReducer,
} from "../models/learning_history_list_state";
import { encounterHistoryProvider } from "../providers/encounter_history_provider";
import { LearningHistoryFrameView, LearningHistoryListView } from "../views";

/** "/study" opening a completed article again from the reading history. */
export function historyArticleLocation(articleId: number): string {
  return formatLocation("/study", { article_id: String(articleId), source: "history" });
}

/** The full-screen learning history ("学习足迹") of one word. */
export function LearningHistoryView({ systemWordId }: { readonly systemWordId: number }) {
  const router = useRouter();
  const [selected, setSelected] = useState<EncounterHistoryKind>("completed");
  return (
    <LearningHistoryFrameView
      selected={selected}
      onSelected={setSelected}
      onClose={() => {
        // With nothing beneath this page to pop to, closing does nothing.
        if (router.canPop()) router.pop();
      }}
      lists={{
        completed: <LearningHistoryList kind="completed" systemWordId={systemWordId} />,
        unknown: <LearningHistoryList kind="unknown" systemWordId={systemWordId} />,
      }}
    />
  );
}

function LearningHistoryList({
  kind,
  systemWordId,
}: {
  readonly kind: EncounterHistoryKind;
  readonly systemWordId: number;
}) {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const member = encounterHistoryProvider({ kind, systemWordId });
  const value = useWatch(member);
  const translation = useWatch(sentenceTranslationControllerProvider);
  const clock = useRead(platformProvider).clock;
  const [listState, dispatch] = useReducer(
    learningHistoryListReducer,
    INITIAL_LEARNING_HISTORY_LIST_STATE,
  );

  // Also serves as the retry, so it does not check whether a text is already stored.
  const loadTranslation = async (key: string, context: ArticleEncounterContext) => {
    const controller = container.read(sentenceTranslationControllerProvider.notifier);
    const request = { sentence: context.text, sentenceId: context.sentenceId };
    await controller.load(request);
    // The list can be unmounted while the load runs; its reducer must not be touched after that.
    if (!stillShown()) return;
    // Read again from the container, because the `translation` of the render that started the load
    // is an old snapshot by now.
    const state = container.read(sentenceTranslationControllerProvider);
    const text = state.translation?.translationZh ?? "";
    // If row A's load is overtaken by row B's, the controller's target is B when A resumes;
    // without this check B's text would be stored under A's key.
    const ours =
      state.target?.sentenceId === request.sentenceId && state.target.sentence === request.sentence;
    if (ours && state.status === "success" && trimText(text) !== "") {
      dispatch({ kind: "translationFetched", key, text });
    }
  };

  return (
    <LearningHistoryListView
      kind={kind}
      systemWordId={systemWordId}
      value={value}
      listState={listState}
      translation={translation}
      now={new Date(clock.nowMs())}
      onRetry={() => container.invalidate(member)}
      onLoadMore={() => void container.read(member.notifier).loadMore()}
      onOpenArticle={(articleId) => void router.push(historyArticleLocation(articleId))}
      onExpandContexts={(record) => dispatch({ kind: "expandContexts", record })}
      onToggleTranslation={(key, context) => {
        // Must be worked out from this render's state: a second press on the open row is a close
        // and must not load anything.
        const opening = listState.expandedKey !== key;
        dispatch({ kind: "toggleTranslation", key });
        // Fetches only when the context brings no translation of its own and none was stored by an
        // earlier fetch.
        if (opening && trimText(context.translation) === "" && !listState.translations.has(key)) {
          void loadTranslation(key, context);
        }
      }}
      onRetryTranslation={(key, context) => void loadTranslation(key, context)}
    />
  );
}
