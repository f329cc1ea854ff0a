// The word actions overlay drawn from props over a reader page, one phone screen per case: a word
// closed and open, a word inside a phrase with its two chips, a run without an entry with its
// meaning, the translation, the explanation, a favourite change running and the sentence playing.
import type { ReactNode } from "react";
import {
  SentenceExplanationCardView,
  TranslationCardView,
  type WordCandidate,
  WordCandidateSelector,
  WordCardView,
  wordPosition,
} from "@/features/article";
import {
  AudioFocusWordCardPronunciationRuntime,
  type SentenceCardViewProps,
  SentenceWordMeaningSectionView,
  WordActionsOverlayView,
  WordActionsUnmappedCard,
} from "@/features/article/gallery.testing";
import { wordCardFixtureProps } from "@/features/article/widgets/cards/word_card_fixtures.testing";
import { asyncData } from "@/platform/providers";
import { useRead } from "@/platform/providers/react";
import { audioFocusRuntimeProvider } from "@/provider/audio";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import { basicWord, type Word } from "@/shared/models/word/word";
import { Case, useReport } from "./component_parts";
import { Section } from "./gallery_parts";
import styles from "./word_actions_overlay_sections.module.css";
import { WordScope } from "./word_overview_sections";

const SENTENCE = "Every Sunday, Tom and his grandmother take care of the garden behind the house.";
/**
 * Letter runs with their offsets, 14 in all, where match.index is the position in SENTENCE. The
 * span list below is numbered after "Tom" is filtered out, so a span's index is not its word
 * number. "take" is the seventh word, yet it gets index 5 and systemWordId 105. Ends are
 * exclusive, as slice expects: "take" covers 38 to 42.
 */
const words = [...SENTENCE.matchAll(/[A-Za-z]+/g)];
// "Tom" has no entry; every other word has one.
const SPANS = words
  .filter((match) => match[0] !== "Tom")
  .map((match, index) => ({
    start: match.index,
    end: match.index + match[0].length,
    systemWordId: 100 + index,
  }));
/**
 * Looked up by text so that it follows edits to SENTENCE; here it is 5. If "take" left the
 * sentence, findIndex would give -1, and both the default selection and the first candidate would
 * carry that ordinal.
 */
const TAKE_INDEX = SPANS.findIndex((span) => SENTENCE.slice(span.start, span.end) === "take");
/**
 * Offsets 14 to 17, end exclusive. The unrecorded-word case hands this same range to the sentence
 * card as its selection and to the meaning as its textRange, so the two halves of the overlay
 * speak of one word.
 */
const TOM = { start: SENTENCE.indexOf("Tom"), end: SENTENCE.indexOf("Tom") + 3 };

/**
 * The entry shown in the lower card. Nothing ties it to TAKE_INDEX, so a different selected word
 * in the sentence needs a different entry here as well.
 */
const TAKE: Word = basicWord({
  word: "take",
  definitionZh: "v. 拿；带走；花费（时间）；乘坐",
  definitionEn: "",
  usPhonetic: "/teɪk/",
  ukPhonetic: "/teɪk/",
});

/**
 * Both chips have systemWordId 0 and no source span, so spanOrdinal is what tells them apart. The
 * first uses TAKE_INDEX, which the selector also receives as its selected ordinal; 99 lies past
 * the 13 spans and so cannot equal the index of a real one.
 */
const CANDIDATES: readonly WordCandidate[] = [
  { fallbackText: "take", sourceSpan: undefined, systemWordId: 0, spanOrdinal: TAKE_INDEX },
  { fallbackText: "take care of", sourceSpan: undefined, systemWordId: 0, spanOrdinal: 99 },
];

/**
 * Used by the translation card and again as the explanation's translationZh, so both cases read
 * the same for the same sentence.
 */
const TRANSLATION = "每个星期天，汤姆和他的奶奶都会照料房子后面的花园。";

/**
 * Created once for the module, so rendering the section again keeps the same instance. It reaches
 * the cards through WordScope, which installs its override.
 */
const audio = new FakeAudioFocus();

/**
 * Repeats the paragraph three times so that there is page text behind the overlay, then renders
 * the overlay after it within the same screen element. The list is fixed, so index keys are
 * stable.
 */
function ReaderScreen({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.screen}>
      {[0, 1, 2].map((index) => (
        <p key={index} className={styles.page}>
          {SENTENCE} Farmers come from nearby villages to sell fresh fruit and vegetables, and the
          air smells of bread, flowers and hot tea.
        </p>
      ))}
      {children}
    </div>
  );
}

/**
 * Holds what the cases have in common: the sentence, the selected "take" and a reporter for each
 * sentence action. A case changes the upper card through the card prop and supplies the whole
 * lower card as bottom.
 */
