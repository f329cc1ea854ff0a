// The too-hard sheet and the picker of the study plan's books from props alone: the sheet's three
// offer layouts, its work and its failure, the free picker in its place, and one opened over the
// phone screen; the picker page loading, failed, listing, with nothing left and while adding.
import {
  type StudyTooHardOptionsSheetViewProps,
  StudyTooHardOptionsSheetView,
  StudyVocabBookView,
  type StudyVocabBookBody,
  showStudyTooHardOptionsSheet,
  TOO_HARD_SHEET_START,
} from "@/features/study/gallery.testing";
import { articleDifficultyOption } from "@/shared/models/study/article_difficulty_option_fixtures.testing";
import type { SelectableVocabBook } from "@/shared/models/vocab/selectable_vocab_book";
import { Case, InlineSheetBox, OpeningButtons, useReport } from "./component_parts";
import { Section } from "./gallery_parts";
import type { GalleryModals } from "./modal_host";
import { Phone } from "./screen_sections";

/**
 * One exam option and two CEFR options, so the picker has both kinds to show. The sheet cases
 * share this array, apart from the one that empties it.
 */
const OPTIONS = [
  articleDifficultyOption("cet4", "domestic_exam", { label: "大学英语四级" }),
  articleDifficultyOption("A2", "cefr", { label: "A2 基础" }),
  articleDifficultyOption("B1", "cefr", { label: "B1 进阶" }),
];

/**
 * What remains after the eight callbacks are removed is the data of a case; StudyTooHardSection
 * supplies those eight. A new required callback in the view's props has to be added to this list,
 * or each case would have to define it.
 */
type SheetCase = Omit<
  StudyTooHardOptionsSheetViewProps,
  | "onSwitchToSentences"
  | "onSameDifficulty"
  | "onLowerLevel"
  | "onChooseDifficulty"
  | "onClose"
  | "onPickerBack"
  | "onPickerSave"
  | "onPickerSaved"
>;

/**
 * The base that the other cases spread, so an edit here reaches them too. A1 is the lowest CEFR
 * level, hence no `lowerLevel`, and the sentence mode is offered instead.
 */
const A1_ON_A1: SheetCase = {
  state: TOO_HARD_SHEET_START,
  options: OPTIONS,
  selectedDifficulty: { mode: "auto", optionCode: "A2" },
  currentLevel: "A1",
  lowerLevel: undefined,
  lowerIsReturn: false,
  isRealExam: false,
  examMatchingEnabled: false,
  offersSentences: true,
};
/**
 * Goes from B2 back to B1. `lowerIsReturn` marks the step as a return to an earlier level and not
 * a plain lowering.
 */
const TRIAL_RETURN: SheetCase = {
  ...A1_ON_A1,
  currentLevel: "B2",
  lowerLevel: "B1",
  lowerIsReturn: true,
  offersSentences: false,
};
/**
 * Inherits the undefined `lowerLevel` from the base, so there is no lowering offer although the
 * current level is B1.
 */
const PAST_EXAM: SheetCase = {
  ...A1_ON_A1,
  currentLevel: "B1",
  isRealExam: true,
  examMatchingEnabled: true,
  offersSentences: false,
};

/**
 * State changes are spread over TOO_HARD_SHEET_START, because replacing `state` with `{ working:
 * true }` alone would drop its other fields. The save-failed row turns `lowerIsReturn` off, so the
 * same step to B1 appears as a plain lowering.
 */
const SHEET_CASES: readonly (readonly [string, SheetCase])[] = [
  ["A1 学习者读 A1 文章：先给句子模式", A1_ON_A1],
  ["试读升档中（回到 B1），无句子模式", TRIAL_RETURN],
  ["真题文章：保持考试偏好，无降级", PAST_EXAM],
  [
    "切换中：卡片与关闭不可用，转圈",
    { ...A1_ON_A1, state: { ...TOO_HARD_SHEET_START, working: true } },
  ],
  [
    "降级保存失败",
    {
      ...TRIAL_RETURN,
      lowerLevel: "B1",
      lowerIsReturn: false,
      state: { ...TOO_HARD_SHEET_START, errorText: "暂时未能保存，请重试" },
    },
  ],
  ["自己选择难度（无难度选项时不可点）", { ...TRIAL_RETURN, options: [] }],
  [
    "自己选择难度：难度面板",
    { ...TRIAL_RETURN, state: { ...TOO_HARD_SHEET_START, choosingDifficulty: true } },
  ],
];

