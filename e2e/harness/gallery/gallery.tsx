/*
 * Puts the sections of the component gallery on one page, in a fixed order from theme and text
 * through shared controls to whole screens. The page keeps no state and passes no data between
 * sections; those shown here build their own fixtures and hold their own tap reports. The one
 * thing handed down is `modals`, which comes from the caller and goes unchanged to the sections
 * that take it. A new section needs both an import and a place in the returned tree, and its
 * position there, not the import order, decides where it appears.
 */
import {
  ChoiceGroupSection,
  SectionTabBarSection,
  SegmentedControlSection,
  SmallControlSection,
} from "./control_sections";
import { DecorationSection } from "./decoration_sections";
import {
  ButtonSection,
  CardSection,
  PageScaffoldSection,
  StateViewSection,
} from "./frame_sections";
import styles from "./gallery.module.css";
import { ContactViewSection, SentenceFavoritesViewSection } from "./help_sections";
import { HighlightSection } from "./highlight_section";
import { InteractiveTextSection } from "./interactive_text_section";
import { HomeRecordsSection } from "./home_records_sections";
import { DailyOriginalsPagesSection, DailyRecordsPagesSection } from "./daily_records_sections";
import { ArticleBlocksSection } from "./article_blocks_sections";
import { ArticleReaderSection } from "./article_reader_sections";
import { ScrollingArticleViewSection } from "./scrolling_article_view_sections";
import { ArticleTranslationSection } from "./article_translation_sections";
import { DisplaySettingsSection } from "./display_settings_sections";
import {
  DailyGoalWordsSheetSection,
  HomeModeMenuSection,
  HomePageSection,
  ProgressRingSection,
} from "./home_page_sections";
import {
  DailyWordTargetSection,
  LearningFrameSection,
  LearningPreparationSection,
  LearningSettingsSheetSection,
} from "./learning_sections";
import type { GalleryModals } from "./modal_host";
import { DialogSection, SheetSection, ToastSection } from "./modal_sections";
import { AppUpdateViewSection, LoginViewSection, SplashViewSection } from "./screen_sections";
import { InitialSetupViewSection } from "./initial_setup_sections";
import { ReadingHistoryViewSection } from "./reading_history_sections";
import {
  AcquisitionSourceDialogSection,
  LearningTutorialViewSection,
} from "./learning_tutorial_sections";
import {
  FeedbackViewSection,
  MoreSettingsViewSection,
  ProfileViewSection,
} from "./profile_sections";
import { StudyReminderSection } from "./study_reminder_sections";
import { ReadingCenterViewSection } from "./reading_center_sections";
import { ArticleImportSections } from "./article_import_sections";
import { ExamSentencesSection } from "./exam_sentences_sections";
import { LearningHistorySection } from "./learning_history_sections";
import { SearchSection } from "./search_sections";
import { SectionPagerSection } from "./section_pager_sections";
import { SearchPageViewSection } from "./search_page_sections";
import { StudyReceiptSection } from "./receipt_sections";
import { StudyPageSection } from "./study_page_sections";
import { StatsChartSection } from "./stats_chart_sections";
import { StatsSection } from "./stats_sections";
import { SentenceCardSection } from "./sentence_card_sections";
import { SentenceCardViewSection, WordCardSection } from "./word_card_sections";
import { WordActionsOverlaySection } from "./word_actions_overlay_sections";
import { ReadingDifficultySheetSection } from "./study_sections";
import { StudyTooHardSection, StudyVocabBooksSection } from "./study_too_hard_sections";
import { StudySettingsPickersSection, StudySettingsViewSection } from "./study_settings_sections";
import { StudyDifficultySection, StudyEmptyStatesSection } from "./study_state_sections";
import {
  AppTextSection,
  TextScaleSection,
  TextStyleSections,
  TypeScaleSection,
} from "./text_sections";
import { PageViewSection } from "./page_view_section";
import { StudyWordCardSection } from "./study_word_card_sections";
import { StudyUnitPageSection, StudyUnitPagesSection } from "./study_unit_page_sections";
import { SentenceWordSheetSection } from "./sentence_word_sheet_sections";
import {
  StudyArticleSurfaceSection,
  StudySentenceSurfaceSection,
  StudySentenceToolsSection,
} from "./study_surface_sections";
import { ThemeColorsSection, ThemeSettingsSection } from "./theme_sections";
import { TutorialCalloutSection, TutorialSpotlightSection } from "./tutorial_sections";
import { WordSentenceSection } from "./word_sentence_sections";
import {
  WordDetailPageSection,
  WordKnowledgeContentsSection,
  WordOverviewSection,
} from "./word_overview_sections";
import { MyWordListSection, VocabListControlsSection } from "./my_word_list_sections";
import {
  ImportResultsViewSection,
  ImportWordsViewSection,
  OcrDownloadDialogSection,
} from "./word_import_sections";
import { BookDetailSection, PullToRefreshListSection } from "./book_detail_sections";
import { SearchVocabBookSection, VocabBookSection } from "./vocab_book_sections";

