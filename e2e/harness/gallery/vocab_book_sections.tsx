// The book catalogue and the book search from props alone: tiles in each plan state (not known,
// "加入", busy, "移除" with its progress, "重试"), the empty, loading and failed catalogue, the
// search's hint, results with their badges and no result, and the two book controls.
import { asyncData, asyncError, asyncLoading } from "@/platform/providers";
import {
  AppVocabBookActionButton,
  SearchVocabBookView,
  type SearchBookMembershipStatus,
  VocabBookTileView,
  VocabBookView,
  type VocabCatalogViewState,
  VocabListTileTapTarget,
  vocabBookTileShared,
  vocabBookTileState,
} from "@/features/vocab/gallery.testing";
import type { VocabBookSummary } from "@/shared/models/vocab/vocab_catalog";
import {
  bookSummary,
  catalogOf,
  categorySummary,
} from "@/features/vocab/models/vocab_book_catalog_fixtures.testing";
import { Case, useReport } from "./component_parts";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * Ids count from 1, so members(3) is 1, 2, 3 and a shorter list is always contained in a longer
 * one. That makes overlaps easy to work out: the smaller count.
 */
const members = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

/**
 * Book ids tie the fixtures together: TILES, MEMBERS and SEARCH_STATES all look books up by id, so
 * a changed id must be changed there too. For this book the plan has loaded as undefined and the
 * notebook is still loading.
 */
const unknown = bookSummary(1, "初中核心词汇", {
  wordCount: 1600,
  description: "中考必备的高频基础词汇",
});
const addable = bookSummary(2, "高中英语词汇", {
  wordCount: 3500,
  description: "高考大纲常见词汇",
});
/**
 * Has the same plan and notebook as book 2; the difference is the busy set, which holds ids as
 * strings ("3") while the plan holds numbers.
 */
const busy = bookSummary(3, "大学英语四级词汇", {
  wordCount: 4500,
  description: "四级考试常考词汇与派生词",
});
/**
 * The one book in the plan. The notebook holds ids 1 to 500 and the book 1 to 2000, so 500 of its
 * 2000 words are in both. The description has spaces at both ends on purpose of the case: they
 * reach the tile as written.
 */
const planned = bookSummary(4, "大学英语六级词汇", {
  wordCount: 2000,
  description: "  六级高频  ",
});
const failed = bookSummary(5, "考研英语词汇", { wordCount: 5500, description: "" });
/**
 * The title is 304 characters long, 4 plus 150 times 2, to try the tile's layout. The description
 * starts with literal bold tags, which React prints as text when given a string.
 */
const long = bookSummary(6, `超长书名${"很长".repeat(150)}`, {
  wordCount: 12_000,
  description: `<b>标记不是粗体</b> ${"描述很长，".repeat(40)}`,
});

/** Each tile's inputs: the plan, the notebook, the cached members and the busy mark. */
const TILES = new Map<number, Parameters<typeof vocabBookTileShared>>([
  [1, [asyncData(undefined), asyncLoading(), new Set()]],
  [2, [asyncData(new Set([4])), asyncData(members(400)), new Set()]],
  [3, [asyncData(new Set([4])), asyncData(members(400)), new Set(["3"])]],
  [4, [asyncData(new Set([4])), asyncData(members(500)), new Set()]],
  [5, [asyncError(new Error("读取失败")), asyncData(members(400)), new Set()]],
  [6, [asyncData(new Set()), asyncData([]), new Set()]],
]);
/**
 * Books 1, 3 and 6 have no entry, so their lookup gives undefined, as for a book whose members are
 * not cached. The lengths given here equal each book's wordCount; keep them in step.
 */
const MEMBERS = new Map<number, readonly number[]>([
  [2, members(3500)],
  [4, members(2000)],
  [5, members(5500)],
]);

/**
 * The third category has no books, so a tab with an empty list can be seen among filled ones.
 */
const CATALOG = catalogOf(
  categorySummary(1, "中高考", [unknown, addable]),
  categorySummary(2, "大学考试", [busy, planned, failed]),
  categorySummary(3, "空分类", []),
  categorySummary(4, "专项提升", [long]),
);

/**
 * The shared state is worked out anew for each tile because each book here has a plan, notebook
 * and busy set of its own. It is then combined with the book and its cached members into the state
 * the view draws.
 */
function Tile({
  book,
  show,
}: {
  readonly book: VocabBookSummary;
  readonly show: (v: string) => void;
}) {
  // A book without a row in TILES gets an empty plan, an empty notebook and nothing busy.
  const inputs = TILES.get(book.id) ?? [asyncData(new Set()), asyncData([]), new Set()];
  const state = vocabBookTileState(book, MEMBERS.get(book.id), vocabBookTileShared(...inputs));
  return (
    <VocabBookTileView
      book={book}
      state={state}
      onAction={() => show(`操作 ${book.id}`)}
      onOpen={() => show(`打开 ${book.id}`)}
    />
  );
}

