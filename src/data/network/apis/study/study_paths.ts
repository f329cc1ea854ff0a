/** The study area of the API server. */
export const StudyPaths = {
  dailyArticlePlan: "/api/v1/study/daily-article-plan",
  dailyArticlePlanRefresh: "/api/v1/study/daily-article-plan/refresh",
  sync: "/api/v1/study/sync",
  reviewMaterials: "/api/v1/study/review-materials",
  events: "/api/v1/study/events",
  readingTimes: "/api/v1/study/reading-times",
} as const;
