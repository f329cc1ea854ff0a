// A word's overview and knowledge sections over a scope of their own: held study settings, a
// signed-out session and an idle audio focus. The exam chip opens the exam sheet; the two report
// buttons run the real report flow over a workflow that answers a fixed draft.
import type { ReactNode } from "react";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { AppThemeScope } from "@/features/shared";
import {
  WordDefinitionContent,
  WordEnglishDefinitionContent,
  WordFormsContent,
  WordRelatedWordsContent,
} from "@/features/word";
import {
  ERROR_REPORT_CATEGORY_NAMES,
  ExamSummaryOverrides,
  examSummaryOverridesProvider,
  useReportWordErrata,
  type WordErrataDraft,
  type WordErrataItem,
  type WordErrataWorkflow,
  wordErrataWorkflowProvider,
  WordOverview,
  WORD_INVALID_TEXT,
  WORD_INVALID_TITLE,
  WORD_LOAD_FAILED_TEXT,
  WORD_LOAD_FAILED_TITLE,
  WordDetailBlockingView,
  WordDetailView,
} from "@/features/word/gallery.testing";
import { Phone } from "./screen_sections";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { ProviderScope } from "@/platform/providers/react";
import { basicWord, type Word } from "@/shared/models/word/word";
import { wordDataSuccess } from "@/shared/models/word/word_data_result";
import { Case, useReport } from "./component_parts";
import { Section } from "./gallery_parts";
import {
  examSummary,
  GalleryWordSettings,
  silentExamSentenceRepository,
} from "./word_gallery_parts";

/**
 * The full entry, with uneven data on purpose of display: the American phonetic has no slashes
 * while the British one has, and the tags mix upper case, padding and plain forms. A Map keeps
 * insertion order, so the forms are listed as written here. Among the derivatives, 1201 can be
 * opened and the one with id 0 cannot. The three exam summaries differ in tier, counts and the
 * observed flag.
 */
const MARKET: Word = {
  ...basicWord({
    word: "market",
    syllabification: "mar·ket",
    definitionZh: "n. 市场；集市\nv. 销售；推销",
    definitionEn: "n. a place where people buy and sell goods\nv. to offer for sale",
    ukPhonetic: "/ˈmɑːkɪt/",
    usPhonetic: "ˈmɑrkɪt",
    version: "3",
  }),
  forms: new Map([
    ["lemma", "market"],
    ["past", "marketed"],
    ["past_participle", "marketed"],
    ["third_person", "markets"],
    ["plural", "markets"],
    ["gerund", "marketing"],
  ]),
  derivatives: [
    { id: 1201, word: "marketing", meaning: "n. 营销；市场推广" },
    { id: 0, word: "marketer", meaning: "n. 营销人员（词典未收录，不可点）" },
  ],
  phrases: [{ id: 0, word: "on the market", meaning: "在出售；上市" }],
  synonyms: [{ id: 1305, word: "bazaar", meaning: "n. 集市" }],
  tags: ["CET4", " gk ", "ky", "sat"],
  frequency: 1834,
  difficultyLevel: "2",
  examSummaries: [
    examSummary("cet4"),
    examSummary("cet6", { tier: "medium", occurrenceCount: 12, documentCount: 9 }),
    examSummary("gaokao", { observed: false }),
  ],
};

/**
 * Keeps MARKET's definitions, forms and related words and replaces what strains the layout: the
 * headword, its syllables and the tags. Its single exam summary has an empty tier, so there is no
 * level name to show on the chip.
 */
const LONG: Word = {
  ...MARKET,
  word: "internationalization",
  syllabification: "in·ter·na·tion·al·i·za·tion·ex·tra·or·di·nar·i·ly·long",
  usPhonetic: "/ˌɪntərˌnæʃənələˈzeɪʃən/",
  tags: ["cet6", "toefl", "ielts", "level8"],
  difficultyLevel: "5",
  examSummaries: [examSummary("cet6", { tier: "" })],
};

/**
 * Stands for a word known only from its basic dictionary row: no phonetic, tags or exam summaries
 * are given, and its cases pass hasFullDetail or full as false.
 */
const BASIC = basicWord({ word: "kite", definitionZh: "n. 风筝；鸢", definitionEn: "" });

/**
 * Both definitions are empty and no forms are given, so the knowledge sections fall back to their
 * empty texts.
 */
const EMPTY: Word = basicWord({ word: "blank", definitionZh: "", definitionEn: "" });

/**
 * The value is always the label, so a submitted item carries the text the user saw. The detail key
 * is left out entirely when there is none, instead of being present with the value undefined.
 */
const item = (id: string, label: string, detail?: string): WordErrataItem => ({
  id,
  label,
  ...(detail === undefined ? {} : { detail }),
  value: label,
});

/**
 * Built from the list of category names, so every category has an entry, including those with
 * nothing to pick. With sentencesFailed set, the dialog also has the failed example sentences to
 * explain.
 */
