// The study settings page from props alone (clean, dirty, saving, exam matching with two types, a
// manual difficulty, not yet loaded) and its pickers: the highlight colours with a preset and a
// custom colour, the custom colour dialog valid and invalid, the goal sheet and the exam sheet.
import {
  HighlightColorPicker,
  showHighlightColorDialog,
  showLearningGoalSheet,
  type StudyExamOptionsView,
  StudyExamSelectionSheetView,
} from "@/features/settings/widgets";
import { StudySettingsView, type StudySettingsViewHandlers } from "@/features/settings/views";
import {
  copyStudySettings,
  DEFAULT_STUDY_SETTINGS,
  type StudySettings,
} from "@/provider/study/study_settings";
import { REAL_EXAM_TYPES } from "@/shared/models/exam/real_exam_types";
import { Case, InlineSheetBox, OpeningButtons, useReport } from "./component_parts";
import type { GalleryModals } from "./modal_host";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * One option is enough for the page cases. Its code is "cet4", the same code that the manual
 * difficulty case names, so that case has an entry to match.
 */
const OPTIONS = [
  {
    code: "cet4",
    group: "domestic_exam",
    label: "大学英语四级",
    description: "四级阅读难度",
    minimumCefr: "B1",
    preferredCefr: "B1",
    maximumCefr: "B2",
  },
];

/**
 * Applies three layers in order: the app's defaults, then values that count as loaded, then the
 * case's own fields. The last layer wins, so loaded({ learningGoal: "" }) drops the "cet4" goal
 * but keeps 20 daily words. The resolved flag separates these settings from the bare defaults.
 */
const loaded = (fields: Partial<StudySettings> = {}) =>
  copyStudySettings(DEFAULT_STUDY_SETTINGS, {
    hasResolvedSettings: true,
    learningGoal: "cet4",
    totalDailyWords: 20,
    fixedArticleDifficultyOptions: OPTIONS,
    ...fields,
  });

/**
 * Each row is label, settings, dirty and saving. The dirty flag is stated and not worked out from
 * the settings, so a row that shows an edit has to set both. The saving row is dirty as well. The
 * loading row passes the untouched defaults, because the helper would mark them as resolved.
 */
const PAGE_CASES = [
  ["干净", loaded(), false, false],
  ["已修改", loaded({ totalDailyWords: 35, studyMode: "sentenceOnly" }), true, false],
  ["保存中：内容不可操作", loaded({ totalDailyWords: 35 }), true, true],
  [
    "真题匹配两项",
    loaded({ examMatchingEnabled: true, examTypes: ["cet4", "cet6"] }),
    false,
    false,
  ],
  [
    "手动难度，目标未设置",
    loaded({ fixedArticleDifficulty: "cet4", learningGoal: "" }),
    false,
    false,
  ],
  ["加载中", DEFAULT_STUDY_SETTINGS, false, false],
] as const;

/**
 * Derived from the shared list of exam types, so a new type appears in the page and in the sheet
 * without a change here. The year lists are left empty.
 */
const EXAM_OPTIONS = REAL_EXAM_TYPES.map((type) => ({
  examType: type.code,
  displayName: type.displayName,
  years: [],
}));

/**
 * Builds the full set of handlers around one report function. None of them changes the settings,
 * so a control keeps showing its case's value after a press. Where a handler receives plain text,
 * such as a colour or a mode, the report function is passed as it is.
 */
function handlers(report: (text: string) => void): StudySettingsViewHandlers {
  // Makes a handler that reports a fixed text and drops whatever it is called with. It is for the
  // actions that have nothing of their own to report.
  const say = (text: string) => () => report(text);
  return {
    onSave: say("保存"),
    onRetryLoad: say("重试"),
    onOpenGoal: say("学习目标"),
    // A number or a boolean needs wrapping in text first, with a prefix that tells the controls
    // apart: choosing 35 words reports "每日 35".
    onDailyWords: (count) => report(`每日 ${count}`),
    onMessage: report,
    onStudyMode: report,
    onDifficultyMode: report,
    onOpenDifficulty: say("阅读难度"),
    onExamMatching: (on) => report(`真题 ${on}`),
    onOpenExams: say("目标考试"),
    onHighlightTarget: (on) => report(`目标词 ${on}`),
    onTargetColor: report,
    onCustomTargetColor: say("自定义目标词颜色"),
    onHighlightUnknown: (on) => report(`不认识 ${on}`),
    onUnknownColor: report,
    onCustomUnknownColor: say("自定义不认识颜色"),
    onAccent: report,
    onWordCardPronounce: (on) => report(`词卡 ${on}`),
    onArticleTapPronounce: (on) => report(`点击 ${on}`),
    onSplitSyllables: (on) => report(`音节 ${on}`),
  };
}

