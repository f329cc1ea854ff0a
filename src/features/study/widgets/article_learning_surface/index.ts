export {
  FIRST_ARTICLE_LABEL,
  StudyArticleLearningSurface,
  type StudyArticleLearningSurfaceProps,
} from "./study_article_learning_surface";
export {
  SAVE_READING_DIFFICULTY_LABEL,
  STUDY_ARTICLE_COMPLETE_READING_BUTTON_KEY,
  STUDY_ARTICLE_COMPLETE_READING_LABEL,
  STUDY_ARTICLE_COMPLETING_LABEL,
  STUDY_ARTICLE_NEXT_ITEM_BUTTON_KEY,
  STUDY_ARTICLE_NEXT_ITEM_LABEL,
  StudyArticleUnitPage,
  type StudyArticleUnitPageProps,
} from "./study_article_unit_page";
export { studyArticleTrialLabel } from "./study_article_trial_label";
export { type StudySetUnknown, studyWordRatingReporter } from "./study_word_rating_reporter";
