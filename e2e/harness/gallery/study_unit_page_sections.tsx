// The study unit screen's pages built from their state alone: an article still being prepared,
// the trailing loading page, the two failure panels, the recovery notice and a word of an
// article's word prelude, each on a phone-sized frame.
import type { ReactNode } from "react";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  buildUnitPage,
  initialStudyUnitPageState,
  type StudyUnitPageState,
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

const PRELUDE_WORD: WordStudyUnit = {
  kind: "word",
  systemWordId: 401,
  word: basicWord({ word: "harbour", definitionZh: "n. 港口；避难所", definitionEn: "" }),
  reviewReps: 0,
  readingId: "reading-1",
  preludeIndex: 1,
  preludeCount: 5,
};

interface PageCase {
  readonly label: string;
  readonly units: readonly StudyUnit[];
  readonly mode: StudyUnitBatch["mode"];
  readonly index: number;
  readonly state?: Partial<StudyUnitPageState>;
}

const ARTICLES = [article(10), article(20)];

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

function contextOf(
  page: PageCase,
  show: (text: string) => void,
  actions: UnitPageActions,
): UnitPagesContext {
  const state = { ...initialStudyUnitPageState(0), ...page.state };
  const batch = { ...emptyStudyUnitBatch(page.mode), units: page.units };
  return staticUnitPagesContext(batch, state, actions, show);
}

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
    setUnknown: async () => false,
    switchMode: async (kind) => show(`切换 ${kind}`),
    setOverlayOpen: () => undefined,
    isFirstArticle: () => false,
    sessionActive: true,
    abandonTooHard: async () => show("这篇太难"),
  };
}

const focus = new FakeAudioFocus();
const never = () => new Promise<never>(() => undefined);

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

export function StudyUnitPageSection() {
  const [report, show] = useReport("学习单元页操作");
  const actions = actionsFor(show);
  return (
    <PageScope>
      <Section
        id="study-unit-page"
        title="学习单元页"
        note="每页由页状态生成：占位页、末尾加载页、保存或加载失败的面板（盖住正文，底部按钮隐藏）、恢复提示条，以及先单词再文章中的第 2/5 个词。"
      >
        {report}
        {CASES.map((page) => (
          <Case key={page.label} label={page.label}>
            <Phone height={844}>{buildUnitPage(contextOf(page, show, actions), page.index)}</Phone>
          </Case>
        ))}
      </Section>
    </PageScope>
  );
}