/**
 * The empty catalogue still has one category, which holds no books; it is not a catalogue without
 * categories.
 */
const CATALOG_CASES: readonly (readonly [string, VocabCatalogViewState])[] = [
  ["目录：未知、加入、处理中、移除（进度）、重试、超长文本", { kind: "data", catalog: CATALOG }],
  ["目录为空", { kind: "data", catalog: catalogOf(categorySummary(1, "空", [])) }],
  ["正在加载", { kind: "loading" }],
  ["加载失败", { kind: "error" }],
];

/**
 * The view is handed a renderBook function, so the tiles' fixtures stay outside it. The last case
 * shows the action button in three styles, idle and busy; the busy ones are given no onPressed.
 */
export function VocabBookSection() {
  const [report, show] = useReport("词书目录操作");
  return (
    <Section
      id="vocab-book-view"
      title="VocabBookView · VocabBookTileView"
      note="添加词书：分类标签与列表，词书卡片的各种规划状态；空目录、加载中与加载失败。"
    >
      {report}
      {CATALOG_CASES.map(([label, catalog]) => (
        <Case key={label} label={label}>
          <Phone height={844}>
            <VocabBookView
              catalog={catalog}
              onRetry={() => show("重试")}
              renderBook={(book) => <Tile book={book} show={show} />}
            />
          </Phone>
        </Case>
      ))}
      <Case label="操作按钮：plain、outlined、primary 与处理中；卡片点按区域">
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" }}>
          {(["plain", "outlined", "primary"] as const).map((style) => (
            <AppVocabBookActionButton
              key={style}
              actionStyle={style}
              label="加入"
              busy={false}
              onPressed={() => show(style)}
            />
          ))}
          {(["plain", "outlined", "primary"] as const).map((style) => (
            <AppVocabBookActionButton key={`${style}-busy`} actionStyle={style} label="移除" busy />
          ))}
        </div>
        <VocabListTileTapTarget label="点按区域" onTap={() => show("点按区域")}>
          <span>点按区域（圆角 12，内边距 16·12·8·12）</span>
        </VocabListTileTapTarget>
      </Case>
    </Section>
  );
}

/**
 * Book 2 is listed in both categories, so a search meets the same book twice. The five titles all
 * contain "词汇", the query of the results case; the overlong book is left out.
 */
const SEARCH_CATALOG = catalogOf(
  categorySummary(1, "中高考", [unknown, addable]),
  categorySummary(2, "大学考试", [busy, planned, failed, addable]),
);
/**
 * Book 3 is unadded here but also in the busyIds passed below, which makes it the case of a book
 * being added. A book without an entry counts as unadded.
 */
const SEARCH_STATES: Record<number, SearchBookMembershipStatus> = {
  1: { kind: "added" },
  2: { kind: "unadded" },
  3: { kind: "unadded" },
  4: { kind: "syncing" },
  5: { kind: "syncFailed" },
};

/**
 * Label, query, catalogue state. The hint and the failed catalogue both have an empty query, so
 * the catalogue state alone tells them apart.
 */
const SEARCH_CASES: readonly (readonly [string, string, VocabCatalogViewState])[] = [
  ["未输入：提示", "", { kind: "data", catalog: SEARCH_CATALOG }],
  [
    "结果：已加入、可添加、添加中、同步中、同步失败，两类中的同一本",
    "词汇",
    { kind: "data", catalog: SEARCH_CATALOG },
  ],
  ["没有结果", "zzz", { kind: "data", catalog: SEARCH_CATALOG }],
  ["目录加载失败", "", { kind: "error" }],
];

/**
 * The query comes from the case and is not held in state: typing reports the text, but the results
 * stay those of the listed query. Adding, removing and retrying likewise report and leave the
 * badges as they are.
 */
export function SearchVocabBookSection() {
  const [report, show] = useReport("搜索词书操作");
  return (
    <Section
      id="vocab-book-search-view"
      title="SearchVocabBookView"
      note="搜索词书：提示、结果卡片的三种标签与按钮、没有结果、目录加载失败（重试与返回词书页）。"
    >
      {report}
      {SEARCH_CASES.map(([label, query, catalog]) => (
        <Case key={label} label={label}>
          <Phone height={844}>
            <SearchVocabBookView
              query={query}
              catalog={catalog}
              membershipOf={(book) => SEARCH_STATES[book.id] ?? { kind: "unadded" }}
              busyIds={new Set(["3"])}
              onQuery={(text) => show(`输入 ${text}`)}
              onBack={() => show("返回")}
              onRetryCatalog={() => show("重试目录")}
              onBackToCatalog={() => show("返回词书页")}
              onAdd={(book) => show(`添加 ${book.id}`)}
              onRemove={(book) => show(`移除 ${book.id}`)}
              onRetryPlan={() => show("重试同步")}
              onOpen={(book) => show(`打开 ${book.id}`)}
            />
          </Phone>
        </Case>
      ))}
    </Section>
  );
}
