// The study's reading surfaces in their states, each on a phone-sized frame over a container of
// its own: the article page (first article, trial label, completing, next item, too-hard
// disabled, a notice, a failure panel, the black page), the short sentence surface and the sentence tools.
import { type ReactNode, useEffect, useState } from "react";
import {
  articlePageColor,
  DisplaySettings,
  type SentenceExplanationRepository,
  sentenceExplanationRepositoryProvider,
} from "@/features/article";
import type { ArticleDisplaySettingsSnapshot } from "@/data/repositories/article";
import { ReaderBackend } from "@/features/article/widgets/layout/scrolling_article_test_stand.testing";
import { AppErrorState, AppTextButton, LearningSurfaceTheme, ZERO_INSETS } from "@/features/shared";
import {
  StudyArticleUnitPage,
  type StudyArticleUnitPageProps,
  StudySentenceTools,
  StudySentenceToolsScope,
  StudyShortSentenceSurface,
  type StudyShortSentenceSurfaceProps,
} from "@/features/study/gallery.testing";
import {
  articleWith,
  phraseSpanOf,
  sentenceWith,
} from "@/features/study/widgets/study_surface_fixtures.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import { ProviderScope, useProviderContainer } from "@/platform/providers/react";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import { DEFAULT_STUDY_SETTINGS } from "@/provider/study/study_settings";
import { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";
import type { SentenceExplanation } from "@/shared/models/article/sentence_explanation";
import type { ArticleStudyUnit } from "@/shared/models/study/study_unit";
import { Case } from "./component_parts";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";
import styles from "./study_surface_sections.module.css";

/**
 * Fills callbacks that a surface needs in order to show a control. Passing it is different from
 * passing undefined, as the row that clears `onTooHard` shows.
 */
const noop = () => undefined;

/** A container of its own: the reader's services held, an idle audio focus. */
function SurfaceScope({
  overrides = [],
  displaySettings,
  children,
}: {
  /**
   * Read once, when the container is created. A caller may build a new array on each render, but
   * later arrays have no effect on a mounted scope.
   */
  readonly overrides?: readonly Override[];
  /**
   * Passed to the ReaderBackend constructor as it is, undefined included; only the black page sets
   * it.
   */
  readonly displaySettings?: ArticleDisplaySettingsSnapshot;
  readonly children: ReactNode;
}) {
  // The lazy initializer builds the backend and container on mount and keeps them for the life of
  // the scope. Building them in the render body would hand the children a fresh container on each
  // render and lose the state held in the old one. Changed props are not picked up; mounting the
  // scope anew is the way to apply them.
  const [container] = useState(() => {
    const backend = new ReaderBackend(displaySettings);
    return new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(createMemoryPlatform()),
        ...backend.overrides({}),
        ...overrides,
      ],
    });
  });
  return <ProviderScope container={container}>{children}</ProviderScope>;
}

const LINE = (text: string, id: number) =>
  sentenceWith(
    id,
    text,
    Array.from({ length: 40 }, (_, index) => id * 100 + index),
  );

/**
 * The unit behind every article case, since no row replaces `unit`. It has a heading line, then
 * three paragraphs, the first with two sentences.
 */
const ARTICLE_UNIT: ArticleStudyUnit = {
  kind: "article",
  articleId: 3101,
  realExamFlag: false,
  article: articleWith(
    LINE("Market Day", 1),
    [
      [
        LINE("Every Sunday, my grandmother takes me to the market.", 11),
        LINE("Farmers come from nearby villages to sell fresh fruit and vegetables.", 12),
      ],
      [LINE("My grandmother always talks with the sellers.", 21)],
      [LINE("For me, the market is not only a place to shop.", 31)],
    ],
    "B1",
  ),
  readingId: "reading-1",
  planDay: undefined,
  publishedRevision: undefined,
  selectionKey: undefined,
  readingAnchor: undefined,
  targetWordIds: [],
};

/**
 * ReadingDifficultyProgress is filled by assignment, so the function wraps those steps into one
 * module constant. The case using it is labelled 1/2 while `trialCount` is 0, so the number in the
 * label is one above the count.
 */
const TRIAL = (() => {
  const progress = new ReadingDifficultyProgress();
  progress.choice = { mode: "auto", optionCode: "B1" };
  progress.phase = "trial";
  progress.level = "B1";
  progress.trialCount = 0;
  return progress;
})();

