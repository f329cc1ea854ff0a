// The learning frame, the preparation page, the learning-mode settings sheet and the daily word
// target field. "大字" cases lay the component out under a text scale of 1.4, past both of the
// kit's large-text thresholds (16 px and 15 px reaching 21 px).
import { type ReactNode, useState } from "react";
import {
  AppBottomActionButton,
  AppIconActionButton,
  AppTextStyles,
  AppThemeScope,
  AppTranslationIcon,
  DailyWordTargetField,
  LearningBottomActionSlot,
  LearningModeScaffold,
  LearningModeSettingsSheet,
  LearningPreparationPage,
  LearningSurfaceTheme,
  opaque,
  showAppFramedBottomSheet,
  textStyleCss,
} from "@/features/shared";
import { type LearningModeSettingsSheetProps } from "@/features/shared/gallery.testing";
import type { ReactRouter } from "@/platform/router";
import { Case, InlineSheetBox, OpeningButtons, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import type { GalleryModals } from "./modal_host";

/** Past both large-text thresholds. */
const LARGE_TEXT_SCALE = 1.4;
/**
 * Given only to the outer surface theme in the last frame case. The scaffold there gets no
 * background of its own, so the case shows whether the colour is taken over from the theme around
 * it.
 */
const PAPER = opaque(0xfff4e0);

/**
 * One static element reused as the body of the frame cases, which is fine because it holds no
 * state. Its overflow setting lets the text scroll where a frame is too short for it, as the 200
 * px one may be.
 */
const ARTICLE = (
  <div style={{ padding: "8px 20px", overflow: "auto", ...textStyleCss(AppTextStyles.body) }}>
    <p style={{ margin: "0 0 12px", ...textStyleCss(AppTextStyles.cardTitle) }}>
      A Walk in the Park
    </p>
    <p style={{ margin: 0 }}>
      Every morning Lina walks through the park near her home. She notices the old trees, the quiet
      pond and the people who run past her with their dogs.
    </p>
  </div>
);

function Notice({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.notice} role="status">
      {children}
    </div>
  );
}

export function LearningFrameSection() {
  const [report, setReport] = useReport("学习框架");
  // Takes the name now and reports it later: press("设置") runs during render but only builds the
  // handler, and the report changes when the control is pressed. Passing setReport("设置") directly
  // would set state while rendering.
  const press = (name: string) => () => setReport(name);
  // Shared by the first case and the cover case. The cover case passes it although it must not
  // appear, since leaving it out would show nothing about the cover removing the bottom area.
  const slot = (
    <LearningBottomActionSlot
      caption={
        <span style={textStyleCss(AppTextStyles.bodySecondary)}>读完后点按不认识的单词</span>
      }
      action={<AppBottomActionButton label="完成阅读" onPressed={press("完成阅读")} />}
    />
  );
  // What a case leaves out matters as much as what it passes. The second sets showTooHard without
  // onTooHard, which gives the disabled button, and has no progressLabel, which moves the buttons
  // to the right. Filling in either prop would remove the state that the case's label describes.
  return (
    <Section
      id="learning-frame"
      title="LearningModeScaffold"
      note="顶栏高 56，左右 8；进度标签 #757575 粗体；提示在正文上方；覆盖层盖住内容区并去掉底部操作区；底部操作区左右 16、上 8、下 24。"
    >
      <div className={styles.stack}>
        <Case label="进度标签、上一项、太难、设置与底部操作区（说明 + 操作）">
          <div className={styles.phone} style={{ height: 380 }}>
            <LearningModeScaffold
              onBack={press("结束学习")}
              progressLabel="第 3 / 12 篇"
              onPrevious={press("上一项")}
              showTooHard
              onTooHard={press("这篇太难")}
              onSettings={press("设置")}
              body={ARTICLE}
              bottomSlot={slot}
            />
          </div>
        </Case>
        {report}
        <Case label="无进度标签：按钮靠右；太难按钮无操作时禁用；恢复提示在正文上方">
          <div className={styles.phone} style={{ height: 240 }}>
            <LearningModeScaffold
              onBack={press("结束学习")}
              showTooHard
              onSettings={press("设置")}
              notice={<Notice>上次的学习进度已恢复</Notice>}
              body={ARTICLE}
            />
          </div>
        </Case>
        <Case label="覆盖层：盖住内容区，给了底部操作区也不显示">
          <div className={styles.phone} style={{ height: 240 }}>
            <LearningModeScaffold
              onBack={press("结束学习")}
              progressLabel="第 4 / 12 篇"
              onSettings={press("设置")}
              body={ARTICLE}
              bottomSlot={slot}
              cover={
                <div className={styles.cover} style={textStyleCss(AppTextStyles.body)}>
                  正在准备下一篇文章…
                </div>
              }
            />
          </div>
        </Case>
        <Case label="外层 LearningSurfaceTheme #FFF4E0，未给背景色；带全文翻译按钮">
          <div className={styles.phone} style={{ height: 200 }}>
            <LearningSurfaceTheme backgroundColor={PAPER}>
              <LearningModeScaffold
                onBack={press("结束学习")}
                progressLabel="第 5 / 12 篇"
                translationAction={
                  <AppIconActionButton
                    tooltip="全文翻译"
                    icon={<AppTranslationIcon active={false} size={22} />}
                    onPressed={press("全文翻译")}
                  />
                }
                onSettings={press("设置")}
                body={ARTICLE}
              />
            </LearningSurfaceTheme>
          </div>
        </Case>
      </div>
    </Section>
  );
}

