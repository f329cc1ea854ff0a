// The import panel inside the reading tab and the paste page, from props alone: empty, loading
// failed, imports queued, ready (unread, started, done) and failed with more to load; the paste
// form empty, with a message and submitting.
import type { ImportedArticleItem } from "@/data/repositories/article";
import {
  ARTICLE_PASTE_STATE,
  ArticleImportPanelView,
  type ArticleImportsState,
  type ArticlePasteState,
  ArticlePasteView,
  type ExamTabView,
  ReadingCenterView,
} from "@/features/reading/views";
import { asyncData, asyncError, asyncLoading, type AsyncValue } from "@/platform/providers";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * Builds a ready, unread import; each caller names only what differs. The article id is kept apart
 * from the import id: item 3 gets article 900003.
 */
function item(id: number, change: Partial<ImportedArticleItem>): ImportedArticleItem {
  // The change is spread last so that it wins over the defaults, even where it sets a field to
  // undefined.
  return {
    id,
    articleId: 900_000 + id,
    wordCount: 0,
    title: `Import ${id}`,
    status: "ready",
    error: "",
    completed: false,
    started: false,
    readingAnchor: undefined,
    paragraphCount: 0,
    ...change,
  };
}

/**
 * Order matters: the busy panel case takes the first three, which are queued, unread and started.
 * Item 3's anchor and paragraph count belong to the 40% in a case label, so change them together.
 * Item 5's title holds literal tags to show they appear as text, and items 5 and 6 fail with and
 * without an error message.
 */
const IMPORTS: readonly ImportedArticleItem[] = [
  item(1, { title: "Market notes", status: "queued" }),
  item(2, { title: "The Value of Reading", wordCount: 412 }),
  item(3, {
    title: "A Long Walk Through the City at Night, With Friends Who Notice Everything",
    wordCount: 1280,
    started: true,
    readingAnchor: "5-0",
    paragraphCount: 10,
  }),
  item(4, { title: "Good Study Habits", wordCount: 730, completed: true }),
  item(5, { title: "<b>Broken</b> text", status: "failed", error: "文章生成失败" }),
  item(6, { title: "Untitled", status: "failed" }),
];

/**
 * Each entry is label, value and busy flag. The label is also the React key, so it must be unique.
 * Only the case that names loading more has a nonzero nextCursor; the others hold 0 or no data.
 */
const PANEL_CASES: readonly (readonly [string, AsyncValue<ArticleImportsState>, boolean])[] = [
  ["还没有导入文章", asyncData({ items: [], nextCursor: 0 }), false],
  ["加载失败", asyncError(new Error("offline")), false],
  ["正在加载", asyncLoading(), false],
  [
    "处理中、未开始、已读 40%、已读完、失败，加载更多",
    asyncData({ items: IMPORTS, nextCursor: 20 }),
    false,
  ],
  ["操作进行中", asyncData({ items: IMPORTS.slice(0, 3), nextCursor: 0 }), true],
];

/**
 * The blank line makes two paragraphs. Being more than whitespace, the text also lets a form that
 * isn't submitting be submitted.
 */
const PASTE_TEXT =
  "Reading gives us a chance to slow down.\n\nEven a few pages each day can become a meaningful habit.";

/**
 * The messages are set by hand, not produced by a check: the title is 151 characters, one over the
 * limit its error names, but the body is far below the 3000 words in the other message.
 */
const PASTE_CASES: readonly (readonly [string, ArticlePasteState])[] = [
  ["空表单", ARTICLE_PASTE_STATE],
  [
    "服务器的提示",
    {
      ...ARTICLE_PASTE_STATE,
      title: "t".repeat(151),
      body: PASTE_TEXT,
      message: "文章不能超过3000个英文单词",
      titleError: "标题不能超过150字",
    },
  ],
  ["正在提交", { ...ARTICLE_PASTE_STATE, title: "My notes", body: PASTE_TEXT, submitting: true }],
];

/**
 * The view needs an exam value even while it shows imports; the loading kind needs no exam data to
 * be made up.
 */
const NO_EXAM: ExamTabView = { kind: "loading" };

/**
 * The views get fixed props and their callbacks only write to the report, so switching the segment
 * or typing changes no case. A title edit reports its new length, and the state passed in stays as
 * it was.
 */
export function ArticleImportSections() {
  const [report, setReport] = useReport("导入");
  // The paste form's canSubmit is worked out here from the state: false for the empty form, whose
  // body trims to nothing, true for the one with messages, and false again while submitting
  // although its body is filled.
  return (
    <Section
      id="article-import-views"
      title="ArticleImportPanelView · ArticlePasteView"
      note="我的导入：标题行、空状态、加载失败、卡片（处理中、总词数与阅读状态、进度条、失败与重试、菜单）、加载更多；粘贴文章：空表单、提示、提交中。"
    >
      {report}
      <div className={styles.stack}>
        {PANEL_CASES.map(([label, value, busy]) => (
          <Case key={label} label={label}>
            <Phone height={844}>
              <ReadingCenterView
                showImports
                onSegmentChanged={(imports) => setReport(imports ? "我的导入" : "真题")}
                imports={
                  <ArticleImportPanelView
                    value={value}
                    busy={busy}
                    onImport={() => setReport("导入文章")}
                    onRetryLoad={() => setReport("重新加载")}
                    onRefresh={async () => setReport("刷新")}
                    onLoadMore={() => setReport("加载更多")}
                    onOpen={(entry) => setReport(`打开 ${entry.id}`)}
                    onRetry={(entry) => setReport(`重试 ${entry.id}`)}
                    onRemove={(entry) => setReport(`移除 ${entry.id}`)}
                  />
                }
                exam={NO_EXAM}
                onRetry={() => undefined}
                onRefresh={async () => undefined}
                onCategorySelected={() => undefined}
                onSortSelected={() => undefined}
                onReadFilterSelected={() => undefined}
                onOpen={() => undefined}
                onExplain={() => undefined}
              />
            </Phone>
          </Case>
        ))}
        {PASTE_CASES.map(([label, state]) => (
          <Case key={label} label={label}>
            <Phone height={844}>
              <ArticlePasteView
                state={state}
                canSubmit={!state.submitting && state.body.trim() !== ""}
                onTitleChanged={(title) => setReport(`标题 ${title.length}`)}
                onBodyChanged={(body) => setReport(`正文 ${body.length}`)}
                onPaste={() => setReport("粘贴")}
                onSubmit={() => setReport("导入文章")}
              />
            </Phone>
          </Case>
        ))}
      </div>
    </Section>
  );
}