/**
 * Passed as a ready element in the `notice` prop. The status role makes it a polite live region
 * for screen readers, and its retry button does nothing.
 */
function GalleryNotice() {
  return (
    <div className={styles.notice} role="status">
      <span>学习进度保存失败</span>
      <AppTextButton label="重试保存" onPressed={noop} />
    </div>
  );
}

/**
 * Goes into `failurePanel` while the row leaves the other article props at their defaults, so the
 * article is still there beneath the panel. Zero insets keep the error state from adding space of
 * its own for screen edges.
 */
function GalleryFailurePanel() {
  return (
    <div className={styles.panel}>
      <AppErrorState
        message="下一项加载失败"
        insets={ZERO_INSETS}
        action={<AppTextButton label="重试" onPressed={noop} />}
      />
    </div>
  );
}

/**
 * Each row lists what differs from the defaults in articleProps. `onTooHard: undefined` has to be
 * written out: the spread copies the key and so clears the default, whereas leaving the key out
 * would keep noop and the control available.
 */
const ARTICLE_CASES: readonly (readonly [string, Partial<StudyArticleUnitPageProps>])[] = [
  ["第一篇阅读", { isFirstArticle: true }],
  ["自动难度试读：B1 试读 1/2", { difficultyProgress: TRIAL }],
  ["正在完成", { completing: true, buttonEnabled: false }],
  ["已完成，可进入下一项", { showButton: false, onNext: noop }],
  ["「这篇太难」不可用", { onTooHard: undefined, onPrevious: noop }],
  ["进度保存失败的提示", { notice: <GalleryNotice /> }],
  ["失败面板盖住正文", { failurePanel: <GalleryFailurePanel /> }],
];

/**
 * Completes a row into full props. `fields` is spread last so the row wins: `{ completing: true,
 * buttonEnabled: false }` changes those two and leaves `showButton` true. Each call creates its
 * own set of unknown ordinals, so the pages do not share one.
 */
function articleProps(fields: Partial<StudyArticleUnitPageProps>): StudyArticleUnitPageProps {
  return {
    unit: ARTICLE_UNIT,
    kind: "article",
    completing: false,
    buttonEnabled: true,
    showButton: true,
    unknownSpanOrdinals: new Set([3]),
    canSwitchMode: true,
    // Resolves true without storing anything, so a rating made in the gallery counts as accepted.
    onRateWord: async () => true,
    onOpenStudySettings: noop,
    onOpenDisplaySettings: noop,
    canSave: () => true,
    onTooHard: noop,
    onOverlayChanged: noop,
    onSaveAnchor: noop,
    onPrevious: noop,
    onSwitchMode: noop,
    onComplete: noop,
    onClose: noop,
    isFirstArticle: false,
    ...fields,
  };
}

/**
 * Gives every page a SurfaceScope of its own, so what is pressed or changed in one case cannot
 * alter the providers of another. The black page stands outside the table because it needs more
 * than props: the reader's display settings and the surrounding LearningSurfaceTheme must both
 * name "dark", or the page and the theme around it would disagree.
 */
export function StudyArticleSurfaceSection() {
  return (
    <Section
      id="study-article-surface"
      title="学习中的文章页"
      note="文章阅读页的顶栏、文末按钮与提示：第一篇、试读标签、正在完成、下一项、「这篇太难」不可用、提示条与失败面板。"
    >
      {ARTICLE_CASES.map(([label, fields]) => (
        <Case key={label} label={label}>
          <Phone height={640}>
            <SurfaceScope>
              <StudyArticleUnitPage {...articleProps(fields)} />
            </SurfaceScope>
          </Phone>
        </Case>
      ))}
      <Case label="黑色页面">
        <Phone height={640}>
          <SurfaceScope
            displaySettings={{
              fontSize: 18,
              fontFamily: "system",
              lineHeight: 1.75,
              articleBackgroundTheme: "dark",
              paragraphAlign: "start",
            }}
          >
            <LearningSurfaceTheme backgroundColor={articlePageColor("dark")}>
              <StudyArticleUnitPage {...articleProps({ onPrevious: noop })} />
            </LearningSurfaceTheme>
          </SurfaceScope>
        </Phone>
      </Case>
    </Section>
  );
}