export function LearningPreparationSection() {
  const [report, setReport] = useReport("准备页");
  // The second case passes the loading message together with the error message to show that the
  // error wins. Both cases pass onRetry, so the missing retry control while loading comes from the
  // page and not from a missing handler.
  return (
    <Section
      id="learning-preparation"
      title="LearningPreparationPage"
      note="加载：转圈与消息，上下 32；失败：消息与「重试」，四周 16。两个消息都给时显示失败。"
    >
      <div className={styles.stack}>
        <Case label="加载中（带消息）">
          <div className={styles.phone} style={{ height: 220 }}>
            <LearningPreparationPage
              onBack={() => setReport("结束学习")}
              loadingMessage="正在准备今天的文章"
              onRetry={() => setReport("重试")}
            />
          </div>
        </Case>
        <Case label="失败（同时给了加载消息）">
          <div className={styles.phone} style={{ height: 220 }}>
            <LearningPreparationPage
              onBack={() => setReport("结束学习")}
              loadingMessage="正在准备今天的文章"
              errorMessage="文章准备失败，请检查网络后重试"
              onRetry={() => setReport("重试")}
            />
          </div>
        </Case>
        {report}
      </div>
    </Section>
  );
}

/**
 * The sheet takes a callback for reading difficulty, not a flag, so the case data holds a boolean
 * and openSettingsSheet turns it into a handler or undefined. The other fields are picked from the
 * sheet's props and follow their types.
 */
type SheetCase = Pick<
  LearningModeSettingsSheetProps,
  "currentMode" | "showModes" | "showDisplaySettings"
> & { readonly readingDifficulty: boolean };

/**
 * None of these sets showDisplaySettings, so the sheet gets undefined and applies its own default
 * for the mode. The article and word cases therefore also show that default: word mode comes
 * without the display settings entry.
 */
const SHEET_OPENINGS: readonly (readonly [string, SheetCase])[] = [
  ["设置面板（文章）", { currentMode: "article", showModes: true, readingDifficulty: true }],
  ["设置面板（单词）", { currentMode: "word", showModes: true, readingDifficulty: false }],
  [
    "设置面板（无学习方式）",
    { currentMode: "sentence", showModes: false, readingDifficulty: false },
  ],
];

/**
 * The sheet as a host shows it: each callback closes the sheet first and then acts (here: it
 * reports what it would do).
 */
function openSettingsSheet(
  router: ReactRouter,
  sheetCase: SheetCase,
  report: (text: string) => void,
) {
  // The promise is dropped because nothing is read from the sheet's answer; what was chosen is
  // reported by the callbacks below.
  void showAppFramedBottomSheet(router, (sheet) => {
    // Builds a handler that closes first and reports afterwards. A host that opens another page
    // from here needs this order, so that the sheet is not left lying under or over the new route.
    const then = (text: string) => () => {
      sheet.close();
      report(text);
    };
    // onModeSelected receives the mode as an argument, so its handler is built and called on the
    // spot, hence the second pair of parentheses. Choosing "word" closes the sheet and reports 切换到
    // word. The other callbacks need no argument and take the handler as it is.
    return (
      <LearningModeSettingsSheet
        currentMode={sheetCase.currentMode}
        showModes={sheetCase.showModes}
        showDisplaySettings={sheetCase.showDisplaySettings}
        onModeSelected={(mode) => then(`切换到 ${mode}`)()}
        onOpenStudySettings={then("打开学习设置")}
        onOpenDisplaySettings={then("打开显示设置")}
        onOpenReadingDifficulty={sheetCase.readingDifficulty ? then("打开阅读难度") : undefined}
        onClose={then("关闭")}
      />
    );
  });
}

