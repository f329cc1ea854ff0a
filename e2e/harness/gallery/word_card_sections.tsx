// The reader's word card in its states, over the word views' scope with an audio focus of its
// own: closed, recording, open, marked, undoing, the five notebook states, the compact sheet form
// with a close button, and the candidate chips. The recording and undoing cases press their
// button once on mount and are never answered.
import { type ReactNode, useEffect, useRef } from "react";
import {
  SentenceCardView,
  wordPosition,
  type WordCandidate,
  WordCandidateSelector,
  WordCardContentView,
  WordCardView,
} from "@/features/article";
import {
  AudioFocusWordCardPronunciationRuntime,
  type SentenceCardViewProps,
  type WordNotebookMembership,
} from "@/features/article/gallery.testing";
import { AppIcon, AppIconActionButton, AppIcons, AppThemeScope } from "@/features/shared";
import { useProviderContainer, useRead } from "@/platform/providers/react";
import { articleWordPronunciationSlotKey, audioFocusRuntimeProvider } from "@/provider/audio";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import { examWordSummaryFixture } from "@/shared/models/exam/exam_word_summary_fixtures.testing";
import { basicWord, type Word } from "@/shared/models/word/word";
import {
  LONG_CARD_WORD,
  type WordCardFixtureProps,
  wordCardFixtureProps,
} from "@/features/article/widgets/cards/word_card_fixtures.testing";
import { Case, useReport } from "./component_parts";
import { Section, SubTitle } from "./gallery_parts";
import { WordScope } from "./word_overview_sections";

/**
 * The default word of the cards in this section. The spread comes first, so the tags and the exam
 * summary given after it replace whatever basicWord set for those two fields.
 */
const MARKET: Word = {
  ...basicWord({
    word: "market",
    syllabification: "mar·ket",
    definitionZh: "n. 市场；集市\nv. 销售；推销",
    definitionEn: "",
    ukPhonetic: "/ˈmɑːkɪt/",
    usPhonetic: "/ˈmɑrkɪt/",
    version: "3",
  }),
  tags: ["cet4", "gk", "ky"],
  examSummaries: [examWordSummaryFixture({ occurrenceCount: 41 })],
};

/**
 * Has a British phonetic and no American one, and the text is written without slashes, unlike
 * MARKET's. That makes it the word for the fallback to the British accent, and it is why the
 * playing slot below is keyed to "british".
 */
const KITE: Word = {
  ...basicWord({ word: "kite", definitionZh: "n. 风筝", definitionEn: "", ukPhonetic: "kaɪt" }),
  tags: ["zk"],
};

/**
 * Both definitions are empty and no phonetic or tags are given, so the card has little more than
 * its headword and the status row passed by its case.
 */
const BARE: Word = basicWord({ word: "grandmother", definitionZh: "", definitionEn: "" });

/**
 * Numbers the chips by their place in the list, which is what selectedSpanOrdinal is matched
 * against. For ["take", "take part in"], an ordinal of 1 selects "take part in". Every id is 0, so
 * the ordinal must stay unique within a list.
 */
const candidates = (texts: readonly string[]): readonly WordCandidate[] =>
  texts.map((fallbackText, spanOrdinal) => ({
    fallbackText,
    sourceSpan: undefined,
    systemWordId: 0,
    spanOrdinal,
  }));

/**
 * Shared by WordScope, which installs its override, and PlayingSlot, which writes to it. Both must
 * use this one instance, or the playing state would be set on an audio focus the cards do not
 * read.
 */
const audio = new FakeAudioFocus();
/**
 * The executor ignores its resolve function, so the promise stays pending for good. Passed as
 * onRate, it leaves a pressed card waiting, where a promise that settled would let the state pass
 * before anyone could look at it.
 */
const never = () => new Promise<boolean>(() => undefined);

type CardFields = Partial<WordCardFixtureProps>;

/**
 * Layers the props in a fixed order: fixture, id 88, the case's fields, then the runtime. A case
 * can thus replace the word or the id but not the runtime. An explicit undefined counts as a
 * value, which is how the notebook cases take away onRate. Being a hook that reads a provider, it
 * must be called from a component below WordScope.
 */
function useCardProps(report: (value: string) => void, fields: CardFields) {
  const runtime = new AudioFocusWordCardPronunciationRuntime(useRead(audioFocusRuntimeProvider));
  return {
    ...wordCardFixtureProps(MARKET, report),
    systemWordId: 88,
    ...fields,
    pronunciationRuntime: runtime,
  };
}

/**
 * Takes report out of the props so that it feeds the fixture's callbacks and is not spread onto
 * the view. Whatever else a case passes is treated as an override.
 */
function Card({ report, ...fields }: CardFields & { readonly report: (value: string) => void }) {
  return <WordCardView {...useCardProps(report, fields)} />;
}