const book = (bookId: number, title: string, wordCount: number): SelectableVocabBook => ({
  bookId,
  categoryId: 1,
  categoryTitle: "基础",
  title,
  wordCount,
  packages: [],
});

/**
 * Word counts run from 1 to 4500, which covers numbers with and without the thousands comma, and
 * the second title is much longer than its neighbours.
 */
const BOOKS = [
  book(101, "初中核心词汇", 1600),
  book(102, "高中英语词汇（新课标·人教版必修与选择性必修全册）", 3500),
  book(103, "大学英语四级词汇", 4500),
  book(104, "雅思核心", 1),
];

/**
 * The third entry is the `bookId` being added, or undefined when none is. It has to match a listed
 * book, as 103 does, for one card to show the spinner while the rest are disabled.
 */
const BOOK_CASES: readonly (readonly [string, StudyVocabBookBody, number | undefined])[] = [
  ["加载中", { kind: "loading" }, undefined],
  ["加载失败：重试", { kind: "error" }, undefined],
  ["可添加的词书", { kind: "list", books: BOOKS }, undefined],
  ["没有更多可添加的词书", { kind: "list", books: [] }, undefined],
  ["添加中：该书按钮转圈，其余不可用", { kind: "list", books: BOOKS }, 103],
];

/**
 * Opens one sheet through the router and draws the table inline. The opened sheet works out its
 * own state, so it receives no `state`, and the case's `lowerLevel` is handed over as
 * `returnLevel`. The report tells three endings apart: no result, a result without a difficulty
 * (another article only), and a result whose option code is shown, such as "B1".
 */
export function StudyTooHardSection({ modals }: { readonly modals: GalleryModals }) {
  const [report, show] = useReport("太难面板操作");
  return (
    <Section
      id="study-too-hard"
      title="StudyTooHardOptionsSheet"
      note="这篇太难：白底顶角 24、最高 0.82 屏、可滚动；句子模式卡片高亮在前，只换一篇、降低或回到一级、自己选择难度；工作中卡片与关闭不可用并转圈，失败提示红字。"
    >
      {report}
      <OpeningButtons
        openings={[["太难面板（试读升档中）", TRIAL_RETURN]]}
        onOpen={(shown) =>
          void showStudyTooHardOptionsSheet(modals.router, {
            options: shown.options,
            selectedDifficulty: shown.selectedDifficulty,
            currentLevel: shown.currentLevel,
            returnLevel: shown.lowerLevel,
            isRealExam: shown.isRealExam,
            examMatchingEnabled: shown.examMatchingEnabled,
            // Resolves false and changes nothing, so choosing another difficulty in the opened
            // sheet takes the path of a save that did not succeed.
            onChangeDifficulty: () => Promise.resolve(false),
          }).then((result) =>
            show(result === undefined ? "无结果" : (result.difficulty?.optionCode ?? "只换一篇")),
          )
        }
      />
      {SHEET_CASES.map(([label, sheetCase]) => (
        <Case key={label} label={label}>
          <InlineSheetBox>
            <StudyTooHardOptionsSheetView
              {...sheetCase}
              onSwitchToSentences={() => show("切换句子模式")}
              onSameDifficulty={() => show("只换一篇")}
              onLowerLevel={() => show("降低一级")}
              onChooseDifficulty={() => show("自己选择难度")}
              onClose={() => show("关闭")}
              onPickerBack={() => show("返回")}
              onPickerSave={() => Promise.resolve(false)}
              onPickerSaved={() => show("已保存")}
            />
          </InlineSheetBox>
        </Case>
      ))}
    </Section>
  );
}

/**
 * Each page is fixed by its row: pressing add reports the title but does not alter `adding`, so
 * the list never moves into the adding state by itself.
 */
export function StudyVocabBooksSection() {
  const [report, show] = useReport("词书选择操作");
  return (
    <Section
      id="study-vocab-books"
      title="StudyVocabBookView"
      note="添加词书：计划外的词书按目录顺序，卡片左侧书名 16 粗体与“n 个单词”（千位逗号），右侧 100 宽“添加”；加载中、失败重试、没有更多、添加中。"
    >
      {report}
      {BOOK_CASES.map(([label, body, adding]) => (
        <Case key={label} label={label}>
          <Phone height={844}>
            <StudyVocabBookView
              body={body}
              adding={adding}
              onAdd={(added) => show(`添加 ${added.title}`)}
              onRetry={() => show("重试")}
            />
          </Phone>
        </Case>
      ))}
    </Section>
  );
}
