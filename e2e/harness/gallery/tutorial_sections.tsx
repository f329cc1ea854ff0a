// The learning tutorial's guidance: the spotlight over a small page in both modes, the hand
// flipped near the bottom edge, and the guide bubble in its variants on both backgrounds.
import {
  spotlightAnchorProps,
  TutorialCallout,
  type TutorialCalloutProps,
  TutorialSpotlight,
} from "@/features/onboarding/gallery.testing";
import { AppColors, AppText, type Color, WHITE } from "@/features/shared";
import { Case } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import tutorial from "./tutorial_sections.module.css";

/**
 * The anchor names "target" and "bubble" must equal the targetKey and bubbleKey given to
 * TutorialSpotlight below. The names repeat in all three cases, each page under its own spotlight.
 */
function SpotlightPage({ targetAtBottom }: { readonly targetAtBottom: boolean }) {
  // Built once and placed in one of two slots, above or below the bubble, so exactly one target
  // exists on a page. With the button on top, a paragraph fills the lower slot.
  const target = (
    <button
      type="button"
      className={targetAtBottom ? `${tutorial.action} ${tutorial.atBottom}` : tutorial.action}
      {...spotlightAnchorProps("target")}
    >
      完成阅读
    </button>
  );
  return (
    <div className={tutorial.page}>
      <div className={tutorial.scroller}>
        <AppText role="articleTitle" as="h3">
          A Small City
        </AppText>
        {targetAtBottom ? null : target}
        <div className={tutorial.bubble}>
          <div {...spotlightAnchorProps("bubble")}>
            <TutorialCallout
              title="点击「完成阅读」，查看学习记录"
              detail="看看这篇文章读过的全部单词。"
              background={AppColors.brandTint}
            />
          </div>
        </div>
        {targetAtBottom ? (
          target
        ) : (
          <AppText role="body" as="p">
            Our city is small. Many people work in the market. They sell bread and fruit.
          </AppText>
        )}
      </div>
    </div>
  );
}

/**
 * Label, dimming, target at the bottom. Both flags are booleans, so swapping them would compile
 * and quietly show another case. Dimming with a target at the bottom is not among the cases.
 */
const SPOTLIGHT_CASES: readonly (readonly [string, boolean, boolean])[] = [
  ["引导模式：按钮上的高亮、光圈与手势", false, false],
  ["引导模式：目标贴近底边，手势翻转向下", false, true],
  ["变暗模式：目标与气泡两个窗口", true, false],
];

export function TutorialSpotlightSection() {
  return (
    <Section
      id="tutorial-spotlight"
      title="教程聚光"
      note="不拦截触摸；系统要求减少动态效果时光圈静止（见 reduced-motion 图）"
    >
      <div className={styles.stack}>
        {SPOTLIGHT_CASES.map(([label, dimming, atBottom]) => (
          <Case key={label} label={label}>
            <div className={tutorial.phone}>
              <TutorialSpotlight targetKey="target" bubbleKey="bubble" dimming={dimming}>
                <SpotlightPage targetAtBottom={atBottom} />
              </TutorialSpotlight>
            </div>
          </Case>
        ))}
      </div>
    </Section>
  );
}

/**
 * The type leaves out background because the section below supplies it, which lets the same texts
 * be drawn on both colours. The cases cover a title alone, with either extra line, and with both;
 * the line break in the longer detail gives its two lines.
 */
const CALLOUT_CASES: readonly (readonly [string, Omit<TutorialCalloutProps, "background">])[] = [
  [
    "状态行、标题与说明",
    {
      statusLine: "market 的词卡已打开。",
      title: "继续点击「查看释义」，查看单词意思",
      detail: "查看后会自动向记忆算法反馈不认识。",
    },
  ],
  ["只有标题", { title: "点击 ×，返回原句" }],
  [
    "两行说明",
    {
      title: "点击可加入单词本",
      detail:
        "只有加入单词本，单词才会被纳入学习规划。\n查看释义、标记不认识，不会自动把单词本外单词加入学习计划。",
    },
  ],
  [
    "状态行与标题",
    { statusLine: "market 已加入单词本（演示）。", title: "点击句子中的单词，切换词卡" },
  ],
];

const BACKGROUNDS: readonly (readonly [string, Color])[] = [
  ["淡青底", AppColors.brandTint],
  ["白底", WHITE],
];

/**
 * Two backgrounds by four cases give eight bubbles. The label is a key within one background's
 * block only, so it may repeat in the other; the visible caption puts the background name in
 * front. The background follows the spread props, so it would win over one in them.
 */
export function TutorialCalloutSection() {
  return (
    <Section id="tutorial-callout" title="教程提示气泡" note="最宽 300，圆角 12；淡青底与白底">
      {BACKGROUNDS.map(([name, background]) => (
        <div key={name} className={tutorial.calloutBackdrop}>
          {CALLOUT_CASES.map(([label, props]) => (
            <Case key={label} label={`${name}：${label}`}>
              <TutorialCallout {...props} background={background} />
            </Case>
          ))}
        </div>
      ))}
    </Section>
  );
}
