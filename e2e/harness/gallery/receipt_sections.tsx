// The study receipts: the two receipt pages in their states, the words sheet per filter and the
// content list, each opened over the phone screen by its button; the components inline.
import { type ReactNode, useState } from "react";
import {
  type ReceiptContentChoice,
  ReceiptContentSheet,
  StudyCompletionActionRow,
  StudyDailyGoalReceiptView,
  type StudyDailyGoalReceiptViewProps,
  StudyFirstArticleReceiptView,
  type StudyFirstArticleReceiptViewProps,
  StudyReceiptContentListView,
  StudyReceiptWordsSheetView,
} from "@/features/study/gallery.testing";
import { ReceiptMetrics, ReceiptPanel } from "@/features/shared";
import { AppColors, showAppFramedBottomSheet, symmetricInsets } from "@/features/shared";
import { type ReactRouter, slidePage } from "@/platform/router";
import {
  type ReceiptContent,
  type ReceiptWord,
  type ReceiptWordFilter,
  RECEIPT_WORD_FILTERS,
  StudyReceiptDetails,
} from "@/data/repositories/study";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import type { FirstArticleReceiptSnapshot } from "@/shared/models/study/first_article_receipt_snapshot";
import { Case, OpeningButtons } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import type { GalleryModals } from "./modal_host";

/**
 * Flags left out become false. Each span pair turns into an object that carries the word's own id,
 * so a span always points back to the word it belongs to. Without practice the sentence is
 * undefined and the span list is empty.
 */
const word = (
  systemWordId: number,
  text: string,
  meaning: string,
  flags: Partial<Pick<ReceiptWord, "unknown" | "learned" | "reviewed">> = {},
  practice?: { readonly sentence: string; readonly spans: readonly [number, number][] },
): ReceiptWord => ({
  systemWordId,
  word: text,
  meaning,
  unknown: flags.unknown ?? false,
  learned: flags.learned ?? false,
  reviewed: flags.reviewed ?? false,
  practiceSentence: practice?.sentence,
  practiceSpans: (practice?.spans ?? []).map(([start, end]) => ({ start, end, systemWordId })),
});

/**
 * Spans are character offsets with an exclusive end: "harbour" starts at 24 and has 7 letters, so
 * it ends at 31. Editing the sentence means counting again.
 */
const HARBOUR = word(
  11,
  "harbour",
  "港口；避难所",
  { learned: true, unknown: true },
  {
    sentence: "The boats rested in the harbour until the storm had passed.",
    spans: [[24, 31]],
  },
);
/**
 * The word occurs twice, at 7 to 12 and at 45 to 50, so this case shows one sentence with more
 * than one marked place.
 */
const DRIFT = word(
  12,
  "drift",
  "漂流；漂移",
  { learned: true, unknown: true },
  {
    sentence: "Leaves drift slowly down the river, and they drift past the mill.",
    spans: [
      [7, 12],
      [45, 50],
    ],
  },
);
/**
 * Four words are learned, three are reviewed, and the two with practice sentences are also
 * unknown, so the filters give different lists. Word 7 has neither text nor meaning and represents
 * an entry whose details have not arrived.
 */
const WORDS: readonly ReceiptWord[] = [
  word(1, "anchor", "锚；使固定", { reviewed: true }),
  word(2, "calm", "平静的；使平静", { learned: true }),
  DRIFT,
  HARBOUR,
  word(5, "tide", "潮汐；趋势", { reviewed: true }),
  word(6, "voyage", "航行；旅行", { learned: true }),
  word(7, "", "", { reviewed: true }),
];

const content = (
  kind: string,
  id: number,
  title: string,
  detail: string,
  translation = "",
): ReceiptContent => ({ kind, id, title, detail, translation });

/**
 * The three article lengths, 812, 640 and 455, add up to the 1907 reading words used in the
 * details and the daily snapshot. The five word entries include id 7, the counterpart of the word
 * without text.
 */
const CONTENTS: readonly ReceiptContent[] = [
  content("article", 301, "The Quiet Harbour", "812 词"),
  content("article", 302, "A Voyage North", "640 词"),
  content("article", 303, "Tides and the Moon", "455 词"),
  content(
    "sentence",
    401,
    "Leaves drift slowly down the river.",
    "原句巩固",
    "树叶沿着河缓缓漂流。",
  ),
  content("sentence", 402, "The boats rested in the harbour.", "短句学习", "船停在港湾里。"),
  content("word", 1, "anchor", "锚；使固定"),
  content("word", 2, "calm", "平静的；使平静"),
  content("word", 5, "tide", "潮汐；趋势"),
  content("word", 6, "voyage", "航行；旅行"),
  content("word", 7, "词条资料待补齐", ""),
];