/** Presses the named button once after mounting, to show a state only a press reaches. */
function Pressed({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  // Limits the search to this case. Several cards in the section can have a button with the same
  // text, and a search of the whole document could press another case's button.
  const box = useRef<HTMLDivElement>(null);
  // Runs after the children are in the DOM, so the button can be found, and again only if name
  // changes.
  useEffect(() => {
    // The whole text content must equal name, and the first match wins. A changed label or an
    // extra character inside the button finds nothing, and the optional call below then does
    // nothing: the case stays in its resting state without an error. Keep the names in the cases
    // in step with the card's labels.
    const target = [...(box.current?.querySelectorAll("button") ?? [])].find(
      (button) => button.textContent === name,
    );
    target?.click();
  }, [name]);
  return <div ref={box}>{children}</div>;
}

/** Puts one slot of the section's audio focus into the playing state. */
function PlayingSlot({ slotKey }: { readonly slotKey: string }) {
  // The container of the nearest scope, so this component has to be rendered inside WordScope; the
  // section places it there as the first child.
  const container = useProviderContainer();
  // The slot is written in an effect, after the render has been committed, because changing
  // provider state while rendering would update other components mid-render.
  useEffect(() => {
    audio.setSlot(container, {
      slotKey,
      source: "wordPronunciation",
      isLoading: false,
      isPlaying: true,
    });
  }, [container, slotKey]);
  return null;
}

/**
 * A component of its own because useCardProps is a hook. It feeds the same props to
 * WordCardContentView instead of WordCardView and adds the compact form and the close action. That
 * action only reports, so the card stays in place.
 */
function CompactCard({ report }: { readonly report: (value: string) => void }) {
  const props = useCardProps(report, {
    word: KITE,
    systemWordId: 0,
    explicitRatingStatus: "unknown",
  });
  return (
    <WordCardContentView
      {...props}
      compact
      trailingAction={
        <AppIconActionButton
          tooltip="关闭词卡"
          icon={<AppIcon icon={AppIcons.closeRounded} />}
          onPressed={() => report("关闭")}
        />
      }
    />
  );
}

/**
 * Label, membership and the updating flag. Updating is not a membership value: the last two rows
 * are both "inNotebook" and differ by the flag alone. The labels also serve as React keys, so they
 * must stay distinct.
 */
const NOTEBOOK_CASES: readonly [string, WordNotebookMembership, boolean][] = [
  ["同步中", "loading", false],
  ["同步失败", "loadFailed", false],
  ["未加入", "notInNotebook", false],
  ["已加入", "inNotebook", false],
  ["更新中", "inNotebook", true],
];

/**
 * Closed cases pass definitionRevealed={false}; open ones leave it to the fixture. The playing
 * slot's key is built from "british", 0 and "kite", so the cards meant to match it have to pass
 * KITE with systemWordId 0 and not the default 88. Changing the word or id in one place means
 * changing it in the other. The recording and undoing cases both give never as onRate and differ
 * in what is pressed: the reveal button of a closed card, or the unmark button of one already
 * rated.
 */
export function WordCardSection() {
  const [report, show] = useReport("词卡操作");
  return (
    <WordScope audio={audio}>
      <PlayingSlot slotKey={articleWordPronunciationSlotKey("british", 0, "kite")} />
      <Section
        id="word-card"
        title="词卡"
        note="美音优先，音标只有一对斜杠；标签用 “ • ” 隔开；考试芯片只在有考试统计时出现；紧凑词卡在面板里用，末尾是关闭按钮。"
      >
        {report}
        <SubTitle>未展开</SubTitle>
        <Case label="可以查看">
          <Card report={show} definitionRevealed={false} />
        </Case>
        <Case label="加载中">
          <Card report={show} definitionRevealed={false} canRevealDefinition={false} />
        </Case>
        <Case label="暂无释义（只有英音，正在播放）">
          <Card
            report={show}
            word={KITE}
            systemWordId={0}
            definitionRevealed={false}
            canRevealDefinition={false}
            revealUnavailableLabel="暂无释义"
          />
        </Case>
        <Case label="正在记录">
          <Pressed name="点击查看单词释义">
            <Card report={show} definitionRevealed={false} onRate={never} />
          </Pressed>
        </Case>
        <SubTitle>展开</SubTitle>
        <Case label="未标记（分音节）">
          <Card report={show} splitSyllables />
        </Case>
        <Case label="已标记">
          <Card report={show} explicitRatingStatus={"unknown"} />
        </Case>
        <Case label="撤销中">
          <Pressed name="取消标记">
            <Card report={show} explicitRatingStatus={"unknown"} onRate={never} />
          </Pressed>
        </Case>
        <Case label="无释义、无音标、无标签，状态行">
          <Card
            report={show}
            word={BARE}
            systemWordId={0}
            statusRow={<span>正在加载完整释义…</span>}
          />
        </Case>
        <SubTitle>单词本按钮</SubTitle>
        {NOTEBOOK_CASES.map(([label, membership, updating]) => (
          <Case key={label} label={label}>
            <Card
              report={show}
              word={KITE}
              systemWordId={0}
              notebookMembership={membership}
              notebookUpdating={updating}
              onRate={undefined}
            />
          </Case>
        ))}
        <SubTitle>紧凑（面板）</SubTitle>
        <Case label="已标记，带关闭按钮">
          <CompactCard report={show} />
        </Case>
        <SubTitle>候选词</SubTitle>
        <Case label="两个">
          <Card
            report={show}
            definitionRevealed={false}
            header={
              <WordCandidateSelector
                candidates={candidates(["take", "take part in"])}
                selectedSpanOrdinal={1}
                onSelected={(candidate) => show(candidate.fallbackText)}
              />
            }
          />
        </Case>
        <Case label="三个">
          <Card
            report={show}
            header={
              <WordCandidateSelector
                candidates={candidates(["take", "take part in", "take part in the science fair"])}
                selectedSpanOrdinal={0}
                onSelected={(candidate) => show(candidate.fallbackText)}
              />
            }
          />
        </Case>
        <SubTitle>文字 1.3 倍</SubTitle>
        <Case label="长词头、长释义、12 个标签">
          <AppThemeScope textScale={1.3}>
            <Card
              report={show}
              word={LONG_CARD_WORD}
              systemWordId={0}
              explicitRatingStatus={"unknown"}
            />
          </AppThemeScope>
        </Case>
        <Case label="未展开">
          <AppThemeScope textScale={1.3}>
            <Card report={show} word={LONG_CARD_WORD} systemWordId={0} definitionRevealed={false} />
          </AppThemeScope>
        </Case>
      </Section>
    </WordScope>
  );
}

/**
 * Offsets are counted by hand, with exclusive ends: 45 to 51 is "market" and 17 to 28 is
 * "grandmother". The list is not in text order, and "market" comes first, so index 0 means
 * "market". Any edit to the text before those words requires a recount, and reordering the spans
 * moves the selection.
 */
const CARD_SENTENCE = {
  text: "Every Sunday, my grandmother takes me to the market to buy fresh fruit.",
  spans: [
    { start: 45, end: 51, systemWordId: 88 },
    { start: 17, end: 28, systemWordId: 89 },
  ],
};

/**
 * Gives every case the same sentence, selection and reporters, then lets it override them.
 */
function SentenceCase(
  props: Partial<SentenceCardViewProps> & { readonly report: (value: string) => void },
) {
  // The remaining fields are spread last, so an explicit undefined removes a default. The last
  // case relies on this to drop the sentence, the explain action and the favourite action, which
  // leaving the props out would not do.
  const { report, ...fields } = props;
  return (
    <SentenceCardView
      sentence={CARD_SENTENCE}
      sentenceSpans={CARD_SENTENCE.spans}
      selectedWordPositions={[wordPosition(0, 0, 0)]}
      onWordTap={(_id, word) => report(`点词 ${word}`)}
      onCopy={() => report("复制")}
      onTranslate={() => report("翻译")}
      onExplain={() => report("精讲")}
      onPlay={() => report("播放")}
      onToggleFavorite={() => report("收藏")}
      {...fields}
    />
  );
}

/**
 * Needs no WordScope around it: the loading, playing, favourite and active states are given as
 * plain props. A tap reports its name and changes nothing, so each case keeps the state it was
 * given, such as progress 0.3.
 */
export function SentenceCardViewSection() {
  const [report, show] = useReport("句子卡操作");
  return (
    <Section
      id="sentence-card"
      title="句子卡"
      note="五个操作等宽；选中时主色，否则灰色；播放环在加载和无进度播放时转动，否则按进度画弧。"
    >
      {report}
      <Case label="选中 market">
        <SentenceCase report={show} />
      </Case>
      <Case label="翻译打开、已收藏">
        <SentenceCase report={show} isTranslationActive isFavorited />
      </Case>
      <Case label="精讲打开、收藏处理中">
        <SentenceCase report={show} isExplanationActive isFavoriteBusy />
      </Case>
      <Case label="播放中，进度 0.3">
        <SentenceCase report={show} isAudioPlaying audioProgress={0.3} />
      </Case>
      <Case label="加载音频">
        <SentenceCase report={show} isAudioLoading />
      </Case>
      <Case label="没有句子，没有精讲和收藏">
        <SentenceCase
          report={show}
          sentence={undefined}
          sentenceSpans={[]}
          onExplain={undefined}
          onToggleFavorite={undefined}
        />
      </Case>
    </Section>
  );
}