const DRAFT: WordErrataDraft = {
  items: new Map(
    ERROR_REPORT_CATEGORY_NAMES.map((name) => {
      // Keyed by plain strings, so the type checker does not catch a key that matches no category
      // name; such a list would never be looked up.
      const lists: Partial<Record<string, WordErrataItem[]>> = {
        phonetic: [item("phonetic:current", "当前音标", "/ˈmɑrkɪt/")],
        definition: [item("definition:0", "n. 市场；集市"), item("definition:1", "v. 销售；推销")],
        derivatives: [item("derivative:0", "marketing", "n. 营销；市场推广")],
        synonyms: [
          item("syn:0", "bazaar", "n. 集市"),
          item("syn:1", "mart", "n. 市场；商业中心"),
          item("syn:2", "marketplace"),
        ],
      };
      // A category without a list here gets an empty one, so the map holds an array for every
      // name.
      return [name, lists[name] ?? []];
    }),
  ),
  sentencesFailed: true,
};

/**
 * Takes the place of the real workflow in WordScope, so the report flow can run from draft to
 * success inside the page.
 */
const galleryWorkflow: WordErrataWorkflow = {
  // Ignores its arguments and resolves to the same draft each time. The items therefore describe
  // "market" whatever word the flow is started for.
  createDraft: async () => DRAFT,
  // Echoes the request back as a success. The item count is the number of values sent, so picking
  // both definitions gives 2. The time is fixed at the epoch, so repeated runs give the same
  // answer.
  submit: async (request) =>
    wordDataSuccess("WordErrataSubmitData", {
      systemWordId: request.systemWordId,
      wordVersion: request.wordVersion,
      category: request.category,
      itemCount: request.values.length,
      submittedAtUtc: new Date(0),
    }),
};

/**
 * The default for scopes that pass no audio of their own. The overview and detail sections share
 * this one instance, so a section that sets slots should bring its own.
 */
const focus = new FakeAudioFocus();

/** The word views' scope; a section that shows audio states passes its own audio focus. */
export function WordScope({
  children,
  audio = focus,
}: {
  readonly children: ReactNode;
  readonly audio?: FakeAudioFocus;
}) {
  // The settings, exam stores and repository are given as factories, while the session and
  // workflow are ready values. The ids match the words shown with exam chips: 88 is MARKET, 89
  // BASIC and 90 LONG. A case with a new id needs that id in the list to get its store in this
  // scope.
  return (
    <ProviderScope
      overrides={[
        authSessionIdentityProvider.overrideWithValue(undefined),
        studySettingsProvider.overrideWith(() => new GalleryWordSettings()),
        wordErrataWorkflowProvider.overrideWithValue(galleryWorkflow),
        audio.override,
        // The chips' stores of past-exam statistics, built in this scope beside its session.
        ...[88, 89, 90].map((id) =>
          examSummaryOverridesProvider(id).overrideWith(() => new ExamSummaryOverrides()),
        ),
        silentExamSentenceRepository,
      ]}
    >
      {children}
    </ProviderScope>
  );
}

/**
 * A separate component so that the hook runs below WordScope and finds the gallery's workflow.
 * Called in WordOverviewSection itself, it would look in the scope above the one that section
 * renders. The id 88 goes with MARKET here as in the cases.
 */
function ReportButton() {
  const report = useReportWordErrata();
  return (
    <button type="button" onClick={() => report(88, MARKET)}>
      勘误对话框
    </button>
  );
}

/**
 * The three cases pair a word with its own id, since the exam store is looked up by id. Choosing
 * an exam passes the value straight to the report line.
 */
export function WordOverviewSection() {
  const [report, show] = useReport("单词概览操作");
  return (
    <WordScope>
      <Section
        id="word-overview"
        title="单词概览"
        note="美音音标带一对斜杠；学习目标四级，芯片显示档位；难度 2 格，词频与考试标签；基础释义没有音标、芯片和切换。"
      >
        {report}
        <Case label="完整详情">
          <WordOverview word={MARKET} systemWordId={88} hasFullDetail onExamSelected={show} />
        </Case>
        <Case label="只有词典基础行">
          <WordOverview
            word={BASIC}
            systemWordId={89}
            hasFullDetail={false}
            onExamSelected={show}
          />
        </Case>
        <Case label="长的分音节词头（文字 1.3 倍）">
          <AppThemeScope textScale={1.3}>
            <WordOverview word={LONG} systemWordId={90} hasFullDetail onExamSelected={show} />
          </AppThemeScope>
        </Case>
        <Case label="勘误（例句加载失败的说明）">
          <ReportButton />
        </Case>
      </Section>
    </WordScope>
  );
}

/**
 * Rendered without WordScope, since these views are given their words through props. Only the
 * derivatives case passes onOpenWord: tapping the first row reports id 1201, and the second has id
 * 0. The empty case uses EMPTY for the views that take a word and a bare [] for the list view,
 * which gets its empty text from the caller.
 */
