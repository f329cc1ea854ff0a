export { DailyArticlePlanCoordinator } from "./daily_article_plan_coordinator";
export {
  readCurrentDailyArticleReading,
  readUsableDailyArticlePlanItems,
} from "./daily_article_plan_local_gate";
export {
  DAILY_ARTICLE_PLAN_WATCHED_TABLES,
  DailyArticlePlanRuntime,
} from "./daily_article_plan_runtime";