/** Every kit area and every screen's view, one section each; later ones add theirs here. */
export function Gallery({ modals }: { readonly modals: GalleryModals }) {
  // All sections are mounted together, so each one's hooks and effects run as soon as the page
  // opens, and an error thrown while one renders takes the others down too unless a boundary
  // catches it. Sections that take `modals` share the same object, so what they open goes through
  // one host. `ToastSection` is next to the dialog and sheet sections but takes no such prop. The
  // section ids, such as "cards" or "display-settings", share this one page, so a new section
  // should not reuse one.
  return (
    <main className={styles.page} aria-label="组件一览">
      <ThemeColorsSection />
      <ThemeSettingsSection />
      <TypeScaleSection />
      <TextStyleSections />
      <TextScaleSection />
      <DecorationSection />
      <HighlightSection />
      <InteractiveTextSection />
      <ArticleBlocksSection />
      <ArticleTranslationSection />
      <DisplaySettingsSection />
      <ArticleReaderSection />
      <ScrollingArticleViewSection />
      <PageScaffoldSection />
      <CardSection />
      <ButtonSection />
      <StateViewSection />
      <SectionTabBarSection />
      <SectionPagerSection />
      <PageViewSection />
      <SegmentedControlSection />
      <ChoiceGroupSection />
      <SmallControlSection />
      <SearchSection />
      <ToastSection />
      <DialogSection modals={modals} />
      <SheetSection modals={modals} />
      <LearningFrameSection />
      <LearningPreparationSection />
      <LearningSettingsSheetSection modals={modals} />
      <DailyWordTargetSection />
      <ReadingDifficultySheetSection modals={modals} />
      <StudyEmptyStatesSection />
      <StudyDifficultySection modals={modals} />
      <StudyTooHardSection modals={modals} />
      <StudyVocabBooksSection />
      <AppTextSection />
      <SplashViewSection />
      <LoginViewSection />
      <AppUpdateViewSection modals={modals} />
      <SentenceCardSection />
      <TutorialSpotlightSection />
      <TutorialCalloutSection />
      <InitialSetupViewSection />
      <HomeRecordsSection />
      <StudyReceiptSection modals={modals} />
      <StudyPageSection />
      <ReadingHistoryViewSection />
      <LearningTutorialViewSection />
      <AcquisitionSourceDialogSection modals={modals} />
      <ProfileViewSection />
      <StudyReminderSection modals={modals} />
      <MoreSettingsViewSection />
      <StudySettingsViewSection />
      <StudySettingsPickersSection modals={modals} />
      <FeedbackViewSection />
      <ContactViewSection />
      <SentenceFavoritesViewSection />
      <ProgressRingSection />
      <HomePageSection />
      <HomeModeMenuSection />
      <DailyGoalWordsSheetSection />
      <DailyRecordsPagesSection />
      <DailyOriginalsPagesSection />
      <StatsSection />
      <StatsChartSection />
      <ReadingCenterViewSection />
      <ArticleImportSections />
      <WordSentenceSection />
      <ExamSentencesSection />
      <SearchPageViewSection />
      <WordOverviewSection />
      <WordKnowledgeContentsSection />
      <LearningHistorySection />
      <WordDetailPageSection />
      <WordCardSection />
      <SentenceCardViewSection />
      <WordActionsOverlaySection />
      <StudyWordCardSection />
      <StudyUnitPageSection />
      <StudyUnitPagesSection />
      <SentenceWordSheetSection />
      <StudyArticleSurfaceSection />
      <StudySentenceSurfaceSection />
      <StudySentenceToolsSection />
      <MyWordListSection />
      <VocabListControlsSection />
      <OcrDownloadDialogSection modals={modals} />
      <ImportWordsViewSection />
      <ImportResultsViewSection modals={modals} />
      <BookDetailSection />
      <PullToRefreshListSection />
      <VocabBookSection />
      <SearchVocabBookSection />
    </main>
  );
}