/**
 * Draws one tall phone for each row of the table. The form is assembled from that row with no
 * validation message and with loading not failed, so the loading case is told by its settings
 * alone. All pages share one report line.
 */
export function StudySettingsViewSection() {
  const [report, setReport] = useReport("学习设置");
  return (
    <Section
      id="study-settings-view"
      title="StudySettingsView"
      note="六个区块；保存中内容不可操作并显示提示卡；真题匹配时显示目标考试；文字放大时控件移到标题下方。"
    >
      {report}
      <div className={styles.stack}>
        {PAGE_CASES.map(([label, settings, dirty, saving]) => (
          <Case key={label} label={label}>
            <Phone height={1900}>
              <StudySettingsView
                form={{ settings, dirty, saving, validationMessage: undefined }}
                loadFailed={false}
                planLevel="B1"
                examOptions={EXAM_OPTIONS}
                {...handlers(setReport)}
              />
            </Phone>
          </Case>
        ))}
      </div>
    </Section>
  );
}

/**
 * Each row is a label, what the sheet has to show, and the codes already chosen. The last row is
 * loaded with an empty list, which is a different state from loading and from failure. The third
 * row has options but no choice, so its confirm button has nothing to confirm.
 */
const EXAM_SHEET_CASES: readonly (readonly [string, StudyExamOptionsView, readonly string[]])[] = [
  ["加载中", { kind: "loading" }, []],
  ["已加载，选了两项", { kind: "loaded", options: EXAM_OPTIONS }, ["cet4", "zhongkao"]],
  ["一项未选：确定不可用", { kind: "loaded", options: EXAM_OPTIONS }, []],
  ["加载失败", { kind: "failed" }, []],
  ["暂无可用真题", { kind: "loaded", options: [] }, []],
];

/**
 * Each opening carries either a dialog colour or a goal, and that field decides what opens. The
 * two colours have the same digits and differ in prefix, "#" against "0x", which is what makes one
 * valid and the other not.
 */
const OPENINGS = [
  ["颜色对话框（有效）", { dialog: "#1d4ed8" }],
  ["颜色对话框（无效）", { dialog: "0x1D4ED8" }],
  ["学习目标面板", { goal: "cet6" }],
] as const;

/**
 * Mixes inline pickers with ones opened through the router. The inline ones are controlled by
 * fixed values: pressing a colour or an exam reports it, but the marked choice stays the same. The
 * exam sheet gets its codes as a new set on each render.
 */
export function StudySettingsPickersSection({ modals }: { readonly modals: GalleryModals }) {
  const [report, setReport] = useReport("选择");
  // Receives the second item of the pressed opening. Both fields are optional in its type, so one
  // function accepts either form.
  const open = (opening: { readonly dialog?: string; readonly goal?: string }) => {
    // Compares with undefined and not for truth, so an empty colour text would still open the
    // colour dialog instead of the goal sheet.
    if (opening.dialog !== undefined) {
      // The promise is not awaited and the result arrives in the report line later. A missing
      // colour is shown as "（无）".
      void showHighlightColorDialog(modals.router, opening.dialog, true).then((value) =>
        setReport(`颜色：${value ?? "（无）"}`),
      );
    } else {
      // The fallback to empty text satisfies the type, since the opening that gets here does carry
      // a goal. The sheet answers with an option, and its label is reported. When it closes
      // without one, the optional access gives undefined and the report says "（无）".
      void showLearningGoalSheet(modals.router, opening.goal ?? "").then((goal) =>
        setReport(`目标：${goal?.label ?? "（无）"}`),
      );
    }
  };
  return (
    <Section
      id="study-settings-pickers"
      title="学习设置的选择器"
      note="高亮配色（预设 / 自定义）、自定义颜色对话框（有效 / 无效）、学习目标面板（屏高 72%）与考试选择面板。"
    >
      {report}
      <div className={styles.stack}>
        <Case label="配色：预设（蓝色）">
          <HighlightColorPicker
            value="#1D4ED8"
            target
            onChanged={setReport}
            onCustom={() => setReport("自定义")}
          />
        </Case>
        <Case label="配色：自定义（不认识词）">
          <HighlightColorPicker
            value="#123456"
            target={false}
            onChanged={setReport}
            onCustom={() => setReport("自定义")}
          />
        </Case>
        <OpeningButtons openings={OPENINGS} onOpen={open} />
        {EXAM_SHEET_CASES.map(([label, options, selected]) => (
          <Case key={label} label={`考试面板：${label}`}>
            <InlineSheetBox>
              <StudyExamSelectionSheetView
                options={options}
                selected={new Set(selected)}
                onToggle={setReport}
                onRetry={() => setReport("重试")}
                onClose={() => setReport("关闭")}
                onConfirm={(types) => setReport(types.join(","))}
              />
            </InlineSheetBox>
          </Case>
        ))}
      </div>
    </Section>
  );
}
