// The first-login set-up from props alone: its three steps, the catalogue's empty and failed
// states and the preparation view with a failure, in a phone-shaped window.
import {
  InitialSetupCatalogueStateView,
  InitialSetupWizardView,
} from "@/features/onboarding/views";
import type {
  InitialSetupBookMeta,
  InitialSetupFormState,
} from "@/features/onboarding/gallery.testing";
import { LearningPreparationPage } from "@/features/shared";
import { learningGoalFromCode } from "@/shared/models/settings/learning_goal";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * Draws the first set-up wizard at fixed points of its flow, then the failed catalogue and the
 * failed preparation page. BOOKS is written as compact rows of id, category id, category title,
 * title and word count, and the casts are needed because mixed rows are inferred as string or
 * number. WIZARD_CASES spreads FORM and overrides what a step needs. The wizard's callbacks only
 * report, so pressing next or previous leaves a frame on its step.
 */
const BOOKS: readonly InitialSetupBookMeta[] = [
  [101, 1, "中高考", "初中核心词汇", 108],
  [102, 1, "中高考", "高中英语词汇", 115],
  [2, 4, "大学英语四级", "四级核心词汇", 20],
  [103, 4, "大学英语四级", "大学英语四级词汇（含派生词与常考搭配）", 47],
  [17, 5, "通用词表", "通用基础词汇", 20],
].map(([id, categoryId, categoryTitle, title, wordCount]) => ({
  id: id as number,
  categoryId: categoryId as number,
  categoryTitle: categoryTitle as string,
  title: title as string,
  wordCount: wordCount as number,
  packages: [],
}));

/**
 * The base state the cases start from: nothing chosen, ten words a day, no error. step counts from
 * zero, so 0 is the first step and 2 the third. hydratedFromDraft is true here and no case
 * overrides it.
 */
const FORM: InitialSetupFormState = {
  selectedBookId: undefined,
  learningGoal: undefined,
  totalDailyWords: 10,
  step: 0,
  hydratedFromDraft: true,
  submitting: false,
  submitError: undefined,
};
/**
 * One goal value shared by the cases that have a goal, so they differ only in the fields listed
 * beside it.
 */
const cet4 = learningGoalFromCode("cet4");

/**
 * selectedBookId must name an entry in BOOKS: 2 is 四级核心词汇, in category 4. Overrides follow the
 * spread, because a field placed before it would be replaced by the value in FORM. The last case
 * uses FORM unchanged; the empty book list alone produces its state.
 */
const WIZARD_CASES: readonly (readonly [
  string,
  InitialSetupFormState,
  readonly InitialSetupBookMeta[],
])[] = [
  ["第 1 步：已选「四级」", { ...FORM, learningGoal: cet4 }, BOOKS],
  [
    "第 2 步：四级标签，推荐并已选",
    { ...FORM, learningGoal: cet4, step: 1, selectedBookId: 2 },
    BOOKS,
  ],
  [
    "第 3 步：自定义 45 词，保存失败的提示",
    {
      ...FORM,
      learningGoal: cet4,
      step: 2,
      selectedBookId: 2,
      totalDailyWords: 45,
      submitError: "选择暂时无法保存，请重试",
    },
    BOOKS,
  ],
  [
    "第 3 步：正在准备…",
    { ...FORM, learningGoal: cet4, step: 2, selectedBookId: 2, submitting: true },
    BOOKS,
  ],
  ["词书目录暂无可用词书", FORM, []],
];

/**
 * The wizard receives books but no load failure, so the failed catalogue is drawn by
 * InitialSetupCatalogueStateView in a frame of its own. LearningPreparationPage gets both a
 * loading and an error message, and its case shows the failure. Labels serve as keys and must stay
 * distinct within WIZARD_CASES.
 */
export function InitialSetupViewSection() {
  const [report, setReport] = useReport("首次设置");
  return (
    <Section
      id="initial-setup-view"
      title="InitialSetupWizardView"
      note="三步：学习目标卡片（两列，1.5 倍字号一列）、词书标签与「推荐」、每日词数预设与自定义；目录为空或加载失败；准备页的失败与「重试」。"
    >
      {report}
      <div className={styles.stack}>
        {WIZARD_CASES.map(([label, state, books]) => (
          <Case key={label} label={label}>
            <Phone height={700}>
              <InitialSetupWizardView
                state={state}
                books={books}
                onSelectGoal={(goal) => setReport(`目标 ${goal.label}`)}
                onSelectBook={(id) => setReport(`词书 ${id}`)}
                onSelectDailyWords={(count) => setReport(`每日 ${count}`)}
                onCustomDailyWords={() => setReport("自定义词数")}
                onNext={() => setReport("下一步")}
                onPrevious={() => setReport("上一步")}
                onSubmit={() => setReport("体验学习方式")}
                onRetryLoad={() => setReport("重试加载")}
              />
            </Phone>
          </Case>
        ))}
        <Case label="词书目录加载失败">
          <Phone height={320}>
            <InitialSetupCatalogueStateView failed onRetry={() => setReport("重试加载")} />
          </Phone>
        </Case>
        <Case label="准备页：提交失败">
          <Phone height={420}>
            <LearningPreparationPage
              onBack={() => setReport("返回向导")}
              loadingMessage="正在准备学习内容"
              errorMessage="服务暂时不可用"
              onRetry={() => setReport("重试")}
            />
          </Phone>
        </Case>
      </div>
    </Section>
  );
}
