import type { ReactNode } from "react";
import { HistoryArticlePage } from "@/features/article";
import { FirstArticleTutorialGate } from "@/features/onboarding";
import { lazyView } from "@/features/shared";
import type { ProviderContainer } from "@/platform/providers";
import { type Page, type RouteGroup, type RouteState, slidePage } from "@/platform/router";
import type { StudyPageProps } from "../pages/study_pages";
import {
  FAVORITE_SOURCE,
  HISTORY_SOURCE,
  STUDY_QUERY,
  redirectStudyRoute,
  studyArticleId,
} from "./study_route_redirect";

/** The study session page, loaded as the feature's own chunk. */
export const StudyPage = lazyView<StudyPageProps>(() =>
  import("../pages/study_pages").then((pages) => pages.StudyPage),
);

/** The study plan's vocabulary books, loaded with the feature's chunk. */
export const StudyVocabBookPage = lazyView(() =>
  import("../pages/study_pages").then((pages) => pages.StudyVocabBookPage),
);

/** The page of a "/study" link: a history article, else the study page behind the tutorial gate. */
export function buildStudyPage(state: RouteState): Page<ReactNode> {
  const query = state.queryParameters;
  const articleId = studyArticleId(query);
  const source = query[STUDY_QUERY.source];
  if (source === HISTORY_SOURCE && articleId !== undefined) {
    return slidePage(<HistoryArticlePage articleId={articleId} />);
  }
  return slidePage(
    <FirstArticleTutorialGate>
      <StudyPage
        articleId={articleId}
        anchor={query[STUDY_QUERY.anchor]}
        fromFavorite={source === FAVORITE_SOURCE}
      />
    </FirstArticleTutorialGate>,
  );
}

/**
 * "/study", the day's study or one article opened directly (moved first to the version the
 * learner should read), and "/study/vocab-books". The redirect reads the study's article bodies
 * from `container` when it runs.
 */
export function buildStudyFeatureRoutes(container: ProviderContainer): RouteGroup<ReactNode> {
  return [
    {
      kind: "route",
      path: "/study",
      name: "study",
      page: buildStudyPage,
      redirect: (state) =>
        redirectStudyRoute(state, async (articleId, position) => {
          // The article bodies' repository and its API load with the first direct article link.
          const { studyArticleContentRepositoryProvider } = await import(
            "@/data/repositories/study"
          );
          return container
            .read(studyArticleContentRepositoryProvider)
            .resolveNewReading(articleId, position);
        }),
    },
    {
      kind: "route",
      path: "/study/vocab-books",
      name: "study-vocab-books",
      page: () => slidePage(<StudyVocabBookPage />),
    },
  ];
}
