/*
 * Restores the learner's catalogue choices, turns the current exam content into what the view
 * shows, and carries the view's actions back to the stores and the router. A reducer holds the
 * choices; the catalogue is watched in an inner component that mounts only after the restore and
 * while the exam segment shows. Each choice goes through the reducer twice, once to learn what to
 * save and once to render. Work that outlives a render, such as a refresh or an opened article,
 * checks again after its wait whether its result still applies.
 */
import { useEffect, useReducer, useRef } from "react";
import { AppFeedbackSeverity, appToastRequested } from "@/core/feedback/app_feedback_event";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { realExamStateRepositoryProvider } from "@/data/repositories/exam";
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { showAppInfoDialog, useStillShown } from "@/features/shared";
import type { AsyncValue } from "@/platform/providers";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { REAL_EXAM_TYPES } from "@/shared/models/exam/real_exam_types";
import {
  type CatalogArticle,
  flattenArticles,
  matchesReadFilter,
  sortArticles,
} from "../models/catalog_article";
import type { RealExamContentState } from "../models/real_exam_content_state";
import { articleHistoryBriefProvider } from "../providers/article_history_brief_notifier";
import {
  type RealExamContentArgument,
  realExamContentProvider,
} from "../providers/real_exam_content_provider";
import { readingCenterPreferencesStoreProvider } from "../providers/reading_center_preferences_store_provider";
import { type ExamTabView, ReadingCenterView } from "../views";
import { ArticleImportPanel } from "./article_import_panel";
import {
  categoryInEffect,
  preferencesOf,
  READING_CENTER_PAGE_STATE,
  type ReadingCenterPageEvent,
  type ReadingCenterPageState,
  readingCenterPageReducer,
  sortAfterTap,
} from "./reading_center_page_state";

export const EXAM_REFRESH_FAILED = "刷新失败，请稍后重试";
const EXPLANATION_TITLE = "说明";

/** "/study" opening one article directly. */
export function examArticleLocation(articleId: number): string {
  return `/study?article_id=${articleId}`;
}

/** Whether a refresh has ended: not loading, and an error or a finished preparation. */
function refreshSettled(value: AsyncValue<RealExamContentState>): boolean {
  // Loading is ruled out first, since a value under way settles nothing; after the error test only
  // finished data is left, whose own preparation may still be running.
  if (value.kind === "loading") return false;
  return value.kind === "error" || !value.value.isPreparing;
}

/** What the exam segment shows of one provider value. */
export function examTabOf(
  state: ReadingCenterPageState,
  value: AsyncValue<RealExamContentState> | undefined,
): ExamTabView {
  // Until the preferences are restored the category is not yet known, so no catalogue is shown
  // that a stored choice would replace a moment later.
  if (!state.preferencesRestored || value === undefined) return { kind: "loading" };
  const category = categoryInEffect(state.category);
  const type = REAL_EXAM_TYPES.find((entry) => entry.code === category) ?? REAL_EXAM_TYPES[0];
  // The test is on hasValue and not on the kind, so an error that still carries content keeps its
  // catalogue on screen.
  const content = value.hasValue ? value.value : undefined;
  const hasPackage = content?.hasPackage ?? false;
  // Without a catalogue an empty one stands in, so the view still gets the category's name and an
  // empty list of rows.
  const catalog = content?.catalog ?? {
    examType: type.code,
    displayName: type.displayName,
    years: [],
  };
  const rows = flattenArticles(catalog);
  // All rows go along with the visible ones, which are filtered first and then sorted. Both
  // preparing and failed require that there is no package: an error over an installed package sets
  // neither, and the refresh action reports it by toast instead.
  return {
    kind: "ready",
    category,
    categoryName: type.displayName,
    sort: state.sort,
    readFilter: state.readFilter,
    rows,
    visible: sortArticles(
      state.sort,
      rows.filter((row) => matchesReadFilter(state.readFilter, row)),
    ),
    hasPackage,
    preparing: !hasPackage && (value.kind === "loading" || content?.isPreparing === true),
    failed:
      !hasPackage &&
      (value.kind === "error" || (content !== undefined && content.error !== undefined)),
  };
}

/**
 * Derived from the view's own props, so a new prop there must be supplied here before this
 * compiles.
 */
type ViewActions = Omit<Parameters<typeof ReadingCenterView>[0], "exam">;

