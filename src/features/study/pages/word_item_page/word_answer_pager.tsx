/*
 * Lays out the answer side of a study card: definitions on top, then a tab bar over swipeable
 * pages. It starts with the word passed in and switches to the loaded detail when that arrives, so
 * the definitions show at once while most pages wait for the detail. The selected section and the
 * page controller both belong to the caller: taps and swipes are only reported through callbacks,
 * and nothing here moves one to match the other.
 */
import type { ReactNode } from "react";
import {
  AppColors,
  AppSectionTabBar,
  AppTextButton,
  AppInlineLoadingIndicator,
  edgeInsets,
  type PageController,
  PageView,
  useAppTheme,
} from "@/features/shared";
import {
  ExamSentencesView,
  WordDefinitionContent,
  wordDetailPageByIdProvider,
  WordEnglishDefinitionContent,
  WordFormsContent,
  wordKnowledgeSectionLabels,
  WordRelatedWordsContent,
} from "@/features/word";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import type { ExamGroup } from "@/shared/models/exam/exam_groups";
import type { RelatedWord, Word } from "@/shared/models/word/word";
import { fullStudyWord } from "./full_study_word";
import { StudyWordSentenceRows, RELOAD_LABEL } from "./study_word_sentence_rows";
import styles from "./study_word_item.module.css";

/** The "真题例句" page, built only while it is selected. */
export const EXAM_SENTENCES_SECTION = 1;
const EXAM_PADDING = edgeInsets(0, 12, 0, 16);

export interface WordAnswerPagerProps {
  /** The unit's word; the full detail's replaces it once loaded. */
  readonly word: Word;
  readonly systemWordId: number;
  readonly selectedSection: number;
  readonly controller: PageController;
  /** A tab was tapped. */
  readonly onSectionSelected: (index: number) => void;
  /** The pages were swiped to another section. */
  readonly onSectionSwiped: (index: number) => void;
  readonly examCode: ExamGroup;
  readonly onExamCodeChanged: (code: ExamGroup) => void;
}

/** The Chinese definitions, the eight section tabs and their swipeable pages. */
export function WordAnswerPager({
  word,
  systemWordId,
  selectedSection,
  controller,
  onSectionSelected,
  onSectionSwiped,
  examCode,
  onExamCodeChanged,
}: WordAnswerPagerProps) {
  const container = useProviderContainer();
  const theme = useAppTheme();
  const detail = useWatch(wordDetailPageByIdProvider(systemWordId));
  const full = fullStudyWord(detail);
  // The definitions and the exam page's headword use this fallback, so neither has to wait for the
  // detail or depends on its load succeeding.
  const shown = full ?? word;
  const pageOf = (index: number): ReactNode => {
    // Handled before the check for the full detail, because this page needs just the id and the
    // headword. It stays usable when the detail fails to load.
    if (index === EXAM_SENTENCES_SECTION) {
      // An unselected exam page is an empty page, so swiping away unmounts the view and coming
      // back mounts a new one.
      return selectedSection === EXAM_SENTENCES_SECTION ? (
        <ExamSentencesView
          systemWordId={systemWordId}
          headword={shown.word}
          examGroup={examCode}
          padding={EXAM_PADDING}
          onExamGroupChanged={onExamCodeChanged}
        />
      ) : null;
    }
    // Without the full detail the page shows a spinner during a load and otherwise a retry. The
    // retry invalidates the provider shared by these pages, so one tap reloads the detail for all
    // of them.
    if (full === undefined) {
      return (
        <div className={styles.pageState}>
          {detail.kind === "loading" ? (
            <AppInlineLoadingIndicator size={16} color={AppColors.textSecondary(theme)} />
          ) : (
            <AppTextButton
              label={RELOAD_LABEL}
              onPressed={() => container.invalidate(wordDetailPageByIdProvider(systemWordId))}
            />
          )}
        </div>
      );
    }
    return (
      <AnswerSectionScrollView>{sectionContent(index, full, systemWordId)}</AnswerSectionScrollView>
    );
  };

  return (
    <div className={styles.pager}>
      <div className={styles.definitions}>
        <WordDefinitionContent word={shown} />
      </div>
      <AppSectionTabBar
        labels={wordKnowledgeSectionLabels}
        selectedIndex={selectedSection}
        onSelected={onSectionSelected}
      />
      <div className={styles.pages}>
        <PageView
          controller={controller}
          itemCount={wordKnowledgeSectionLabels.length}
          itemBuilder={pageOf}
          onPageChanged={onSectionSwiped}
          testId="study-word-section-pages"
        />
      </div>
    </div>
  );
}

/**
 * The indexes follow the order of wordKnowledgeSectionLabels, so reordering the labels means
 * changing these cases too. Index 1 has no case because the pager answers it earlier; if it did
 * get here, it would fall to the default and show the English definition.
 */
function sectionContent(index: number, word: Word, systemWordId: number): ReactNode {
  switch (index) {
    case 0:
      // The sentences have their own provider and load, which begins only once the full detail is
      // there and this page is built.
      return <StudyWordSentenceRows word={word} systemWordId={systemWordId} />;
    case 2:
      return <WordFormsContent word={word} />;
    case 3:
      return related(word.derivatives, "暂无派生词信息");
    case 4:
      return related(word.phrases, "暂无短语信息");
    case 5:
      return related(word.synonyms, "暂无近义词信息");
    case 6:
      return related(word.antonyms, "暂无反义词信息");
    default:
      return <WordEnglishDefinitionContent word={word} />;
  }
}

// The related words of a study card are not links.
function related(words: readonly RelatedWord[], emptyText: string): ReactNode {
  return <WordRelatedWordsContent words={words} emptyText={emptyText} />;
}

/** A section page's own vertical scroller, always scrollable. */
export function AnswerSectionScrollView({ children }: { readonly children: ReactNode }) {
  return <div className={styles.sectionScroll}>{children}</div>;
}
