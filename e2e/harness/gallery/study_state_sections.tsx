// The study screens' states without content and the reading-difficulty questions: every row of
// the empty states' table, the difficulty origin page in its states, the suggestion sheet in its
// wordings and the sentence-mode sheet, inline and opened over the phone screen.
import {
  StudyDifficultyOriginView,
  StudyDifficultySuggestionSheetView,
  StudyEmptyState,
  type StudyEmptyStateProps,
  StudySentenceModeSheetView,
  type StudySentenceModeSheetViewProps,
  showStudySentenceModeSheet,
} from "@/features/study/gallery.testing";
import { showAppFramedBottomSheet } from "@/features/shared";
import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import { emptyStudyUnitBatch, type StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import { Case, InlineSheetBox, OpeningButtons, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import type { GalleryModals } from "./modal_host";

/**
 * The batch carries just the fields that differ from `emptyStudyUnitBatch("article")`, which
 * StudyEmptyStatesSection spreads underneath it. A case that names no `mode` is therefore drawn
 * with the article mode of that base, while case 8a replaces it with "word".
 */
type EmptyCase = {
  readonly batch: Partial<StudyUnitBatch>;
  /**
   * Left out, it reaches the view as undefined; only the rows for an opened article and for a
   * favorite's article set it.
   */
  readonly articleId?: number;
  /**
   * Left out, it becomes false when the section destructures the case.
   */
  readonly fromFavorite?: boolean;
};

/** One batch per row of the table, in its order. */
const EMPTY_CASES: readonly (readonly [string, EmptyCase])[] = [
  ["1 词典准备中", { batch: { issue: "dictionaryPending", unavailable: true } }],
  ["2 词典不可用", { batch: { issue: "dictionaryUnavailable", unavailable: true } }],
  ["3 新文章已准备好", { batch: { issue: "readyToContinue" } }],
  [
    "4 文章后台准备中（有其它方式）",
    {
      batch: { issue: "backgroundPreparing", unavailable: true, availableAlternativeMode: "word" },
    },
  ],
  ["4 暂无符合难度的文章", { batch: { issue: "notReady", unavailable: true } }],
  [
    "5 句子方式：网络不可用（有其它方式）",
    {
      batch: {
        mode: "sentence",
        issue: "offline",
        unavailable: true,
        availableAlternativeMode: "article",
      },
    },
  ],
  ["5 文章下载失败", { batch: { issue: "downloadFailed", unavailable: true } }],
  ["6 等待今日计划", { batch: { preparing: true, waitingForPlan: true } }],
  ["7 内容已学完", { batch: { contentExhausted: true } }],
  ["8a 每日学习：当前方式暂无内容", { batch: { mode: "word" } }],
  ["8b 直接打开的文章", { batch: {}, articleId: 12 }],
  [
    "F 收藏句的原文章",
    { batch: { issue: "offline", unavailable: true }, articleId: 12, fromFavorite: true },
  ],
];

/**
 * Draws each row of EMPTY_CASES in a phone frame and echoes the pressed action in one shared
 * report line. The label serves as React key as well as caption, so two rows may share the number
 * 4 or 5 but not their whole text.
 */
export function StudyEmptyStatesSection() {
  const [report, setReport] = useReport("空状态");
  // The three omitted props come from the row. The Omit type makes the compiler ask for every
  // other required prop here, and it also keeps these actions, which are spread last in the JSX,
  // from overwriting a row's own values.
  const actions: Omit<StudyEmptyStateProps, "batch" | "articleId" | "fromFavorite"> = {
    onRefresh: () => setReport("刷新"),
    onSwitchMode: (mode) => setReport(`切换到 ${mode}`),
    onNextMode: (mode) => setReport(`下一方式 ${mode}`),
    onBack: () => setReport("返回首页"),
    onAddBooks: () => setReport("添加词书"),
  };
  return (
    <Section
      id="study-empty-states"
      title="StudyEmptyState"
      note="按表的顺序：插图为 136 浅色圆盘内的书（无徽标时三枚模式徽标，有则右下一枚 38 白底描边徽标）；准备条高 10、圆角 8，从 8% 经 easeOutExpo 在 120 秒内趋近 95%，就绪时满格；次要链接「重新加载 ·」「切换学习方式」「返回首页/稍后再来」。"
    >
      {report}
      <div className={styles.stack}>
        {EMPTY_CASES.map(([label, { batch, articleId, fromFavorite = false }]) => (
          <Case key={label} label={label}>
            <div className={`${styles.phone} ${styles.phoneScreen}`}>
              <StudyEmptyState
                batch={{ ...emptyStudyUnitBatch("article"), ...batch }}
                articleId={articleId}
                fromFavorite={fromFavorite}
                {...actions}
              />
            </div>
          </Case>
        ))}
      </div>
    </Section>
  );
}

/**
 * Builds a suggestion with all four flags off, then lays `marks` over it. The spread must stay
 * last: `suggestion("B1", "A2", { returning: true })` gives returning true and leaves trialEnded,
 * fromLongTerm and toSentences false.
 */
const suggestion = (
  fromLevel: string,
  toLevel: string,
  marks: Partial<DifficultySuggestion> = {},
): DifficultySuggestion => ({
  fromLevel,
  toLevel,
  readingId: "gallery",
  returning: false,
  trialEnded: false,
  fromLongTerm: false,
  toSentences: false,
  ...marks,
});

/**
 * One wording of the suggestion sheet. The inline rows use all four fields, whereas openSuggestion
 * reads only `suggestion` and `source`, so a saving or failed case would open as an ordinary
 * sheet.
 */
type SuggestionCase = {
  readonly suggestion: DifficultySuggestion;
  readonly source: DifficultyChoiceSource;
  readonly saving?: boolean;
  readonly errorText?: string;
};

/**
 * Used by an inline row and by an opening button, so both show the same data; the same holds for
 * TRIAL_ENDED.
 */
const UP_LONG_TERM: SuggestionCase = {
  suggestion: suggestion("B1", "B2", { fromLongTerm: true }),
  source: "suggestion",
};
/**
 * Both flags are set: `returning` alone is the separate row for going back to the earlier
 * difficulty, and `trialEnded` is what sets this case apart from it.
 */
const TRIAL_ENDED: SuggestionCase = {
  suggestion: suggestion("B1", "A2", { returning: true, trialEnded: true }),
  source: "suggestion",
};

/**
 * The wording is chosen by the direction of the levels, the flags and the source together. B1 to
 * A2 appears three times, with no flag, with `returning`, and with `returning` plus `trialEnded`;
 * A1 to A2 is the one row whose source is "initialBasics".
 */
const SUGGESTION_CASES: readonly (readonly [string, SuggestionCase])[] = [
  ["建议提高（长期）", UP_LONG_TERM],
  ["建议降低", { suggestion: suggestion("B1", "A2"), source: "suggestion" }],
  [
    "回到之前的难度",
    { suggestion: suggestion("B1", "A2", { returning: true }), source: "suggestion" },
  ],
  ["试读结束（按钮对调）", TRIAL_ENDED],
  ["首篇之后：试试 A2？", { suggestion: suggestion("A1", "A2"), source: "initialBasics" }],
  ["保存中", { suggestion: suggestion("A2", "B1"), source: "suggestion", saving: true }],
  [
    "保存失败",
    { suggestion: suggestion("A2", "B1"), source: "suggestion", errorText: "暂时未能保存，请重试" },
  ],
];

/**
 * Pick limits a row to the three state flags, because the callbacks are given by the section. The
 * failed row has `switching` false: the attempt is over and the sheet waits for the next press.
 */
const SENTENCE_CASES: readonly (readonly [
  string,
  Pick<StudySentenceModeSheetViewProps, "fromTooHard" | "switching" | "failed">,
])[] = [
  ["太难（首篇）", { fromTooHard: true, switching: false, failed: false }],
  ["一般", { fromTooHard: false, switching: false, failed: false }],
  ["切换中", { fromTooHard: false, switching: true, failed: false }],
  ["切换失败", { fromTooHard: true, switching: false, failed: true }],
];

/**
 * `as const` keeps each row a tuple, so destructuring in the map gives a string label and a state
 * object; without it both would be typed as a union of the two.
 */
const ORIGIN_CASES = [
  ["选择前", { saving: false }],
  ["保存中", { saving: true }],
  ["保存失败", { saving: false, errorText: "暂时未能保存，请重试" }],
] as const;

/**
 * Opens the sheet through the router and reports how it ended. Accepting closes the route with
 * true and keeping closes it with false; `??` replaces only null and undefined, so a "keep" is
 * reported as "false" and not as the no-result text.
 */
function openSuggestion(
  router: GalleryModals["router"],
  shown: SuggestionCase,
  report: (text: string) => void,
) {
  void showAppFramedBottomSheet<boolean>(router, (route) => (
    <StudyDifficultySuggestionSheetView
      suggestion={shown.suggestion}
      choiceSource={shown.source}
      saving={false}
      onAccept={() => route.close(true)}
      onKeep={() => route.close(false)}
    />
  )).then((answer) => report(String(answer ?? "无结果")));
}

/**
 * Shows the three difficulty surfaces, first as buttons that open real sheets through
 * `modals.router`, then inline. All of them write to the same report line, so it holds the latest
 * action whichever surface it came from.
 */
export function StudyDifficultySection({ modals }: { readonly modals: GalleryModals }) {
  const [report, setReport] = useReport("难度问题");
  // For the sentence sheet the value behind each button is the `onSwitch` function itself: one
  // resolves true and the other false, which picks the success or failure path. Further down, the
  // saving and save-failed labels occur in two tables; that causes no key clash because each
  // mapped array has its own key scope.
  return (
    <Section
      id="study-difficulty"
      title="StudyDifficultyOriginPage · StudyDifficultySuggestionSheet · StudySentenceModeSheet"
      note="起点页：标题 28 粗体两行、浅色框「已完成 A1 首篇」、两张选项卡（保存中不可点、转圈），失败提示 #F44336。建议与句子面板：白底、顶角 24、最高 0.82 屏；主按钮全宽 52 高，保存/切换中禁用。"
    >
      <OpeningButtons
        openings={[
          ["建议面板（提高一级）", UP_LONG_TERM],
          ["建议面板（试读结束）", TRIAL_ENDED],
        ]}
        onOpen={(shown) => openSuggestion(modals.router, shown, setReport)}
      />
      <OpeningButtons
        openings={[
          ["句子面板（切换成功）", () => Promise.resolve(true)],
          ["句子面板（切换失败）", () => Promise.resolve(false)],
        ]}
        onOpen={(onSwitch) =>
          void showStudySentenceModeSheet(modals.router, { onSwitch, fromTooHard: false }).then(
            (answer) => setReport(String(answer ?? "无结果")),
          )
        }
      />
      {report}
      <div className={styles.stack}>
        {ORIGIN_CASES.map(([label, state]) => (
          <Case key={label} label={`起点页：${label}`}>
            <div className={`${styles.phone} ${styles.phoneScreen}`}>
              <StudyDifficultyOriginView
                {...state}
                onBack={() => setReport("返回")}
                onChoose={(basics) => setReport(basics ? "从基础开始" : "我来选择")}
              />
            </div>
          </Case>
        ))}
        {SUGGESTION_CASES.map(([label, shown]) => (
          <Case key={label} label={`建议面板：${label}`}>
            <InlineSheetBox>
              <StudyDifficultySuggestionSheetView
                suggestion={shown.suggestion}
                choiceSource={shown.source}
                saving={shown.saving ?? false}
                errorText={shown.errorText}
                onAccept={() => setReport("接受")}
                onKeep={() => setReport("保持")}
              />
            </InlineSheetBox>
          </Case>
        ))}
        {SENTENCE_CASES.map(([label, state]) => (
          <Case key={label} label={`句子面板：${label}`}>
            <InlineSheetBox>
              <StudySentenceModeSheetView
                {...state}
                onSwitch={() => setReport("切换句子模式")}
                onKeep={() => setReport("继续文章")}
              />
            </InlineSheetBox>
          </Case>
        ))}
      </div>
    </Section>
  );
}