/**
 * The defaults describe a complete receipt: word 7 is left out of both lists, leaving six words
 * and nine contents. The contents are filtered by id alone, so an article or sentence given id 7
 * would vanish as well. Fields passed in are spread last and replace the defaults.
 */
const details = (fields: Partial<ConstructorParameters<typeof StudyReceiptDetails>[0]> = {}) =>
  new StudyReceiptDetails({
    words: WORDS.filter((entry) => entry.word !== ""),
    contents: CONTENTS.filter((entry) => entry.id !== 7),
    practiceWords: [DRIFT, HARBOUR],
    readingWordCount: 1907,
    ...fields,
  });

const LOADED = details();
/**
 * Uses the unfiltered lists, so the entry without text is present. The next constant holds the
 * same data and differs only in the flag: true goes with the case where word details are being
 * filled in, false with the one where that failed.
 */
const MISSING = details({ words: WORDS, contents: CONTENTS, hasMissingWordDetails: true });
const MISSING_FAILED = details({ words: WORDS, contents: CONTENTS, hasMissingWordDetails: false });
/**
 * Built directly rather than through details(), whose defaults would bring in words and contents.
 */
const EMPTY = new StudyReceiptDetails({
  words: [],
  contents: [],
  practiceWords: [],
  readingWordCount: 0,
});

/**
 * The counts agree with CONTENTS: three articles, two sentences and five word cards. Learning and
 * review together make 21 words, one above the target of 20.
 */
export const DAILY_SNAPSHOT: DailyGoalReceiptSnapshot = {
  learningDay: "2025-03-01",
  targetWordCount: 20,
  completedLearningWordCount: 12,
  completedReviewWordCount: 9,
  articlesCompleted: 3,
  sentencesCompleted: 2,
  wordCardsCompleted: 5,
  readingWordCount: 1907,
};

/**
 * Describes article 301 from CONTENTS with the same 812 words. The 2 unknown and 354 known words
 * add up to the 356 distinct ones; keep that sum when changing any of the three.
 */
export const FIRST_SNAPSHOT: FirstArticleReceiptSnapshot = {
  articleId: 301,
  readingWordCount: 812,
  distinctWordCount: 356,
  unknownWordCount: 2,
  knownWordCount: 354,
  eventId: "event-1",
  completedAtMs: 0,
  readingId: "reading-1",
  unknownSpanOrdinals: [],
  wordOccurrences: [],
  wordIds: [],
};

const DETAILS_ERROR = "学习明细暂时无法读取";

/**
 * Taken from the view's props so that it follows them; NonNullable removes the undefined that the
 * optional prop allows.
 */
type Links = NonNullable<StudyDailyGoalReceiptViewProps["links"]>;

/**
 * Connects a receipt page to the sheet and list that open above it. Both show the same details
 * object as the page, so their entries match its figures. firstArticle matters only to the words
 * sheet and is not passed to the content list.
 */
function galleryLinks(
  router: ReactRouter,
  shown: StudyReceiptDetails,
  firstArticle: boolean,
): Links {
  return {
    openWords: (filter) => openWordsSheet(router, shown, firstArticle, filter),
    openContents: (kind) => openContentList(router, shown, kind),
  };
}

/**
 * Holds the filter while the sheet is open. initialFilter only seeds the state, so a later change
 * of that prop would have no effect; each opening mounts a new sheet that starts from the filter
 * it was opened with.
 */
function WordsSheet({
  shown,
  firstArticle,
  initialFilter,
  close,
}: {
  readonly shown: StudyReceiptDetails;
  readonly firstArticle: boolean;
  readonly initialFilter: ReceiptWordFilter;
  readonly close: () => void;
}) {
  const [filter, setFilter] = useState(initialFilter);
  return (
    <StudyReceiptWordsSheetView
      details={shown}
      firstArticle={firstArticle}
      filter={filter}
      onFilter={setFilter}
      onRetry={() => undefined}
      onClose={close}
    />
  );
}

