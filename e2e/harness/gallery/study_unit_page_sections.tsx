// The study unit screen's pages built from their state alone: an article still being prepared,
// the trailing loading page, the two failure panels, the recovery notice and a word of an
// article's word prelude, each on a phone-sized frame; then the whole pager over a batch, opened
// on a later page, on the trailing loading page and on a word card.
import { type ReactNode, useState } from "react";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { PageController } from "@/features/shared";
import {
  buildUnitPage,
  initialStudyUnitPageState,
  type StudyUnitPageState,
  StudyUnitPagesView,
  type UnitPageActions,
  type UnitPagesContext,
} from "@/features/study/gallery.testing";
import { staticUnitPagesContext } from "@/features/study/pages/study_unit_page/unit_pages_static_context.testing";
import { wordDetailPageByIdProvider, wordDetailPageSentencesProvider } from "@/features/word";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { ProviderScope } from "@/platform/providers/react";
import { articleOf, sentenceOf } from "@/shared/models/study/study_test_fixtures.testing";
import type { ArticleStudyUnit, StudyUnit, WordStudyUnit } from "@/shared/models/study/study_unit";
import { emptyStudyUnitBatch, type StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import { basicWord } from "@/shared/models/word/word";
import { Case, useReport } from "./component_parts";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";
import { GalleryWordSettings, silentExamSentenceRepository } from "./word_gallery_parts";

/**
 * Uses `articleId` for the heading sentence and `articleId + 1` for the single body sentence, so
 * article 10 takes 10 and 11. Ids passed in must lie at least 2 apart to keep the sentences
 * distinct.
 */
function article(articleId: number): ArticleStudyUnit {
  return {
    kind: "article",
    articleId,
    realExamFlag: false,
    article: articleOf(sentenceOf(articleId, [1]), [[sentenceOf(articleId + 1, [2, 3])]]),
    readingId: "",
    planDay: undefined,
    publishedRevision: undefined,
    selectionKey: undefined,
    readingAnchor: undefined,
    targetWordIds: [],
  };
}

/**
 * `preludeIndex` counts from zero, so 1 of 5 appears as the second word. PageScope overrides the
 * word detail providers for this `systemWordId` alone; a case with another word would need its own
 * overrides there.
 */
const PRELUDE_WORD: WordStudyUnit = {
  kind: "word",
  systemWordId: 401,
  word: basicWord({ word: "harbour", definitionZh: "n. 港口；避难所", definitionEn: "" }),
  reviewReps: 0,
  readingId: "reading-1",
  preludeIndex: 1,
  preludeCount: 5,
};

/**
 * Describes a page by its batch and state instead of by finished props; contextOf turns it into
 * the context that the page builder and the pager both take.
 */
interface PageCase {
  readonly label: string;
  readonly units: readonly StudyUnit[];
  readonly mode: StudyUnitBatch["mode"];
  /**
   * Zero-based, and may equal `units.length` when the state has `trailingPage`: with two articles,
   * 2 is the loading page after the last one.
   */
  readonly index: number;
  readonly state?: Partial<StudyUnitPageState>;
}

/**
 * Kept as constants so that the failed unit named in a case's state is the very object listed in
 * its batch.
 */
const ARTICLES = [article(10), article(20)];

/**
 * In both failure rows the failed unit is article 0 while page 1 is drawn, with
 * `advanceTargetIndex` and `currentIndex` also 1: the panel belongs to the page being moved to,
 * not to the one left behind.
 */
const CASES: readonly PageCase[] = [
  { label: "文章准备中（占位页）", units: ARTICLES, mode: "article", index: 0 },
  {
    label: "最后一项之后的加载页",
    units: ARTICLES,
    mode: "article",
    index: 2,
    state: { trailingPage: true, currentIndex: 1 },
  },
  {
    label: "学习进度保存失败",
    units: ARTICLES,
    mode: "article",
    index: 1,
    state: { saveFailedUnit: ARTICLES[0], advanceTargetIndex: 1, currentIndex: 1 },
  },
  {
    label: "下一项加载失败",
    units: ARTICLES,
    mode: "article",
    index: 1,
    state: { advanceFailedUnit: ARTICLES[0], advanceTargetIndex: 1, currentIndex: 1 },
  },
  {
    label: "学习记录准备失败（提示条）",
    units: ARTICLES,
    mode: "article",
    index: 0,
    state: { recordPreparationFailed: true },
  },
  {
    label: "先单词再文章：第 2/5 个词",
    units: [PRELUDE_WORD, article(30)],
    mode: "wordsThenArticle",
    index: 0,
  },
];

/**
 * Lays the case's state over the initial state for page 0 and its units over an empty batch of its
 * mode. A case thus names only what differs, and one without `state` is the screen as first
 * opened.
 */
function contextOf(
  page: PageCase,
  show: (text: string) => void,
  actions: UnitPageActions,
): UnitPagesContext {
  const state = { ...initialStudyUnitPageState(0), ...page.state };
  const batch = { ...emptyStudyUnitBatch(page.mode), units: page.units };
  return staticUnitPagesContext(batch, state, actions, show);
}

/**
 * Turns the page actions into report texts. The few that answer with a value fix the path taken:
 * `completeWord` resolves true, so an answer counts as accepted, and `isFirstArticle` is false for
 * every page.
 */
function actionsFor(show: (text: string) => void): UnitPageActions {
  return {
    leaveStudy: () => show("结束学习"),
    previous: () => show("上一项"),
    next: () => show("下一项"),
    nextFromCard: () => show("下一词"),
    retryFailure: () => show("重试"),
    retryRecovery: () => show("重试准备"),
    completeUnit: async () => show("完成"),
    completeWord: async (_unit, answer) => {
      show(`作答 ${answer}`);
      return true;
    },
    // Resolves false and reports nothing, so marking a word in the gallery is not taken as done.
    setUnknown: async () => false,
    switchMode: async (kind) => show(`切换 ${kind}`),
    setOverlayOpen: () => undefined,
    isFirstArticle: () => false,
    sessionActive: true,
    abandonTooHard: async () => show("这篇太难"),
  };
}

/**
 * One instance at module level, shared by the scopes of both sections.
 */
const focus = new FakeAudioFocus();
/**
 * A promise that never settles. The word detail providers overridden with it stay loading, so the
 * card is drawn from the unit's own word and no lookup is made.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * Replaces the providers the pages read beyond their context: the session identity, study
 * settings, audio focus, word details and exam sentences. The two word detail overrides apply to
 * PRELUDE_WORD's id only.
 */
function PageScope({ children }: { readonly children: ReactNode }) {
  return (
    <ProviderScope
      overrides={[
        authSessionIdentityProvider.overrideWithValue(undefined),
        studySettingsProvider.overrideWith(() => new GalleryWordSettings()),
        focus.override,
        wordDetailPageByIdProvider(PRELUDE_WORD.systemWordId).overrideWith(never),
        wordDetailPageSentencesProvider(PRELUDE_WORD.systemWordId).overrideWith(never),
        silentExamSentenceRepository,
      ]}
    >
      {children}
    </ProviderScope>
  );
}

/** One gallery section of phone-sized cases drawn from page states, over the page's providers. */
function PageCasesSection({
  id,
  title,
  note,
  cases,
  draw,
}: {
  readonly id: string;
  readonly title: string;
  readonly note: string;
  readonly cases: readonly PageCase[];
  /**
   * The one difference between the two sections: it draws either a single page or the whole pager
   * for a case, from the same report function and actions.
   */
  readonly draw: (
    page: PageCase,
    show: (text: string) => void,
    actions: UnitPageActions,
  ) => ReactNode;
}) {
  // One set of actions serves all cases, so every press in the section lands in the same report
  // line. Each report also renders all the cases again.
  const [report, show] = useReport(`${title}操作`);
  const actions = actionsFor(show);
  return (
    <PageScope>
      <Section id={id} title={title} note={note}>
        {report}
        {cases.map((page) => (
          <Case key={page.label} label={page.label}>
            <Phone height={844}>{draw(page, show, actions)}</Phone>
          </Case>
        ))}
      </Section>
    </PageScope>
  );
}

/**
 * Calls buildUnitPage directly with the case's index, so a page is seen on its own, without a
 * pager or page controller around it.
 */
export function StudyUnitPageSection() {
  return (
    <PageCasesSection
      id="study-unit-page"
      title="学习单元页"
      note="每页由页状态生成：占位页、末尾加载页、保存或加载失败的面板（盖住正文，底部按钮隐藏）、恢复提示条，以及先单词再文章中的第 2/5 个词。"
      cases={CASES}
      draw={(page, show, actions) => buildUnitPage(contextOf(page, show, actions), page.index)}
    />
  );
}

/**
 * `index` sets the page the controller opens on and `currentIndex` is the position held in the
 * state. They differ on the trailing page: the controller is at 2 while the state still points at
 * 1, the last real item.
 */
const PAGER_CASES: readonly PageCase[] = [
  {
    label: "翻页器：打开在第 2 篇文章",
    units: ARTICLES,
    mode: "article",
    index: 1,
    state: { currentIndex: 1 },
  },
  {
    label: "翻页器：最后一项之后的加载页",
    units: ARTICLES,
    mode: "article",
    index: 2,
    state: { trailingPage: true, currentIndex: 1 },
  },
  {
    label: "翻页器：先单词再文章的第 2/5 个词",
    units: [PRELUDE_WORD, article(30)],
    mode: "wordsThenArticle",
    index: 0,
  },
];

/** The pager opened on the case's page, as the page state opens it. */
function PagerCase({
  page,
  show,
  actions,
}: {
  readonly page: PageCase;
  readonly show: (text: string) => void;
  readonly actions: UnitPageActions;
}) {
  // Created once per mounted case. Reporting an action renders the section again, and a new
  // controller each time would throw the pager back to its opening page.
  const [controller] = useState(() => new PageController(page.index));
  // The pager reports a zero-based index, so 1 is added for the text: index 1 reads as page 2.
  return (
    <StudyUnitPagesView
      context={contextOf(page, show, actions)}
      pageController={controller}
      onPageChanged={(index) => show(`第 ${index + 1} 页`)}
    />
  );
}

/**
 * Returns an element instead of calling PagerCase as a function. PagerCase uses a hook, and a
 * direct call inside the section's map would attach that hook to PageCasesSection.
 */
function drawPager(
  page: PageCase,
  show: (text: string) => void,
  actions: UnitPageActions,
): ReactNode {
  return <PagerCase page={page} show={show} actions={actions} />;
}

/**
 * Uses the same frame and providers as StudyUnitPageSection, but each case is a live pager that
 * can be swiped away from its opening page.
 */
export function StudyUnitPagesSection() {
  return (
    <PageCasesSection
      id="study-unit-pages"
      title="学习单元页翻页器"
      note="整个翻页器由页状态与操作生成：打开在后一篇文章、末尾加载页（加载页在最后一项之后），以及单词卡的底色铺满翻页器。"
      cases={PAGER_CASES}
      draw={drawPager}
    />
  );
}
