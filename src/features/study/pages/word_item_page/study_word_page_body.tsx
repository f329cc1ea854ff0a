/*
 * Renders the word card on both sides of the reveal: a header with a prompt under a full-card
 * button, then a header, a pager of sections and the answer buttons. Whether the answer is
 * revealed and which answers are allowed come in as props; the selected section, the page
 * controller and the chosen exam are held here, since the header and the pager both act on them.
 * Tab taps, swipes and exam choices all end in the selected section, and two refs tell a tab's own
 * animation from a swipe. Another word id puts section and exam back to their start.
 */
import { useEffect, useRef, useState } from "react";
import {
  AppBottomActionButton,
  AppIcons,
  AppText,
  easeInOut,
  LearningBottomActionSlot,
  pressableClassName,
  usePageController,
  VisuallyHidden,
} from "@/features/shared";
import { wordDetailPageByIdProvider, wordDetailPageSentencesProvider } from "@/features/word";
import { useListen, useWatch } from "@/platform/providers/react";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { ExamGroup } from "@/shared/models/exam/exam_groups";
import { isExamGroup } from "@/shared/models/exam/exam_groups";
import type { Word } from "@/shared/models/word/word";
import { StudyCompletionActionRow } from "../../widgets/receipts/study_completion_action_row";
import { RecallWordHeader } from "./recall_word_header";
import { defaultStudyExamCode } from "./study_word_item_rules";
import type { StudyWordAnswer } from "./study_word_item_state";
import { fullStudyWord } from "./full_study_word";
import { WordAnswerPager, EXAM_SENTENCES_SECTION } from "./word_answer_pager";
import styles from "./study_word_item.module.css";

export const RECALL_PROMPT_TITLE = "请回忆单词发音和释义";
export const RECALL_PROMPT_HINT = "点击屏幕任意位置查看答案";
export const REVEAL_TARGET_LABEL = "查看答案";
export const NEXT_WORD_LABEL = "下一词";
/**
 * The test id of the reveal button, the same for every word, unlike the key from
 * studyWordRevealKey.
 */
export const STUDY_WORD_REVEAL_KEY = "study-word-reveal";

/** How a tab tap or a chosen exam moves the section pages. */
export const SECTION_MOVE = { durationMs: 300, curve: easeInOut } as const;

export interface StudyWordPageBodyProps {
  readonly word: Word;
  readonly systemWordId: number;
  readonly revealed: boolean;
  readonly onReveal: () => void;
  readonly isCompleted: boolean;
  readonly isMarkedUnknown: boolean;
  /** Absent: the answers are disabled. */
  readonly onAnswer: ((answer: StudyWordAnswer) => void) | undefined;
  /** Absent: "下一词" is disabled. */
  readonly onNext: (() => void) | undefined;
}

