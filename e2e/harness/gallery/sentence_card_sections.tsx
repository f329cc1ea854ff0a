// The reader's sentence cards from props alone: the translation card, the explanation card (also
// in a 240 px column, where every chunk stacks) and the word-meaning section in its states.
import { SentenceExplanationCardView, TranslationCardView } from "@/features/article";
import { SentenceWordMeaningSectionView } from "@/features/article/gallery.testing";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/platform/providers";
import type {
  SentenceExplanation,
  SentenceExplanationState,
} from "@/shared/models/article/sentence_explanation";
import type { SentenceWordMeaning } from "@/shared/models/article/sentence_word_meaning";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section, SubTitle } from "./gallery_parts";

/**
 * The word-meaning target below refers to this text, and the three chunk sources, joined with
 * spaces, give it back exactly. Changing the sentence means changing those as well.
 */
const SENTENCE = "Every Sunday, my grandmother takes me to the market.";
/**
 * Used by the translation card and inside the explanation, so both show the same wording for the
 * sentence.
 */
const TRANSLATION = "每个星期天，我奶奶都会带我去市场。";

/**
 * The full sample, from which the reduced cases are derived by spreading. The third chunk's role
 * is much longer than the others, to give the two-line limit in the section's note something to
 * act on.
 */
const EXPLANATION: SentenceExplanation = {
  translationZh: TRANSLATION,
  structureZh: "主语 my grandmother + 谓语 takes + 宾语 me，Every Sunday 作时间状语。",
  chunks: [
    { source: "Every Sunday,", meaningZh: "每个星期天", functionZh: "时间状语" },
    {
      source: "my grandmother takes me",
      meaningZh: "我奶奶带我",
      functionZh: "主干：主语+谓语+宾语",
    },
    {
      source: "to the market.",
      meaningZh: "去市场",
      functionZh: "介词短语作地点状语，说明去哪里，补充谓语动作的方向",
    },
  ],
  keyPoints: [
    {
      titleZh: "take sb. to sp.",
      explanationZh: "带某人去某地，take 在这里表示“带领”。",
      exampleSentenceEn: "She takes her son to school every day.",
      exampleTranslationZh: "她每天送儿子上学。",
    },
    {
      titleZh: "Every + 时间",
      explanationZh: "表示“每一个……”，常放在句首作时间状语。",
      exampleSentenceEn: "",
      exampleTranslationZh: "",
    },
  ],
};

/**
 * Wraps an explanation in the state the card expects once loading has succeeded. The id matches
 * the one in MEANING_TARGET, since both describe the same sentence. The message is written out as
 * undefined because the loading and error states have the same four fields.
 */
const success = (explanation: SentenceExplanation): SentenceExplanationState => ({
  status: "success",
  sentenceId: 2_003_001,
  explanation,
  message: undefined,
});

/**
 * Points at one word of the sentence. Counting words from zero, Every is 0, Sunday 1, my 2,
 * grandmother 3 and takes 4, which agrees with spanOrdinal. If the sentence changes, targetText
 * and the ordinal must change together.
 */
const MEANING_TARGET = {
  sentence: SENTENCE,
  sentenceId: 2_003_001,
  targetText: "takes",
  spanOrdinal: 4,
  textRange: undefined,
} as const;

/**
 * Each row is label, expanded, meaning. The collapsed row carries loaded data with no value, as
 * nothing has been fetched yet. A word whose meaning cannot be determined is still data, with
 * meaningZh undefined and a note, and not an error: only a failed request uses asyncError.
 */
const MEANING_CASES: readonly (readonly [
  string,
  boolean,
  AsyncValue<SentenceWordMeaning | undefined>,
])[] = [
  ["收起（查看）", false, asyncData(undefined)],
  ["正在理解本句", true, asyncLoading()],
  [
    "释义和注释",
    true,
    asyncData({
      target: MEANING_TARGET,
      meaningZh: "带（某人）去",
      noteZh: "take sb. to 表示带某人去某处，这里指奶奶带我去市场。",
    }),
  ],
  [
    "无法确定词义，仅有注释",
    true,
    asyncData({
      target: MEANING_TARGET,
      meaningZh: undefined,
      noteZh: "句中信息不足以确定这个词的具体含义。",
    }),
  ],
  ["获取失败", true, asyncError(new Error("本句释义响应与所选词位不符或内容为空"))],
];