/**
 * The sheet's content laid out in the page, without a route. There is nothing to close or open
 * here, so the callbacks do nothing, but they are still passed so that the entries which depend on
 * them are drawn.
 */
function InlineSheet({ textScale }: { readonly textScale?: number }) {
  return (
    <InlineSheetBox textScale={textScale}>
      <LearningModeSettingsSheet
        currentMode="article"
        showModes
        onModeSelected={() => undefined}
        onOpenStudySettings={() => undefined}
        onOpenDisplaySettings={() => undefined}
        onOpenReadingDifficulty={() => undefined}
        onClose={() => undefined}
      />
    </InlineSheetBox>
  );
}

export function LearningSettingsSheetSection({ modals }: { readonly modals: GalleryModals }) {
  const [report, setReport] = useReport("设置面板");
  // The buttons open real sheets on the modal router, while the cases below draw the same content
  // in place. At the large scale 16 px text becomes 16 × 1.4 = 22.4 px, over the 21 px limit, so
  // the modes stand one to a row.
  return (
    <Section
      id="learning-settings-sheet"
      title="LearningModeSettingsSheet"
      note="学习方式两列（16px 放大到 21px 及以上时一列）；当前方式 #EAF6F3 底、1px #0F8F7E 边，点按无反应；「学习设置」图标底色更深；单词模式默认无「显示设置」。"
    >
      <OpeningButtons
        openings={SHEET_OPENINGS}
        onOpen={(sheetCase) => openSettingsSheet(modals.router, sheetCase, setReport)}
      />
      {report}
      <div className={styles.stack} style={{ marginTop: 12 }}>
        <Case label="面板内容（当前：文章，含阅读难度）">
          <InlineSheet />
        </Case>
        <Case label={`大字（缩放 ${LARGE_TEXT_SCALE}）：每行一个方式`}>
          <InlineSheet textScale={LARGE_TEXT_SCALE} />
        </Case>
      </div>
    </Section>
  );
}

function TargetCase({ initial }: { readonly initial: number }) {
  // The initial value is read on mount only; a later change of the prop would not reset the field.
  // Each case has its own state, so stepping one field leaves the others alone.
  const [value, setValue] = useState(initial);
  const [report, setReport] = useReport(`每日目标 ${initial}`);
  return (
    <>
      <DailyWordTargetField
        value={value}
        onChanged={(next) => {
          // The field shows the value it is given, so without this update it would stay at the
          // starting number while the report below moved on.
          setValue(next);
          // Error messages go to the same report line, so a rejected entry replaces the last
          // number shown there.
          setReport(String(next));
        }}
        onError={(message) => setReport(message)}
      />
      {report}
    </>
  );
}

export function DailyWordTargetSection() {
  // The starting numbers sit around the limits of 1 and 500. From 30 a step gives 25 or 35; from 3
  // a step down would be -2 and is held at 1; from 498 a step up would be 503 and is held at 500;
  // 500 starts on the limit. The large-text case is exactly at its threshold, 15 × 1.4 = 21 px, so
  // a scale below 1.4 would put the label back beside the stepper.
  return (
    <Section
      id="daily-word-target"
      title="DailyWordTargetField"
      note="步进 ±5，限 1～500，夹到边界时也报告；点按数字或整行打开输入对话框；15px 放大到 21px 及以上时标签在步进器上方。"
    >
      <div className={styles.stack}>
        {[30, 3, 498, 500].map((initial) => (
          <Case key={initial} label={`从 ${initial} 开始`}>
            <TargetCase initial={initial} />
          </Case>
        ))}
        <Case label={`大字（缩放 ${LARGE_TEXT_SCALE}）：标签在上，步进器靠右`}>
          <AppThemeScope textScale={LARGE_TEXT_SCALE}>
            <TargetCase initial={20} />
          </AppThemeScope>
        </Case>
      </div>
    </Section>
  );
}