/** The card: the header, then the prompt or the answer pager, then the answer controls. */
export function StudyWordPageBody({
  word,
  systemWordId,
  revealed,
  onReveal,
  isCompleted,
  isMarkedUnknown,
  onAnswer,
  onNext,
}: StudyWordPageBodyProps) {
  const { learningGoal } = useWatch(studySettingsProvider);
  const [selectedSection, setSelectedSection] = useState(0);
  const controller = usePageController();
  // Read once from the learning goal: a goal changed while the same word is shown leaves the exam
  // as it is until another word id arrives.
  const [examCode, setExamCode] = useState<ExamGroup>(() => defaultStudyExamCode(learningGoal));

  // Another word starts on "例句" and the learner's exam, the pager moved after the frame that
  // lays the new pages out.
  const [shownWordId, setShownWordId] = useState(systemWordId);
  // Setting state during render makes React run this component again before its children render,
  // so no child sees the new word with the old section. Storing the new id first is what makes the
  // condition false on the next run and ends the loop.
  if (shownWordId !== systemWordId) {
    setShownWordId(systemWordId);
    setSelectedSection(0);
    setExamCode(defaultStudyExamCode(learningGoal));
  }
  // Runs after mount as well as after a change of id. The cleanup cancels a frame still waiting,
  // so a quick change of word or an unmount leaves no late jump behind.
  useEffect(() => {
    const view = globalThis.window;
    if (view === undefined) return undefined;
    const frame = view.requestAnimationFrame(() => {
      // No pager is rendered before the reveal, so the controller may have nothing to move.
      if (controller.attached) controller.jumpToPage(0);
    });
    return () => view.cancelAnimationFrame(frame);
    // The word's id is what starts the jump, though the frame does not read it.
    // oxlint-disable-next-line react/exhaustive-deps, react/exhaustive-effect-dependencies
  }, [systemWordId, controller]);

  // A tab's move selects its section at once: the pages it passes do not select themselves, and
  // a swipe that cuts the move short selects where the pages stand.
  const tabMoves = useRef(0);
  // Refs, not state: the swipe callback has to see the current value during the animation, and
  // changing it should not render the card again.
  const tabMoving = useRef(false);
  const moveToSection = (index: number) => {
    setSelectedSection(index);
    // With no pages attached the choice is still stored, but no move is started and tabMoving
    // stays as it was.
    if (!controller.attached) return;
    tabMoves.current += 1;
    // The number tells this move from later ones. If a second tap starts move 2 while move 1 runs,
    // the end of move 1 finds 2 !== 1 and returns, so tabMoving stays true for move 2.
    const move = tabMoves.current;
    tabMoving.current = true;
    void controller.animateToPage(index, SECTION_MOVE).then(() => {
      if (tabMoves.current !== move) return;
      tabMoving.current = false;
      // Reads where the pages really came to rest, which may not be the index asked for: a page
      // position of 1.4 selects section 1.
      if (controller.attached) setSelectedSection(Math.round(controller.page));
    });
  };
  const onSectionSwiped = (index: number) => {
    // During a tab's move from section 0 to 3, reports for the pages in between are ignored;
    // otherwise the selected tab would flicker through 1 and 2.
    if (!tabMoving.current) setSelectedSection(index);
  };

  const selectSection = (index: number) => {
    // A tap on the tab already selected starts no move.
    if (index !== selectedSection) moveToSection(index);
  };

  const onExamSelected = (code: string) => {
    // The code arrives as a plain string. One that is not an exam group keeps the current exam,
    // yet the pager still goes to the exam sentences.
    if (isExamGroup(code)) setExamCode(code);
    moveToSection(EXAM_SENTENCES_SECTION);
  };

  return (
    <div className={styles.card} data-revealed={revealed || undefined}>
      {revealed ? null : (
        <button
          type="button"
          className={`${pressableClassName} ${styles.revealTarget}`}
          onClick={onReveal}
          data-testid={STUDY_WORD_REVEAL_KEY}
        >
          <VisuallyHidden>{REVEAL_TARGET_LABEL}</VisuallyHidden>
        </button>
      )}
      {revealed ? (
        <RevealedCard
          word={word}
          systemWordId={systemWordId}
          selectedSection={selectedSection}
          onSectionSelected={selectSection}
          onSectionSwiped={onSectionSwiped}
          controller={controller}
          examCode={examCode}
          onExamCodeChanged={setExamCode}
          onExamSelected={onExamSelected}
          isCompleted={isCompleted}
          isMarkedUnknown={isMarkedUnknown}
          onAnswer={onAnswer}
          onNext={onNext}
        />
      ) : (
        <>
          <RecallWordHeader word={word} systemWordId={systemWordId} revealed={false} />
          <RecallPromptPanel />
        </>
      )}
    </div>
  );
}

/**
 * The two exam callbacks differ: onExamCodeChanged only sets the exam, while onExamSelected takes
 * any string and also moves the pager.
 */
interface RevealedCardProps {
  readonly word: Word;
  readonly systemWordId: number;
  readonly selectedSection: number;
  readonly onSectionSelected: (index: number) => void;
  readonly onSectionSwiped: (index: number) => void;
  readonly controller: ReturnType<typeof usePageController>;
  readonly examCode: ExamGroup;
  readonly onExamCodeChanged: (code: ExamGroup) => void;
  readonly onExamSelected: (code: string) => void;
  readonly isCompleted: boolean;
  readonly isMarkedUnknown: boolean;
  readonly onAnswer: ((answer: StudyWordAnswer) => void) | undefined;
  readonly onNext: (() => void) | undefined;
}