/**
 * All cards write to one report line. Retry and collapse are shared between them, so the line
 * names the action but not the card it came from.
 */
export function SentenceCardSection() {
  const [report, setReport] = useReport("句子卡片");
  const retry = () => setReport("重试");
  // Only reports: a card stays open after the press, because no state here tracks whether it is
  // collapsed.
  const collapse = () => setReport("收起");
  // showAiGeneratedLabel is on throughout, so the cards themselves must hide the mark while
  // loading, after an error or without a translation. Reduced explanations are spread copies,
  // which leaves the shared sample unchanged. In the 240 px case the row is narrower than 260 at
  // normal text scale, so all three chunks stack, however short their roles are. The word-meaning
  // cases report a toggle with their label but keep the expanded value of their row.
  return (
    <Section
      id="sentence-cards"
      title="句子翻译、句子精讲与本句释义"
      note="卡片只由参数绘制；“AI生成”只在开关打开、未加载、无错误且译文非空时显示。拆开理解的角色在行宽不足 260×字号缩放或角色超过两行时移到下方。"
    >
      <div className={styles.stack}>
        {report}
        <SubTitle>TranslationCardView</SubTitle>
        <Case label="正在翻译">
          <TranslationCardView translation="" showAiGeneratedLabel isLoading />
        </Case>
        <Case label="译文与 AI生成 标记">
          <TranslationCardView translation={TRANSLATION} showAiGeneratedLabel isLoading={false} />
        </Case>
        <Case label="失败与重试">
          <TranslationCardView
            translation=""
            showAiGeneratedLabel
            isLoading={false}
            errorMessage="句子翻译失败，请稍后重试"
            onRetry={retry}
          />
        </Case>
        <Case label="可收起（平铺）">
          <TranslationCardView
            translation={TRANSLATION}
            showAiGeneratedLabel
            isLoading={false}
            onCollapse={collapse}
          />
        </Case>
        <Case label="暂无翻译">
          <TranslationCardView translation="" showAiGeneratedLabel isLoading={false} />
        </Case>

        <SubTitle>SentenceExplanationCardView</SubTitle>
        <Case label="完整精讲（可收起）">
          <SentenceExplanationCardView
            state={success(EXPLANATION)}
            showAiGeneratedLabel
            onRetry={retry}
            onCollapse={collapse}
          />
        </Case>
        <Case label="没有拆分，空的拆开理解">
          <SentenceExplanationCardView
            state={success({ ...EXPLANATION, chunks: [] })}
            showAiGeneratedLabel
          />
        </Case>
        <Case label="没有理解关键，暂无参考译文">
          <SentenceExplanationCardView
            state={success({ ...EXPLANATION, keyPoints: [], translationZh: "" })}
            showAiGeneratedLabel
          />
        </Case>
        <Case label="240 px 宽：每个拆分都叠放">
          <div style={{ width: 240 }}>
            <SentenceExplanationCardView
              state={success(EXPLANATION)}
              showAiGeneratedLabel
              onCollapse={collapse}
            />
          </div>
        </Case>
        <Case label="正在生成">
          <SentenceExplanationCardView
            state={{ status: "loading", sentenceId: 1, explanation: undefined, message: undefined }}
            showAiGeneratedLabel
          />
        </Case>
        <Case label="加载失败">
          <SentenceExplanationCardView
            state={{ status: "error", sentenceId: 1, explanation: undefined, message: undefined }}
            showAiGeneratedLabel
            onRetry={retry}
          />
        </Case>

        <SubTitle>SentenceWordMeaningSection</SubTitle>
        {MEANING_CASES.map(([label, expanded, meaning]) => (
          <Case key={label} label={label}>
            <SentenceWordMeaningSectionView
              expanded={expanded}
              meaning={meaning}
              onToggle={() => setReport(`切换 ${label}`)}
              onRetry={retry}
            />
          </Case>
        ))}
      </div>
    </Section>
  );
}
