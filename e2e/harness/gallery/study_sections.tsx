// The study screens' pieces: the reading difficulty sheet, inline in its states and opened over
// the phone screen (its saving and failed states are reached by pressing its button there).
import { showReadingDifficultySheet } from "@/features/study";
import {
  ReadingDifficultySheet,
  type ReadingDifficultySheetProps,
} from "@/features/study/gallery.testing";
import type { ReactRouter } from "@/platform/router";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import { articleDifficultyOption } from "@/shared/models/study/article_difficulty_option_fixtures.testing";
import { Case, InlineSheetBox, OpeningButtons, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import type { GalleryModals } from "./modal_host";

/** Past the 16 px → 21 px threshold: one card per row. */
const LARGE_TEXT_SCALE = 1.4;

/**
 * Moves the label and description into the fixture's override object, so that each row of the
 * table below stays on one line.
 */
const option = (code: string, group: string, label: string, description: string) =>
  articleDifficultyOption(code, group, { label, description });

/** The fixed options as the server lists them: five domestic exams, then the six CEFR levels. */
const DIFFICULTY_OPTIONS: readonly ArticleDifficultyOption[] = [
  option("zhongkao", "domestic_exam", "中考", "初中课本与中考阅读的常见话题"),
  option("gaokao", "domestic_exam", "高考", "高中阅读理解与完形的篇幅"),
  option("cet4", "domestic_exam", "四级", "大学英语四级的阅读篇章"),
  option("cet6", "domestic_exam", "六级", "大学英语六级的阅读篇章"),
  option("kaoyan", "domestic_exam", "考研", "研究生入学考试的长难句与论述文"),
  ...["A1", "A2", "B1", "B2", "C1", "C2"].map((level) => option(level, "cefr", level, "")),
];

/**
 * Only the props that vary between cases; the options, the starting mode and the button label are
 * the same everywhere and are added where the sheet is made. The back flag is a boolean and not a
 * handler, because an opened sheet reports the press while an inline one ignores it.
 */
type SheetCase = Pick<
  ReadingDifficultySheetProps,
  "currentDifficulty" | "currentLevel" | "examMatching" | "onSave"
> & { readonly back?: boolean };

/**
 * Has no current difficulty, so nothing is chosen at the start. It also has no save handler.
 */
const NO_DIFFICULTY: SheetCase = { examMatching: false };
// Its save answers nothing, which counts as saved.
const CEFR_B1: SheetCase = {
  currentDifficulty: { mode: "manual", optionCode: "B1" },
  currentLevel: "A2",
  examMatching: false,
  onSave: () => Promise.resolve(undefined),
};
/**
 * The one case with exam matching and a back button. It has no save handler of its own, and the
 * two saving cases below add one by spreading it.
 */
const DOMESTIC_CET4: SheetCase = {
  currentDifficulty: { mode: "auto", optionCode: "cet4" },
  currentLevel: "B1",
  examMatching: true,
  back: true,
};

/**
 * The last two openings put their save handler after the spread. One returns a promise that never
 * settles, so the sheet stays in its saving state for as long as it is open. The other resolves to
 * false, which counts as a failed save, unlike the undefined answer of the B1 case.
 */
const SHEET_OPENINGS: readonly (readonly [string, SheetCase])[] = [
  ["难度面板（无难度）", NO_DIFFICULTY],
  ["难度面板（CEFR B1）", CEFR_B1],
  ["难度面板（考试匹配，带返回）", DOMESTIC_CET4],
  // Press its button to see the states of a running and of a failed save.
  ["难度面板（保存中）", { ...DOMESTIC_CET4, onSave: () => new Promise(() => undefined) }],
  ["难度面板（保存失败）", { ...DOMESTIC_CET4, onSave: () => Promise.resolve(false) }],
];

/**
 * A function because the sheet asks for its label by calling. It takes no notice of any arguments,
 * so the text is the same for every choice.
 */
const actionLabel = () => "保存并应用";

/**
 * Opens the sheet on the given router and reports its outcome when the promise resolves. A choice
 * is written as mode and code, such as "manual B1", and closing without one gives "无结果". The back
 * handler exists only when the case asks for it. The starting mode is "auto" for every case, even
 * where the current difficulty is manual.
 */
function openSheet(router: ReactRouter, sheetCase: SheetCase, report: (text: string) => void) {
  void showReadingDifficultySheet(router, {
    ...sheetCase,
    options: DIFFICULTY_OPTIONS,
    initialMode: "auto",
    actionLabel,
    onBack: sheetCase.back ? () => report("返回") : undefined,
  }).then((choice) => report(choice ? `${choice.mode} ${choice.optionCode}` : "无结果"));
}

/**
 * Draws the same sheet in the page without a router. The route it receives has a close that does
 * nothing, so the sheet stays in view whatever is pressed.
 */
function InlineSheet({
  sheetCase,
  textScale,
}: {
  /**
   * Shared with the openings above, so a case looks alike inline and over the phone.
   */
  readonly sheetCase: SheetCase;
  /**
   * Only the large-type case sets this. At 1.4 a 16 px text grows to 22.4 px, which is past the 21
   * px limit for two columns.
   */
  readonly textScale?: number;
}) {
  return (
    <InlineSheetBox textScale={textScale}>
      <ReadingDifficultySheet
        {...sheetCase}
        options={DIFFICULTY_OPTIONS}
        initialMode="auto"
        actionLabel={actionLabel}
        onBack={sheetCase.back ? () => undefined : undefined}
        route={{ close: () => undefined }}
      />
    </InlineSheetBox>
  );
}

/**
 * The buttons open the five cases over the phone through the modal router, and the report line
 * shows their results. The inline sheets below cover three still states and do not report, since
 * their handlers have nothing to tell.
 */
export function ReadingDifficultySheetSection({ modals }: { readonly modals: GalleryModals }) {
  const [report, setReport] = useReport("难度面板");
  return (
    <Section
      id="reading-difficulty-sheet"
      title="ReadingDifficultySheet"
      note="白底，顶角 24，最高 0.82 屏；卡片两列（16px 放大到 21px 及以上时一列），选中 #EAF6F3 底、#0F8F7E 透明度 70 边和 20px #0F766E 勾；未选 #F5F5F5；「当前」在 CEFR 组看当前水平；保存失败的提示为 #F44336。"
    >
      <OpeningButtons
        openings={SHEET_OPENINGS}
        onOpen={(sheetCase) => openSheet(modals.router, sheetCase, setReport)}
      />
      {report}
      <div className={styles.stack} style={{ marginTop: 12 }}>
        <Case label="无当前难度：国内考试，未选，按钮不可用">
          <InlineSheet sheetCase={NO_DIFFICULTY} />
        </Case>
        <Case label="当前 CEFR B1（手动），当前水平 A2">
          <InlineSheet sheetCase={CEFR_B1} />
        </Case>
        <Case label={`大字（缩放 ${LARGE_TEXT_SCALE}）：每行一张卡片`}>
          <InlineSheet sheetCase={DOMESTIC_CET4} textScale={LARGE_TEXT_SCALE} />
        </Case>
      </div>
    </Section>
  );
}