function openWordsSheet(
  router: ReactRouter,
  shown: StudyReceiptDetails,
  firstArticle: boolean,
  filter: ReceiptWordFilter,
) {
  // The call is not awaited, since nothing here depends on how the sheet ends. The sheet handle
  // reaches the content through the builder, and closing goes through it.
  void showAppFramedBottomSheet(
    router,
    (sheet) => (
      <WordsSheet
        shown={shown}
        firstArticle={firstArticle}
        initialFilter={filter}
        close={() => sheet.close()}
      />
    ),
    { isScrollControlled: true },
  );
}

/**
 * Keeps the chosen kind in its own state, seeded once from initialKind. It needs the router
 * because opening an entry shows a further sheet above this page; closing that sheet returns to
 * the list with its kind unchanged.
 */
function ContentList({
  router,
  shown,
  initialKind,
}: {
  readonly router: ReactRouter;
  readonly shown: StudyReceiptDetails;
  readonly initialKind: ReceiptContentChoice;
}) {
  const [kind, setKind] = useState(initialKind);
  return (
    <StudyReceiptContentListView
      details={shown}
      kind={kind}
      onKind={setKind}
      onRetry={() => undefined}
      onOpen={(opened) =>
        void showAppFramedBottomSheet(router, (sheet) => (
          <ReceiptContentSheet content={opened} onClose={() => sheet.close()} />
        ))
      }
    />
  );
}

function openContentList(
  router: ReactRouter,
  shown: StudyReceiptDetails,
  kind: ReceiptContentChoice,
) {
  void router.pushPage(slidePage(<ContentList router={router} shown={shown} initialKind={kind} />));
}

/**
 * Wraps any receipt in the slide transition and drops the push result, so the caller gets nothing
 * to wait for.
 */
const pushPage = (router: ReactRouter, page: ReactNode) => void router.pushPage(slidePage(page));

/**
 * What remains after Omit is what a case may vary: the busy flag and the details with their
 * loading and error state. The section supplies the omitted props itself. A new required prop on
 * the view becomes a type error in the cases until it is either set there or omitted here and
 * supplied below.
 */
type DailyCase = Omit<
  StudyDailyGoalReceiptViewProps,
  "snapshot" | "onEnd" | "onContinue" | "onRetryDetails" | "links"
>;
type FirstCase = Omit<
  StudyFirstArticleReceiptViewProps,
  | "snapshot"
  | "onContinue"
  | "onHome"
  | "onRetryDetails"
  | "links"
  | "actionLabel"
  | "backgroundColor"
>;

/**
 * Spread first in each case so that the fields after it win; placed last, it would reset busy,
 * detailsLoading and detailsError to these values.
 */
const idle = { busy: false, detailsLoading: false, detailsError: undefined };
/**
 * The first three cases all lack details and differ in why: not requested, being read, or failed
 * with a message. The last has details but is busy, which also removes its links in the section
 * below.
 */
const DAILY_CASES: readonly (readonly [string, DailyCase])[] = [
  ["每日回执（仅快照）", { ...idle, details: undefined }],
  ["每日回执（明细读取中）", { ...idle, details: undefined, detailsLoading: true }],
  ["每日回执（明细读取失败）", { ...idle, details: undefined, detailsError: DETAILS_ERROR }],
  ["每日回执（含待巩固词）", { ...idle, details: LOADED }],
  ["每日回执（补齐词条中）", { ...idle, details: MISSING }],
  ["每日回执（补齐失败）", { ...idle, details: MISSING_FAILED }],
  ["每日回执（处理中）", { ...idle, busy: true, details: LOADED }],
];

/**
 * The error case sets two separate messages: errorText for the receipt's action and detailsError
 * for the details that could not be read.
 */
const FIRST_CASES: readonly (readonly [string, FirstCase])[] = [
  ["首篇回执", { ...idle, errorText: undefined, details: LOADED }],
  ["首篇回执（处理中）", { ...idle, busy: true, errorText: undefined, details: LOADED }],
  [
    "首篇回执（出错）",
    {
      ...idle,
      errorText: "登录状态已变化，请重新进入学习",
      details: undefined,
      detailsError: DETAILS_ERROR,
    },
  ],
];

/**
 * Derived from the filter list, so a filter added there gets its own button and label without a
 * change here. The const assertion keeps each result a pair instead of an array of mixed values.
 */
const SHEET_CASES: readonly (readonly [string, ReceiptWordFilter])[] = RECEIPT_WORD_FILTERS.map(
  (filter) => [`单词面板（${filter}）`, filter] as const,
);