function Overlay({
  report,
  card = {},
  bottom,
}: {
  readonly report: (value: string) => void;
  /**
   * Merged over the defaults one property at a time, not deeply. A case that selects something
   * else therefore has to clear what it replaces: the "Tom" case passes an empty
   * selectedWordPositions along with its unmapped range, or "take" would stay selected too.
   */
  readonly card?: Partial<SentenceCardViewProps>;
  readonly bottom: ReactNode;
}) {
  // The spans go in through sentenceSpans, while the sentence object's own list is left empty. The
  // third argument of wordPosition is an index into that span list, so it must be TAKE_INDEX and
  // not the word's place in the text.
  return (
    <ReaderScreen>
      <WordActionsOverlayView
        sentenceCard={{
          sentence: { text: SENTENCE, spans: [] },
          sentenceSpans: SPANS,
          selectedWordPositions: [wordPosition(0, 0, TAKE_INDEX)],
          // The tapped id is dropped and the word reported, so a tap on a word with an entry and a
          // tap on one without produce the same kind of message.
          onWordTap: (_id, word) => report(`点词 ${word}`),
          onUnmappedWordTap: (word) => report(`点词 ${word}`),
          onTranslate: () => report("翻译"),
          onExplain: () => report("精讲"),
          onPlay: () => report("播放"),
          onCopy: () => report("复制"),
          onToggleFavorite: () => report("收藏"),
          ...card,
        }}
        bottomCard={bottom}
        onClose={() => report("关闭")}
      />
    </ReaderScreen>
  );
}

/**
 * Starts from the shared fixture props and then sets its own, so the id, the revealed state, the
 * header and the runtime given here win over the fixture's. A case without chips passes header as
 * undefined, which also replaces any fixture value.
 */
function WordCard({
  report,
  revealed,
  header,
}: {
  readonly report: (value: string) => void;
  readonly revealed: boolean;
  readonly header?: ReactNode;
}) {
  // The hook has to run in a component below WordScope, as this one does, to read the overridden
  // audio focus. Called in the section's own body, it would look in the scope above.
  const runtime = new AudioFocusWordCardPronunciationRuntime(useRead(audioFocusRuntimeProvider));
  return (
    <WordCardView
      {...wordCardFixtureProps(TAKE, report)}
      systemWordId={0}
      definitionRevealed={revealed}
      header={header}
      pronunciationRuntime={runtime}
    />
  );
}

/**
 * All the cases send their taps to one report line at the top. The states come in through props:
 * the playing case sets isAudioPlaying and a fixed audioProgress of 0.6, without touching the fake
 * audio focus, so its ring stands still at that value. Likewise the busy favourite is a flag, with
 * no request behind it.
 */
export function WordActionsOverlaySection() {
  const [report, show] = useReport("浮层操作");
  return (
    <WordScope audio={audio}>
      <Section
        id="word-actions-overlay"
        title="单词操作浮层"
        note="半透明黑色遮罩上，安全区顶部居中，最宽 680、最高屏幕 0.85，可滚动；两张卡片之外的点按都会关闭浮层。"
      >
        {report}
        <Case label="单词，释义未显示">
          <Overlay report={show} bottom={<WordCard report={show} revealed={false} />} />
        </Case>
        <Case label="单词，释义已显示">
          <Overlay report={show} bottom={<WordCard report={show} revealed />} />
        </Case>
        <Case label="短语中的词：两个候选">
          <Overlay
            report={show}
            bottom={
              <WordCard
                report={show}
                revealed
                header={
                  <WordCandidateSelector
                    candidates={CANDIDATES}
                    selectedSpanOrdinal={TAKE_INDEX}
                    onSelected={(candidate) => show(`候选 ${candidate.fallbackText}`)}
                  />
                }
              />
            }
          />
        </Case>
        <Case label="未收录的词与本句释义">
          <Overlay
            report={show}
            card={{ selectedWordPositions: [], selectedUnmappedRange: TOM }}
            bottom={
              <WordActionsUnmappedCard
                headword="Tom"
                meaningSection={
                  <SentenceWordMeaningSectionView
                    expanded
                    meaning={asyncData({
                      target: {
                        sentence: SENTENCE,
                        sentenceId: 1,
                        targetText: "Tom",
                        spanOrdinal: undefined,
                        textRange: TOM,
                      },
                      meaningZh: "汤姆（人名）",
                      noteZh: "句中的人名，和奶奶一起照料花园。",
                    })}
                    onToggle={() => show("本句释义")}
                    onRetry={() => show("重试")}
                  />
                }
              />
            }
          />
        </Case>
        <Case label="句子翻译">
          <Overlay
            report={show}
            card={{ isTranslationActive: true }}
            bottom={
              <TranslationCardView
                translation={TRANSLATION}
                showAiGeneratedLabel
                isLoading={false}
              />
            }
          />
        </Case>
        <Case label="句子精讲">
          <Overlay
            report={show}
            card={{ isExplanationActive: true }}
            bottom={
              <SentenceExplanationCardView
                state={{
                  status: "success",
                  sentenceId: 1,
                  explanation: {
                    translationZh: TRANSLATION,
                    structureZh:
                      "主语 Tom and his grandmother + 谓语 take care of + 宾语 the garden。",
                    chunks: [
                      { source: "Every Sunday,", meaningZh: "每个星期天", functionZh: "时间状语" },
                      {
                        source: "take care of the garden",
                        meaningZh: "照料花园",
                        functionZh: "谓语+宾语",
                      },
                    ],
                    keyPoints: [],
                  },
                  message: undefined,
                }}
                showAiGeneratedLabel
              />
            }
          />
        </Case>
        <Case label="收藏处理中">
          <Overlay
            report={show}
            card={{ isFavoriteBusy: true }}
            bottom={<WordCard report={show} revealed={false} />}
          />
        </Case>
        <Case label="句子播放中，进度 0.6">
          <Overlay
            report={show}
            card={{ isAudioPlaying: true, audioProgress: 0.6, isFavorited: true }}
            bottom={<WordCard report={show} revealed={false} />}
          />
        </Case>
      </Section>
    </WordScope>
  );
}