/** The 阅读 tab on "/reading": the past-exam catalogue or the learner's imports. */
export function ReadingCenterPage() {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const identity = useWatch(authSessionIdentityProvider);
  const [state, dispatch] = useReducer(readingCenterPageReducer, READING_CENTER_PAGE_STATE);
  // The category a finished refresh compares with; a refresh outlives the render it began in.
  const shownCategory = useRef(state.category);
  // Kept across the segments: the exam list is rebuilt each time its segment shows again.
  const examScroll = useRef(0);
  useEffect(() => {
    shownCategory.current = state.category;
  }, [state.category]);

  useEffect(() => {
    // StrictMode runs this effect, its cleanup and the effect again in development. The flag drops
    // the answer of a load whose effect was cleaned up, so neither the dispatch nor the first save
    // happens for it.
    let live = true;
    const store = container.read(readingCenterPreferencesStoreProvider);
    // The store answers the defaults on any failure of its own.
    void store.load().then((preferences) => {
      if (!live) return;
      dispatch({ kind: "preferencesRestored", preferences });
      // A first visit stores its default at once.
      if (preferences.category === "")
        void store.save({ ...preferences, category: categoryInEffect("") });
    });
    return () => {
      live = false;
    };
  }, [container]);

  // The category in effect selects the catalogue, not the stored one: a stored "toefl" asks for
  // "cet4".
  const argument: RealExamContentArgument = {
    examType: categoryInEffect(state.category),
    identity,
  };

  const apply = (event: ReadingCenterPageEvent) => {
    // The reducer is pure, so running it here yields the state to save, which dispatch itself does
    // not return. The category is saved as held: changing the sort under a stored "toefl" writes
    // "toefl" back.
    const next = readingCenterPageReducer(state, event);
    dispatch(event);
    // Saved without waiting; a failed write is the store's to swallow.
    void container.read(readingCenterPreferencesStoreProvider).save(preferencesOf(next));
  };

  const openArticle = async (article: CatalogArticle) => {
    // The push resolves when the study is popped, with the value given to the pop. The page may be
    // gone by then, so that is checked before anything is written.
    const completed = await router.push<boolean>(examArticleLocation(article.articleId));
    // Only a completed study marks the article read.
    if (!stillShown() || completed !== true) return;
    // The mark is awaited before the history is invalidated, so the history reloads after the
    // write has ended and not beside it.
    await container.read(realExamStateRepositoryProvider).markArticleRead(article.articleId);
    container.invalidate(articleHistoryBriefProvider);
  };

  // The import panel's key follows the session's generation, so another session mounts a new panel
  // instead of inheriting the old one's state.
  const actions: ViewActions = {
    showImports: state.showImports,
    examScrollTop: state.examScrollTop,
    // A ref takes the position, so scrolling causes no render; the segment switch below reads it
    // once.
    onExamScrolled: (scrollTop) => {
      examScroll.current = scrollTop;
    },
    // This goes to dispatch and not through apply, because the segment is not among the saved
    // preferences.
    onSegmentChanged: (showImports) =>
      dispatch({ kind: "segmentChosen", showImports, examScrollTop: examScroll.current }),
    imports: <ArticleImportPanel key={identity?.generation ?? "signed-out"} />,
    onRetry: () => container.invalidate(realExamContentProvider(argument)),
    onRefresh: async () => {
      const provider = realExamContentProvider(argument);
      container.invalidate(provider);
      const value = await new Promise<AsyncValue<RealExamContentState>>((resolve) => {
        // The listener may run before listen has returned, when there is no subscription to close
        // yet; hence the optional call in settle and the check after listen.
        let subscription: { close(): void } | undefined;
        let settled = false;
        const settle = (next: AsyncValue<RealExamContentState>) => {
          if (settled || !refreshSettled(next)) return;
          settled = true;
          subscription?.close();
          resolve(next);
        };
        // Listening starts before the current value is read, so a refresh that has already ended
        // still resolves the promise although no further change would come.
        subscription = container.listen(provider, (_previous, next) => settle(next));
        if (settled) subscription.close();
        else settle(container.read(provider));
      });
      // The state and identity seen here belong to the render the refresh began in, so the current
      // ones are read from the container and the ref. A refresh of cet4 that ends after a switch
      // to cet6 says nothing.
      if (
        !stillShown() ||
        !sameAuthSessionIdentity(container.read(authSessionIdentityProvider), identity) ||
        categoryInEffect(shownCategory.current) !== argument.examType
      )
        return;
      const content = value.hasValue ? value.value : undefined;
      if (content?.hasPackage === true && (value.kind === "error" || content.error !== undefined))
        container
          .read(appFeedbackControllerProvider)
          .dispatch(appToastRequested(EXAM_REFRESH_FAILED, AppFeedbackSeverity.error));
    },
    onCategorySelected: (category) => apply({ kind: "categoryChosen", category }),
    // The tapped option is resolved against the current sort: with easiest selected, tapping that
    // option again saves hardest.
    onSortSelected: (option) =>
      apply({ kind: "sortChosen", sort: sortAfterTap(state.sort, option) }),
    onReadFilterSelected: (readFilter) => apply({ kind: "readFilterChosen", readFilter }),
    onOpen: (article: CatalogArticle) => void openArticle(article),
    onExplain: (text) =>
      void showAppInfoDialog(router, { title: EXPLANATION_TITLE, content: text }),
  };

  // The catalogue is watched only while its segment shows, once the preferences apply.
  if (!state.preferencesRestored || state.showImports)
    return <ReadingCenterView {...actions} exam={{ kind: "loading" }} />;
  // A hook cannot be called conditionally, so the watch sits in a component of its own that this
  // branch mounts.
  return <WatchedReadingCenter actions={actions} state={state} argument={argument} />;
}

function WatchedReadingCenter({
  actions,
  state,
  argument,
}: {
  readonly actions: ViewActions;
  readonly state: ReadingCenterPageState;
  readonly argument: RealExamContentArgument;
}) {
  const value = useWatch(realExamContentProvider(argument));
  return <ReadingCenterView {...actions} exam={examTabOf(state, value)} />;
}