export function WordKnowledgeContentsSection() {
  const [report, show] = useReport("打开单词");
  return (
    <Section
      id="knowledge-sections"
      title="单词知识分区"
      note="变形按记录顺序，lemma 不显示，未知键原样；id 为 0 的相关词不可点；每个分区的空文字。"
    >
      {report}
      <Case label="变形">
        <WordFormsContent word={MARKET} />
      </Case>
      <Case label="派生词（第二个不可点）">
        <WordRelatedWordsContent
          words={MARKET.derivatives}
          emptyText="暂无派生词信息"
          onOpenWord={(id) => show(`打开单词 ${id}`)}
        />
      </Case>
      <Case label="中文释义与英文释义">
        <WordDefinitionContent word={MARKET} />
        <WordEnglishDefinitionContent word={MARKET} />
      </Case>
      <Case label="空：变形、短语、中文释义、英文释义">
        <WordFormsContent word={EMPTY} />
        <WordRelatedWordsContent words={[]} emptyText="暂无常用短语信息" />
        <WordDefinitionContent word={EMPTY} />
        <WordEnglishDefinitionContent word={EMPTY} />
      </Case>
    </Section>
  );
}

/**
 * Order is meaning here: the view picks a section by index. The null holds place 1 so that the
 * forms stay at index 2, which DetailCase selects for a full word. Inserting or removing an entry
 * shifts every later section. The related lists get no onOpenWord.
 */
function detailSections(word: Word): ReactNode[] {
  return [
    // The example sentences come from their own provider; the definition stands in for them here.
    <WordDefinitionContent key="sentences" word={word} />,
    null,
    <WordFormsContent key="forms" word={word} />,
    <WordRelatedWordsContent
      key="derivatives"
      words={word.derivatives}
      emptyText="暂无派生词信息"
    />,
    <WordRelatedWordsContent key="phrases" words={word.phrases} emptyText="暂无常用短语信息" />,
    <WordRelatedWordsContent key="synonyms" words={word.synonyms} emptyText="暂无近义词信息" />,
    <WordRelatedWordsContent key="antonyms" words={word.antonyms} emptyText="暂无反义词信息" />,
  ];
}

/**
 * The full flag drives the whole case: it selects the forms (index 2) or the first section, marks
 * the notebook as "in" or "unknown", and is passed on to the overview. fullLoading stays false, so
 * the basic case shows a detail that is absent, not one on its way. The title is held hidden and
 * the outer offset ignored, so scrolling does not bring it in.
 */
function DetailCase({
  word,
  id,
  full,
  busy,
}: {
  readonly word: Word;
  readonly id: number;
  readonly full: boolean;
  readonly busy?: boolean;
}) {
  const [, show] = useReport("单词详情操作");
  return (
    <Phone height={844}>
      <WordDetailView
        word={word}
        systemWordId={id}
        isFullDetail={full}
        fullLoading={false}
        showTitle={false}
        selectedSection={full ? 2 : 0}
        resetKey={String(id)}
        overview={
          <WordOverview word={word} systemWordId={id} hasFullDetail={full} onExamSelected={show} />
        }
        sections={detailSections(word)}
        notebookState={full ? "in" : "unknown"}
        notebookBusy={busy ?? false}
        onSectionSelected={(index) => show(`分区 ${index}`)}
        onOuterOffset={() => undefined}
        onBack={() => show("返回")}
        onErrata={() => show("勘误")}
        onRetry={() => show("重新加载")}
        onHistory={() => show("学习足迹")}
        onNotebook={() => show("单词本")}
      />
    </Phone>
  );
}

/**
 * Two sections under one scope, sharing one report line that is drawn in the first. A tap on a
 * blocking page in the second section therefore shows its result further up. The blocking view
 * takes its main button apart from the list of other actions, so the load failure has three ways
 * on and the invalid parameter two.
 */
export function WordDetailPageSection() {
  const [report, show] = useReport("单词详情操作");
  return (
    <WordScope>
      <Section
        id="word-detail-page"
        title="WordDetailView"
        note="完整详情（变形分区，已在单词本）；只有基础行时各分区显示“重新加载”，单词本状态未知。"
      >
        {report}
        <Case label="完整详情">
          <DetailCase word={MARKET} id={88} full />
        </Case>
        <Case label="基础详情：重新加载">
          <DetailCase word={BASIC} id={89} full={false} />
        </Case>
      </Section>
      <Section
        id="word-detail-blocking"
        title="WordDetailBlockingView"
        note="加载失败（重试、返回上一页、搜索单词）与参数无效（去搜索单词、返回词书页）。"
      >
        <Case label="单词暂时加载失败">
          <Phone height={420}>
            <WordDetailBlockingView
              title={WORD_LOAD_FAILED_TITLE}
              text={WORD_LOAD_FAILED_TEXT}
              mainLabel="重试"
              onMain={() => show("重试")}
              actions={[
                { label: "返回上一页", action: () => show("返回上一页") },
                { label: "搜索单词", action: () => show("搜索单词") },
              ]}
            />
          </Phone>
        </Case>
        <Case label="单词参数无效">
          <Phone height={420}>
            <WordDetailBlockingView
              title={WORD_INVALID_TITLE}
              text={WORD_INVALID_TEXT}
              mainLabel="去搜索单词"
              onMain={() => show("去搜索单词")}
              actions={[{ label: "返回词书页", action: () => show("返回词书页") }]}
            />
          </Phone>
        </Case>
      </Section>
    </WordScope>
  );
}
