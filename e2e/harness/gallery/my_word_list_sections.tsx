// The learner's word list from props alone: learn mode with badges and a row sounding, edit mode
// with a removal running, batch mode with the bar and the bottom button, rows without word, the
// empty and failed lists, the add sheet's content, and the shared list controls.
import { AppLongPress, AppVirtualList, pressableClassName } from "@/features/shared";
import {
  AddVocabularySheetContent,
  initialMyWordListPageState,
  type MyWordListPageState,
  MyWordListView,
  myWordListPageReducer,
  notebookSlotKey,
  VocabBatchActionButton,
  VocabBatchSelectionBar,
  visibleRows,
} from "@/features/vocab/gallery.testing";
import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import type { WordLearningStatus } from "@/shared/models/vocab/word_learning_status";
import { Case, useReport } from "./component_parts";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * Fills the fields the cases do not vary: position repeats the id and secondaryDefinition stays
 * undefined. inPlan defaults to true, so a word outside the plan has to pass false as its last
 * argument.
 */
function row(
  id: number,
  word: string,
  definition: string | undefined,
  status: WordLearningStatus,
  inPlan = true,
): NotebookWordListEntry {
  return {
    systemWordId: id,
    position: id,
    inPlan,
    word,
    primaryDefinition: definition,
    secondaryDefinition: undefined,
    status,
  };
}

/**
 * The repeated piece is 12 characters long, so 200 copies plus the two closing characters make a
 * string of 2402. It shows how a row copes with a definition far longer than its space.
 */
const LONG_DEFINITION = `${"n. 一个非常长的释义，".repeat(200)}结束`;

/**
 * The cases below refer to these rows by id, so changing an id, status or plan flag can change
 * what a case shows. Row 3 is the only mastered word inside the plan; row 5 is mastered too but
 * outside it. Row 7 carries literal tags that must appear as text, and rows 8 and 9 have neither
 * word nor definition.
 */
const ROWS: readonly NotebookWordListEntry[] = [
  row(1, "abandon", "v. 放弃；抛弃", "notLearned"),
  row(2, "ability", "n. 能力；才能", "learning"),
  row(3, "absolute", "adj. 绝对的；完全的", "mastered"),
  row(4, "academic", "adj. 学术的", "learning", false),
  row(5, "accelerate", "v. 加速", "mastered", false),
  row(6, "accommodation", LONG_DEFINITION, "notLearned"),
  row(7, "<b>markup</b>", "<i>不是标记</i>", "learning"),
  row(8, "", undefined, "notLearned"),
  row(9, "", undefined, "learning"),
];

/**
 * Builds a state by sending events through the page's own reducer, so a case holds what the
 * reducer really yields for that sequence rather than an object written by hand. The event type is
 * read from the reducer's second parameter and therefore follows it when events are added or
 * renamed.
 */
function stateOf(events: Parameters<typeof myWordListPageReducer>[1][]): MyWordListPageState {
  // The rows go in first, under the scope "all", because the events that follow name rows by id.
  const loaded = myWordListPageReducer(initialMyWordListPageState("all"), {
    kind: "loaded",
    rows: ROWS,
  });
  // Events apply from left to right, each to the state left by the one before. An empty array
  // returns the loaded state unchanged, as the first case uses it. Array reduce also passes an
  // index and the array, so an optional third parameter on the reducer would receive the index.
  return events.reduce(myWordListPageReducer, loaded);
}

/**
 * The key joins word id 2 with zero-based index 1, the second row of the full list. ListCase
 * builds its row keys from the same two values, so the row counts as sounding only while word 2
 * stands at index 1.
 */
const SOUNDING_KEY = notebookSlotKey(2, 1);

/**
 * Labels double as React keys and must stay unique. Two cases are empty for different reasons: one
 * loads no rows at all, while the other narrows the list to planned and mastered words, which
 * leaves only id 3, and then removes that id. The loading case is the initial state with no event
 * applied, and the failed one gets loadFailed without ever having rows.
 */
const LIST_CASES: readonly (readonly [string, MyWordListPageState])[] = [
  ["学习模式：状态标签、第 2 行正在发音", stateOf([])],
  ["学习模式：隐藏单词与释义", stateOf([{ kind: "wordsToggled" }, { kind: "definitionsToggled" }])],
  [
    "编辑模式：第 2 行正在移出，空词条一行在加载",
    stateOf([
      { kind: "modeToggled" },
      { kind: "removalStarted", id: 2 },
      { kind: "wordLoadStarted", id: 8 },
    ]),
  ],
  [
    "批量模式：选择栏与底部按钮",
    stateOf([
      { kind: "batchEntered", id: 1 },
      { kind: "selectionToggled", id: 3 },
    ]),
  ],
  [
    "批量移出中",
    stateOf([
      { kind: "batchEntered", id: 1 },
      { kind: "selectAllToggled" },
      { kind: "batchUpdating", busy: true },
    ]),
  ],
  [
    "当前分类没有单词",
    stateOf([
      { kind: "scopeChosen", scope: "planned" },
      { kind: "filterChosen", filter: "mastered" },
      { kind: "removedFromPlan", ids: [3] },
    ]),
  ],
  [
    "还没有单词",
    myWordListPageReducer(initialMyWordListPageState("all"), { kind: "loaded", rows: [] }),
  ],
  ["正在加载", initialMyWordListPageState("planned")],
  ["读取失败", myWordListPageReducer(initialMyWordListPageState("all"), { kind: "loadFailed" })],
];