/**
 * Shared by SENTENCE, its phrase span and the sentence tools, so a change here also touches the
 * number list below, "gave up" in the phrase span and the chunks in EXPLANATION.
 */
const TEXT = "She gave up on the plan after a long talk with her team.";
/**
 * The 13 numbers line up with the 13 words of TEXT: 11 is "She", 12 "gave", 13 "plan", 14 "talk"
 * and 15 "team". Adding or removing a word without changing the list would shift every later
 * number onto the wrong word.
 */
const SENTENCE = sentenceWith(501, TEXT, [11, 12, 0, 0, 0, 13, 0, 0, 0, 14, 0, 0, 15], {
  phraseSpans: [phraseSpanOf(TEXT, "gave up", 21)],
  translation: "她和团队长谈之后放弃了这个计划。",
});

/**
 * Wraps the sentences in an article with a single paragraph. The heading sentence uses -501, which
 * keeps its id apart from the 501 of SENTENCE.
 */
function sentenceArticle(...sentences: (typeof SENTENCE)[]) {
  return articleWith(sentenceWith(-501, "短句", []), [sentences]);
}

/**
 * Rows override sentenceProps. The last one replaces the article with a sentence of three spaces,
 * so a paragraph and a sentence exist but hold no text to study, which leads to the surface's
 * empty message.
 */
const SENTENCE_CASES: readonly (readonly [string, Partial<StudyShortSentenceSurfaceProps>])[] = [
  ["句子学习", {}],
  ["原句复习", { isContextReview: true, progressLabel: "今日 12/20 词" }],
  ["一个词已标记不认识", { unknownSpanOrdinals: new Set([2]) }],
  ["最后一个单元：完成", { isLastUnit: true, onPrevious: noop }],
  ["没有可拆分的短句", { article: sentenceArticle(sentenceWith(9, "   ", [])) }],
];

/**
 * Completes a row into full props, the row's fields winning. The target set holds 14, the number
 * of "talk" in SENTENCE, so that word is the one to be highlighted; both highlight colours are
 * read from the default study settings and follow them when they change.
 */
function sentenceProps(
  fields: Partial<StudyShortSentenceSurfaceProps>,
): StudyShortSentenceSurfaceProps {
  return {
    article: sentenceArticle(SENTENCE),
    displaySettings: DisplaySettings.defaults,
    isContextReview: false,
    isActive: true,
    onClose: noop,
    progressLabel: "3/12",
    canSwitchMode: true,
    onSwitchMode: noop,
    onOpenStudySettings: noop,
    onOpenDisplaySettings: noop,
    onFinished: noop,
    isLastUnit: false,
    showsAction: true,
    actionEnabled: true,
    unknownSpanOrdinals: new Set(),
    targetWordIds: new Set([14]),
    targetWordHighlightColor: DEFAULT_STUDY_SETTINGS.targetWordHighlightColor,
    unknownWordHighlightColor: DEFAULT_STUDY_SETTINGS.unknownWordHighlightColor,
    highlightUnknownWords: true,
    onWordRated: async () => true,
    ...fields,
  };
}

/**
 * Each sentence case has its own scope, as the article cases do, so playing or rating in one frame
 * leaves the others as they were.
 */
export function StudySentenceSurfaceSection() {
  return (
    <Section
      id="study-sentence-surface"
      title="短句学习"
      note="学习单元里的句子：句子学习、原句复习、已标记不认识的词、最后一个单元的「完成」，以及没有句子时的提示。"
    >
      {SENTENCE_CASES.map(([label, fields]) => (
        <Case key={label} label={label}>
          <Phone height={520}>
            <SurfaceScope>
              <StudyShortSentenceSurface {...sentenceProps(fields)} />
            </SurfaceScope>
          </Phone>
        </Case>
      ))}
    </Section>
  );
}

/**
 * Names the tool a case has open. "closed" means no press at all, and "playing" is pressed through
 * the button whose test id ends in "play".
 */
type ToolsCase = "closed" | "translation" | "explanation" | "playing";

/**
 * The two chunk sources joined by a space give TEXT without its full stop, and the translation
 * repeats that of SENTENCE, so all parts describe the sentence shown above them.
 */