/**
 * The first two cases use MISSING, so the list includes the word entry that still lacks its
 * details: ten entries under "all", five of them words.
 */
const LIST_CASES: readonly (readonly [
  string,
  { readonly shown: StudyReceiptDetails; readonly kind: ReceiptContentChoice },
])[] = [
  ["学习记录（全部）", { shown: MISSING, kind: "all" }],
  ["学习记录（单词卡）", { shown: MISSING, kind: "word" }],
  ["学习记录（空）", { shown: EMPTY, kind: "all" }],
];

const noop = () => undefined;

/**
 * Buttons open pages and sheets through the router taken from modals, the same one passed on to
 * the links, so whatever a receipt opens lands above it. Links exist only when a case has details
 * and is not busy; otherwise undefined is passed. The direct sheet buttons use MISSING as a daily
 * receipt, with firstArticle false. In the inline metrics, an undefined value and a zero appear in
 * different cases for comparison, and 123456789 is there to be too wide for a shared row.
 */
export function StudyReceiptSection({ modals }: { readonly modals: GalleryModals }) {
  const { router } = modals;
  return (
    <Section
      id="study-receipts"
      title="Study receipts"
      note="每日目标与第一篇阅读回执；面板白底 1px #E0E0E0 透明度 0.6 边框或 #EAF6F3 无边框，圆角 20；指标列宽不够时由三列降为两列、一列；宽度小于 340、大字或标签过宽时两个按钮竖排，主按钮在上。"
    >
      <OpeningButtons
        openings={DAILY_CASES}
        onOpen={(shown) =>
          pushPage(
            router,
            <StudyDailyGoalReceiptView
              {...shown}
              snapshot={DAILY_SNAPSHOT}
              onEnd={noop}
              onContinue={noop}
              onRetryDetails={noop}
              links={
                shown.details && !shown.busy
                  ? galleryLinks(router, shown.details, false)
                  : undefined
              }
            />,
          )
        }
      />
      <OpeningButtons
        openings={FIRST_CASES}
        onOpen={(shown) =>
          pushPage(
            router,
            <StudyFirstArticleReceiptView
              {...shown}
              snapshot={FIRST_SNAPSHOT}
              actionLabel="开始今天的学习"
              backgroundColor={AppColors.canvas}
              onContinue={noop}
              onHome={noop}
              onRetryDetails={noop}
              links={
                shown.details && !shown.busy ? galleryLinks(router, shown.details, true) : undefined
              }
            />,
          )
        }
      />
      <OpeningButtons
        openings={SHEET_CASES}
        onOpen={(filter) => openWordsSheet(router, MISSING, false, filter)}
      />
      <OpeningButtons
        openings={LIST_CASES}
        onOpen={({ shown, kind }) => openContentList(router, shown, kind)}
      />
      <div className={styles.stack} style={{ marginTop: 12 }}>
        <Case label="三个指标（放得下）">
          <ReceiptPanel tinted insets={symmetricInsets(16, 16)}>
            <ReceiptMetrics
              spacing={10}
              metrics={[
                { value: 812, label: "阅读词数", compact: false },
                { value: 356, label: "不同单词", compact: false, onTap: noop },
                { value: undefined, label: "新学完成", compact: false, onTap: noop },
              ]}
            />
          </ReceiptPanel>
        </Case>
        <Case label="三个指标（数值过宽，降为一列）">
          <ReceiptPanel tinted={false} insets={symmetricInsets(12, 12)}>
            <ReceiptMetrics
              spacing={10}
              metrics={[
                { value: 123456789, label: "阅读词数", compact: false },
                { value: 0, label: "不同单词", compact: false, onTap: noop },
                { value: 48, label: "新学完成", compact: false },
              ]}
            />
          </ReceiptPanel>
        </Case>
        <Case label="按钮并排">
          <StudyCompletionActionRow
            secondaryLabel="结束学习"
            primaryLabel="继续学习"
            onSecondary={noop}
            onPrimary={noop}
          />
        </Case>
        <Case label="按钮竖排（标签过长）">
          <StudyCompletionActionRow
            secondaryLabel="结束今天的学习并回到首页"
            primaryLabel="继续学习"
            onSecondary={noop}
            onPrimary={noop}
          />
        </Case>
      </div>
    </Section>
  );
}