/**
 * The state is a fixed prop and the callbacks only report what was pressed, so a tap never moves a
 * case into another mode. The visible rows are derived from the state's collection by the
 * feature's own visibleRows, which keeps scope and filter in step with the list. slotOf compares
 * each key with SOUNDING_KEY, and no row is ever marked as loading its sound.
 */
function ListCase({ state }: { readonly state: MyWordListPageState }) {
  const [, show] = useReport("单词表操作");
  return (
    <Phone height={844}>
      <MyWordListView
        state={state}
        visibleRows={visibleRows(state.collection)}
        slotOf={(key) =>
          key === SOUNDING_KEY
            ? { playing: true, loading: false }
            : { playing: false, loading: false }
        }
        slotKeyOf={(entry, index) => notebookSlotKey(entry.systemWordId, index)}
        onAdd={() => show("添加")}
        onScope={(scope) => show(`范围 ${scope}`)}
        onFilter={(filter) => show(`状态 ${filter}`)}
        onToggleMode={() => show("模式")}
        onToggleDefinitions={() => show("释义")}
        onToggleWords={() => show("单词")}
        onRowTap={(entry) => show(`点按 ${entry.systemWordId}`)}
        onRowLongPress={(entry) => show(`长按 ${entry.systemWordId}`)}
        onPronounce={(entry) => show(`发音 ${entry.systemWordId}`)}
        onRemove={(entry) => show(`移出 ${entry.systemWordId}`)}
        onSelectAll={() => show("全选")}
        onDone={() => show("完成")}
        onRemoveSelected={() => show("批量移出")}
      />
    </Phone>
  );
}

export function MyWordListSection() {
  const [report] = useReport("单词表操作");
  return (
    <Section
      id="my-word-list"
      title="MyWordListView"
      note="我的词汇：学习、编辑与批量模式，长释义与标记文本、空词条，空、加载与失败状态。"
    >
      {report}
      {LIST_CASES.map(([label, state]) => (
        <Case key={label} label={label}>
          <ListCase state={state} />
        </Case>
      ))}
    </Section>
  );
}

/**
 * Index 0 gives row 1 and index 4999 gives row 5000. The strings are built once at module load, so
 * rendering a row is only a lookup.
 */
const MANY = Array.from({ length: 5000 }, (_, index) => `第 ${index + 1} 行`);

/**
 * The list takes its count from MANY, so renderRow's index stays within the array, and the index
 * can serve as the key because the rows never change order. The 240 pixel wrapper narrows the
 * selection bar whatever the window size. The busy button is given no onPressed handler. A sheet
 * choice that arrives as null or undefined is reported as a cancel. The long-press area wraps a
 * button with its own click handler, so a hold and a tap report different words.
 */
export function VocabListControlsSection() {
  const [report, show] = useReport("列表控件");
  return (
    <Section
      id="vocab-list-controls"
      title="AddVocabularySheetContent · VocabBatchSelectionBar · AppVirtualList · AppLongPress"
      note="添加词汇面板的内容；选择栏在宽屏一行、窄屏两行；底部批量按钮；5000 行的虚拟列表；长按区域。"
    >
      {report}
      <Case label="添加词汇面板">
        <Phone height={360}>
          <AddVocabularySheetContent onChosen={(action) => show(`选择 ${action ?? "取消"}`)} />
        </Phone>
      </Case>
      <Case label="选择栏：一行">
        <VocabBatchSelectionBar
          allSelected={false}
          selectedCount={12}
          onSelectAll={() => show("全选")}
          onDone={() => show("完成")}
        />
      </Case>
      <Case label="选择栏：窄屏两行（240 宽）">
        <div style={{ width: 240 }}>
          <VocabBatchSelectionBar
            allSelected
            selectedCount={1280}
            onSelectAll={() => show("取消全选")}
            onDone={() => show("完成")}
          />
        </div>
      </Case>
      <Case label="批量按钮：可用与处理中">
        <VocabBatchActionButton
          label="移出单词本"
          count={3}
          busy={false}
          onPressed={() => show("移出")}
        />
        <VocabBatchActionButton label="移出单词本" count={3} busy />
      </Case>
      <Case label="虚拟列表：5000 行">
        <Phone height={240}>
          <AppVirtualList
            label="虚拟列表"
            count={MANY.length}
            estimatedRowHeight={40}
            rowKey={(index) => index}
            renderRow={(index) => <p style={{ margin: 0, padding: "10px 16px" }}>{MANY[index]}</p>}
          />
        </Phone>
      </Case>
      <Case label="长按区域">
        <AppLongPress onLongPress={() => show("长按")}>
          <button type="button" className={pressableClassName} onClick={() => show("点按")}>
            按住我
          </button>
        </AppLongPress>
      </Case>
    </Section>
  );
}