/**
 * An empty listener, kept outside the component so that its identity is the same on every render.
 * The subscription itself is what is wanted, not the values.
 */
const keepSentences = () => undefined;

/** The revealed card, which alone reads the word's full detail. */
function RevealedCard({
  word,
  systemWordId,
  selectedSection,
  onSectionSelected,
  onSectionSwiped,
  controller,
  examCode,
  onExamCodeChanged,
  onExamSelected,
  isCompleted,
  isMarkedUnknown,
  onAnswer,
  onNext,
}: RevealedCardProps) {
  const detail = useWatch(wordDetailPageByIdProvider(systemWordId));
  // The first page's example rows show once the detail is in; their sentences are read from the
  // reveal on, beside the detail, so that the answer waits for the slower read, not for both.
  useListen(wordDetailPageSentencesProvider(systemWordId), keepSentences);
  // Falls back to the queue's word while the detail yields no full word, so the header has
  // something to show from the first render. The identity check against word below then tells the
  // header which of the two it got.
  const shown = fullStudyWord(detail) ?? word;
  return (
    <>
      <RecallWordHeader
        word={shown}
        systemWordId={systemWordId}
        revealed
        hasFullDetail={shown !== word}
        onExamSelected={onExamSelected}
      />
      <div className={styles.middle}>
        <WordAnswerPager
          word={word}
          systemWordId={systemWordId}
          selectedSection={selectedSection}
          controller={controller}
          onSectionSelected={onSectionSelected}
          onSectionSwiped={onSectionSwiped}
          examCode={examCode}
          onExamCodeChanged={onExamCodeChanged}
        />
      </div>
      <LearningBottomActionSlot
        action={
          <StudyWordAnswerControls
            isCompleted={isCompleted}
            isMarkedUnknown={isMarkedUnknown}
            onAnswer={onAnswer}
            onNext={onNext}
          />
        }
      />
    </>
  );
}

/** Shown before the reveal, in the middle of the card. */
export function RecallPromptPanel() {
  return (
    <div className={styles.prompt}>
      <AppText as="p" role="cardTitle" className={styles.promptTitle}>
        {RECALL_PROMPT_TITLE}
      </AppText>
      <AppText as="p" role="bodySecondary" className={styles.promptHint}>
        {RECALL_PROMPT_HINT}
      </AppText>
    </div>
  );
}

/**
 * The answer pair stays after completion so that the answer can be corrected, and the next-word
 * button is added below it. An undefined onAnswer is passed on as undefined handlers, which
 * disables both buttons.
 */
function StudyWordAnswerControls({
  isCompleted,
  isMarkedUnknown,
  onAnswer,
  onNext,
}: {
  readonly isCompleted: boolean;
  readonly isMarkedUnknown: boolean;
  readonly onAnswer: ((answer: StudyWordAnswer) => void) | undefined;
  readonly onNext: (() => void) | undefined;
}) {
  const check = AppIcons.checkRounded;
  // Says the recorded answer in words for assistive technology, as the check icon does for the
  // eye. With isCompleted and isMarkedUnknown both true, the label is "已选不认识" and the check sits
  // on the secondary button; before completion there is neither.
  const value = isCompleted ? (isMarkedUnknown ? "已选不认识" : "已选认识") : undefined;
  return (
    <div className={styles.controls}>
      <div role="group" aria-label={value} className={styles.answerRow}>
        <StudyCompletionActionRow
          secondaryLabel="不认识"
          primaryLabel="认识"
          onSecondary={onAnswer && (() => onAnswer(3))}
          onPrimary={onAnswer && (() => onAnswer(1))}
          secondaryIcon={isCompleted && isMarkedUnknown ? check : undefined}
          primaryIcon={isCompleted && !isMarkedUnknown ? check : undefined}
        />
      </div>
      {isCompleted ? <AppBottomActionButton label={NEXT_WORD_LABEL} onPressed={onNext} /> : null}
    </div>
  );
}