const EXPLANATION: SentenceExplanation = {
  translationZh: "她和团队长谈之后放弃了这个计划。",
  structureZh: "主语 She + 谓语 gave up on + 宾语 the plan，after 引出时间状语。",
  chunks: [
    { source: "She gave up on the plan", meaningZh: "她放弃了这个计划", functionZh: "主干" },
    {
      source: "after a long talk with her team",
      meaningZh: "在和团队长谈之后",
      functionZh: "时间状语",
    },
  ],
  keyPoints: [
    {
      titleZh: "give up on",
      explanationZh: "对……不再抱希望，后接名词或动名词。",
      exampleSentenceEn: "Never give up on your dreams.",
      exampleTranslationZh: "永远不要放弃你的梦想。",
    },
  ],
};

/** Presses the case's tool once, as the learner would, and holds the audio as playing. */
function PressedTools({
  shown,
  focus,
}: {
  readonly shown: ToolsCase;
  /**
   * Must be the instance whose override is in the surrounding container, because the effect
   * changes its slot through that container.
   */
  readonly focus: FakeAudioFocus;
}) {
  // Resolves to the container of the enclosing SurfaceScope, so this component has to be rendered
  // inside one.
  const container = useProviderContainer();
  // State is used instead of a plain ref so that attaching the div causes a render and the effect
  // runs again with a real root.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  // The dependencies stay the same after mount, as `focus` and the container are both kept in
  // state further up. That matters because each run clicks the tool, and a second click would act
  // on one already pressed.
  useEffect(() => {
    if (root === null || shown === "closed") return;
    const key = { translation: "translation", explanation: "explanation", playing: "play" }[shown];
    // The lookup depends on the tools' test ids. If no button matches, the optional call skips the
    // click and the case simply stays closed.
    root.querySelector<HTMLButtonElement>(`[data-testid="study-sentence-${key}"]`)?.click();
    if (shown === "playing") {
      // Set after the click, which starts the playback, so this is the state that remains. The
      // slot key ends in the same 501 that is passed as `sentenceId`; with another number the
      // tools would not see their own slot as playing.
      focus.setSlot(container, { slotKey: "study-sentence:501", isPlaying: true });
    }
  }, [root, shown, focus, container]);
  // Only the translation case hands over a translation, which is what its label means by the unit
  // bringing its own.
  return (
    <div ref={setRoot}>
      <StudySentenceToolsScope>
        <StudySentenceTools
          sentenceId={501}
          text={TEXT}
          translation={shown === "translation" ? SENTENCE.translation : undefined}
          isActive
          onCollapse={noop}
        />
      </StudySentenceToolsScope>
    </div>
  );
}

function ToolsCaseView({
  shown,
  narrow = false,
}: {
  readonly shown: ToolsCase;
  readonly narrow?: boolean;
}) {
  // Kept in state so the override read once by SurfaceScope and the `focus` prop passed on every
  // render stay the same object.
  const [focus] = useState(() => new FakeAudioFocus());
  // The explanation is answered at once; the audio focus plays at once and is then held playing.
  const overrides = [
    focus.override,
    sentenceExplanationRepositoryProvider.overrideWithValue({
      // Answers every request with the same explanation, whatever the sentence. The cast is needed
      // because the object has this one method, so the tools may call nothing else on the
      // repository.
      explain: async () => EXPLANATION,
    } as unknown as SentenceExplanationRepository),
  ];
  return (
    <SurfaceScope overrides={overrides}>
      <div className={narrow ? styles.narrow : styles.tools}>
        <PressedTools shown={shown} focus={focus} />
      </div>
    </SurfaceScope>
  );
}

/**
 * Draws one case per ToolsCase value, then "closed" a second time with `narrow`, so that the last
 * case differs from the first in width alone.
 */
export function StudySentenceToolsSection() {
  return (
    <Section
      id="study-sentence-tools"
      title="句子工具"
      note="句子下方的翻译、句子精讲、播放与复制：都未打开、译文打开、精讲打开、正在播放，以及 320 宽的窄屏。"
    >
      <Case label="都未打开">
        <ToolsCaseView shown="closed" />
      </Case>
      <Case label="译文打开（单元自带译文）">
        <ToolsCaseView shown="translation" />
      </Case>
      <Case label="句子精讲打开">
        <ToolsCaseView shown="explanation" />
      </Case>
      <Case label="正在播放">
        <ToolsCaseView shown="playing" />
      </Case>
      <Case label="320 宽的窄屏">
        <ToolsCaseView shown="closed" narrow />
      </Case>
    </Section>
  );
}
