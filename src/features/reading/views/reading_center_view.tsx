/*
 * Renders the reading tab from props alone: a segment switch over either the imports node handed
 * in by the caller or the list of past-exam articles. User actions leave through callbacks, so the
 * category, sort, filter and read state on screen change only when the caller passes a new `exam`
 * value. Once that value is ready, the view shows an optional status strip above a pull-to-refresh
 * list that begins with the menus and sort buttons. The rows arrive already filtered and sorted;
 * the view groups them by paper only when the sort asks for it. Measured width and text scale
 * choose between label lengths and layouts.
 */
import { type ReactNode, useRef } from "react";
import {
  AppAnchoredMenu,
  AppCard,
  AppColors,
  AppIcon,
  AppIcons,
  AppInlineLoadingIndicator,
  AppLoadingState,
  AppLongPress,
  AppPillSegmentedControl,
  AppPullToRefresh,
  AppStatusBadge,
  AppText,
  AppTextButton,
  AppTrailingChevron,
  PageScaffold,
  pressableClassName,
  ScaleDownBox,
  symmetricInsets,
  useAppTextScale,
  useElementWidth,
} from "@/features/shared";
import { REAL_EXAM_TYPES } from "@/shared/models/exam/real_exam_types";
import { type CatalogArticle, groupByPaper } from "../models/catalog_article";
import {
  EXAM_SORT_FACTS,
  type ExamSort,
  isPaperExamSort,
  PRIMARY_EXAM_SORTS,
} from "../models/exam_sort";
import { READ_FILTER_LABELS, READ_FILTERS, type ReadFilter } from "../models/read_filter";
import {
  formatExamFigure,
  formatExamRate,
  isLargeText,
  SHORT_CATEGORY_LABELS,
  sortOptionSelected,
  usesShortCategoryLabel,
  wordCountsWrap,
} from "../pages/reading_center_page_state";
import styles from "./reading_center_view.module.css";

export const READING_CENTER_TITLE = "阅读";
export const EXAM_SEGMENT = "真题";
export const IMPORTS_SEGMENT = "我的导入";
export const EXAM_PREPARING = "正在准备真题资料…";
export const EXAM_PREPARE_FAILED = "真题资料准备失败，请重试";
export const EXAM_FILTER_EMPTY = "没有符合当前阅读状态的文章";
/**
 * By this wording the rate counts occurrences, not different words: 10 occurrences of unlearned
 * words and 6 of words due today in a text of 200 give 16 ÷ 200, or 8%.
 */
export const STATISTICS_EXPLANATION =
  "总词数按标题与正文的普通词位出现次数统计，重复出现分别计数，不叠加短语层。\n词汇难度根据文章用词的词频计算，数值越低用词越常见，不是所需词汇量。\n预计生词率为（计划内外未学词的出现次数＋计划内今日复习词的出现次数）÷总词数。";
/**
 * Counts different words, unlike the explanation above: a new word used five times adds five to
 * the numerator of the rate but one to these counts.
 */
export const WORD_COUNTS_EXPLANATION =
  "按不同单词去重：生词是App内尚无学习记录的词，按是否加入学习计划区分；复习词是计划内已学习且今天到期的词。";

/** The exam segment as the page derived it from the catalogue's provider. */
export type ExamTabView =
  | { readonly kind: "loading" }
  | {
      /**
       * Stays in force while the package is being prepared and after that fails; the two flags
       * below add a strip over the list instead of replacing it.
       */
      readonly kind: "ready";
      readonly category: string;
      readonly categoryName: string;
      readonly sort: ExamSort;
      readonly readFilter: ReadFilter;
      /** Every row of the category, for the counts. */
      readonly rows: readonly CatalogArticle[];
      /** The rows that pass the filter, in the sort. */
      readonly visible: readonly CatalogArticle[];
      /**
       * Decides what an empty `visible` shows: the message about the filter when true, nothing
       * when false, so that a list with no package behind it is not blamed on the filter.
       */
      readonly hasPackage: boolean;
      readonly preparing: boolean;
      /**
       * Wins over `preparing`: with both set, the strip shows the failure text and the retry
       * button and leaves out the spinner.
       */
      readonly failed: boolean;
    };

/**
 * `ExamTab`, `ExamControls` and `PaperSections` receive these props by spreading, so a prop added
 * here reaches them without further wiring. `ExamArticleCard` takes its few props one by one.
 */
export interface ReadingCenterViewProps {
  readonly showImports: boolean;
  /**
   * The argument is the value of the chosen segment, true for the imports.
   */
  readonly onSegmentChanged: (showImports: boolean) => void;
  /** The imports segment's content. */
  readonly imports: ReactNode;
  readonly exam: ExamTabView;
  /**
   * Offered only while `exam.failed` is set.
   */
  readonly onRetry: () => void;
  readonly onRefresh: () => Promise<void>;
  readonly onCategorySelected: (category: string) => void;
  /**
   * Also called when the pressed option is already the selected one. The caller has to compare it
   * with the current sort to turn the direction round.
   */
  readonly onSortSelected: (option: ExamSort) => void;
  readonly onReadFilterSelected: (filter: ReadFilter) => void;
  readonly onOpen: (article: CatalogArticle) => void;
  /** Shows a long-pressed explanation. */
  readonly onExplain: (text: string) => void;
  /** Where the exam list starts when its segment shows again. */
  readonly examScrollTop?: number;
  /**
   * Reports the position to hand back as `examScrollTop`. The list is unmounted while the imports
   * segment shows, so its own scroll position is lost on a switch.
   */
  readonly onExamScrolled?: (scrollTop: number) => void;
}

/**
 * The values are the same booleans as `showImports`, so the selection and the callback need no
 * mapping.
 */
const SEGMENTS = [
  { value: false, label: EXAM_SEGMENT, key: "reading_segment_exam" },
  { value: true, label: IMPORTS_SEGMENT, key: "reading_segment_imports" },
] as const;

const STATE_INSETS = symmetricInsets(24, 32);

/** The reading tab: the segments over the past-exam catalogue or the learner's imports. */
export function ReadingCenterView(props: ReadingCenterViewProps) {
  return (
    <PageScaffold
      title={READING_CENTER_TITLE}
      body={
        <div className={styles.panel} data-testid="reading_center_page">
          <div className={styles.segments}>
            <AppPillSegmentedControl
              label="阅读内容"
              options={SEGMENTS}
              selectedValue={props.showImports}
              onChanged={props.onSegmentChanged}
            />
          </div>
          {props.showImports ? props.imports : <ExamTab {...props} />}
        </div>
      }
    />
  );
}

/**
 * Returning early on "loading" narrows `exam` to the ready variant for everything below. It also
 * means that the menus and the pull-to-refresh area do not exist until the catalogue is ready.
 */
function ExamTab(props: ReadingCenterViewProps) {
  const { exam } = props;
  if (exam.kind === "loading")
    return (
      <div className={styles.state}>
        <AppLoadingState insets={STATE_INSETS} />
      </div>
    );
  // Paper sorts put the paper's title in a heading. In the other sorts neighbouring cards can come
  // from different papers, so each card shows its paper itself through `showPaper`.
  const paperMode = isPaperExamSort(exam.sort);
  // The strip is a sibling of the list, so articles already in `visible` stay listed during
  // preparation and after a failure. The controls come before the check for an empty list, which
  // lets the learner change a filter that matches nothing.
  return (
    <>
      {exam.preparing || exam.failed ? (
        <div className={styles.status} role="status">
          {exam.preparing && !exam.failed ? <AppInlineLoadingIndicator size={16} /> : null}
          <AppText role="bodySmall" color="textSecondary" className={styles.statusText}>
            {exam.failed ? EXAM_PREPARE_FAILED : EXAM_PREPARING}
          </AppText>
          {exam.failed ? <AppTextButton label="重试" onPressed={props.onRetry} /> : null}
        </div>
      ) : null}
      <AppPullToRefresh
        label="真题文章"
        onRefresh={props.onRefresh}
        initialScrollTop={props.examScrollTop}
        onScroll={(area) => props.onExamScrolled?.(area.scrollTop)}
      >
        <div className={styles.list} data-testid="exam_article_list">
          <ExamControls {...props} exam={exam} />
          {exam.visible.length === 0 ? (
            exam.hasPackage ? (
              <AppText as="p" role="bodyMedium" color="textSecondary" className={styles.empty}>
                {EXAM_FILTER_EMPTY}
              </AppText>
            ) : null
          ) : paperMode ? (
            <PaperSections {...props} exam={exam} />
          ) : (
            exam.visible.map((article) => (
              <ExamArticleCard
                key={article.order}
                article={article}
                showPaper
                showBadge={exam.readFilter === "all"}
                onOpen={props.onOpen}
                onExplain={props.onExplain}
              />
            ))
          )}
        </div>
      </AppPullToRefresh>
    </>
  );
}

/**
 * The spread props still carry `exam` in its wide type, so `exam={exam}` must come after the
 * spread; placed before it, the wide value would override the narrowed one.
 */
type ReadyExam = Extract<ExamTabView, { kind: "ready" }>;

/**
 * Relies on groups of the same year standing next to each other. A year heading appears only where
 * the year differs from the group before: years 2023, 2023, 2022 give two headings, while 2023,
 * 2022, 2023 would give three.
 */
function PaperSections(props: ReadingCenterViewProps & { readonly exam: ReadyExam }) {
  const groups = groupByPaper(props.exam.visible);
  // A section is keyed by the `order` of its first article, with the index as a fallback for a
  // group without articles.
  return groups.map((group, index) => (
    <section key={group.articles[0]?.order ?? index} className={styles.paper}>
      {index === 0 || groups[index - 1]?.year !== group.year ? (
        <AppText as="h2" role="titleMedium" color="textPrimary" className={styles.year}>
          {`${group.year} 年`}
        </AppText>
      ) : null}
      <AppText as="h3" role="titleSmall" color="textSecondary" className={styles.paperTitle}>
        {group.paperTitle}
      </AppText>
      {group.articles.map((article) => (
        <ExamArticleCard
          key={article.order}
          article={article}
          showPaper={false}
          showBadge={props.exam.readFilter === "all"}
          onOpen={props.onOpen}
          onExplain={props.onExplain}
        />
      ))}
    </section>
  ));
}

/**
 * Sits inside the scrolling list and therefore moves with it. It measures its own box, because the
 * choice of short category names depends on the width the menus really get.
 */
function ExamControls(props: ReadingCenterViewProps & { readonly exam: ReadyExam }) {
  const { exam } = props;
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const textScale = useAppTextScale();
  const large = isLargeText(14, textScale);
  // A width of 0 is taken as not measured yet and treated as unlimited, so width alone does not
  // force the short label before a measurement exists.
  const short = usesShortCategoryLabel(width === 0 ? Number.POSITIVE_INFINITY : width, textScale);
  // Counted over `rows`, not `visible`, so the figures in the menu do not move with the chosen
  // filter. With 10 rows of which 4 are read, it shows 6 unread, 4 read and 10 in all under each
  // filter.
  const readCount = exam.rows.filter((row) => row.isRead).length;
  const counts: Readonly<Record<ReadFilter, number>> = {
    unread: exam.rows.length - readCount,
    read: readCount,
    all: exam.rows.length,
  };
  // Large text drops the arrow and uses the tall trigger style, leaving the room in the trigger to
  // the label.
  const arrow = large ? null : <AppIcon icon={AppIcons.expandMoreRounded} size={18} />;
  const triggerClass = large ? styles.tallTrigger : undefined;
  return (
    <div ref={box} className={styles.controls}>
      <div className={styles.menus}>
        <div className={styles.categoryMenu}>
          <AppAnchoredMenu
            tooltip="选择考试类别"
            triggerClassName={triggerClass}
            trigger={
              <>
                <AppText role="bodyMedium" color="textPrimary" className={styles.triggerText}>
                  {short
                    ? (SHORT_CATEGORY_LABELS[exam.category] ?? exam.categoryName)
                    : exam.categoryName}
                </AppText>
                {arrow}
              </>
            }
            items={REAL_EXAM_TYPES.map((type) => ({ value: type.code, label: type.displayName }))}
            selected={exam.category}
            onSelected={props.onCategorySelected}
          />
        </div>
        <div className={styles.filterMenu}>
          <AppAnchoredMenu<ReadFilter>
            tooltip="筛选阅读状态"
            triggerClassName={triggerClass}
            trigger={
              <>
                <AppText role="bodyMedium" color="textPrimary" className={styles.triggerText}>
                  {READ_FILTER_LABELS[exam.readFilter]}
                </AppText>
                {arrow}
              </>
            }
            items={READ_FILTERS.map((filter) => ({
              value: filter,
              label: READ_FILTER_LABELS[filter],
              detail: formatExamFigure(counts[filter]),
            }))}
            selected={exam.readFilter}
            onSelected={props.onReadFilterSelected}
          />
        </div>
      </div>
      <div className={`${styles.sorts} ${large ? styles.sortsLarge : ""}`}>
        {PRIMARY_EXAM_SORTS.map((option) => {
          // Asks a helper instead of comparing the two values, since a button stands for a sort in
          // both directions and has to stay selected after a reversal.
          const selected = sortOptionSelected(exam.sort, option);
          const facts = EXAM_SORT_FACTS[option];
          // Read from the sort in force, not from the button's own option, so the arrow and the
          // spoken label follow a reversal. The arrow is hidden from screen readers because the
          // label already names the direction.
          const ascending = EXAM_SORT_FACTS[exam.sort].ascending;
          return (
            <button
              key={option}
              type="button"
              className={`${pressableClassName} ${styles.sort} ${selected ? styles.sortSelected : ""}`}
              aria-label={selected ? `${facts.label}，${ascending ? "升序" : "降序"}` : facts.label}
              aria-description={selected ? "再次点击反向排序" : "切换排序方式"}
              aria-pressed={selected}
              onClick={() => props.onSortSelected(option)}
            >
              <AppText role="labelMedium" color={selected ? "brandDark" : "textSecondary"}>
                {facts.label}
              </AppText>
              {selected ? <span aria-hidden="true">{ascending ? "↑" : "↓"}</span> : null}
            </button>
          );
        })}
      </div>
      <AppText as="p" role="bodySmall" color="textSecondary" className={styles.explanation}>
        {EXAM_SORT_FACTS[exam.sort].explanation}
      </AppText>
    </div>
  );
}

/**
 * A tap on the card opens the article, while a long press on either of the two lines of figures
 * asks the caller to explain that line. The card keeps no state of its own beyond the measured
 * width.
 */
function ExamArticleCard({
  article,
  showPaper,
  showBadge,
  onOpen,
  onExplain,
}: {
  readonly article: CatalogArticle;
  /**
   * False under a paper heading, which already names the paper.
   */
  readonly showPaper: boolean;
  /**
   * True only with the "all" filter; under the other two the listed rows share one read state, so
   * a badge would repeat the filter.
   */
  readonly showBadge: boolean;
  readonly onOpen: (article: CatalogArticle) => void;
  readonly onExplain: (text: string) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const textScale = useAppTextScale();
  // As in the controls, an unmeasured width counts as unlimited. When the counts wrap they keep
  // their text size; otherwise they stay in one piece inside `ScaleDownBox`.
  const wrap = wordCountsWrap(width === 0 ? Number.POSITIVE_INFINITY : width, textScale);
  // Can be undefined. The formatters are then handed undefined and choose the text, so the card
  // keeps the same lines with or without figures.
  const vocabulary = article.vocabulary;
  // Built once and placed in either layout below. Words outside the plan have no review count,
  // because review words are by definition in the plan.
  const counts = (
    <span className={`${styles.counts} ${wrap ? styles.countsWrap : ""}`}>
      <span className={styles.countGroup}>
        <AppStatusBadge label="计划内" />
        <AppText role="bodySmall" color="textSecondary">
          {`生词 ${formatExamFigure(vocabulary?.inPlanNewCount)}  复习词 ${formatExamFigure(vocabulary?.inPlanReviewCount)}`}
        </AppText>
      </span>
      <span className={styles.countGroup}>
        <AppStatusBadge label="计划外" color={AppColors.inkMuted} />
        <AppText role="bodySmall" color="textSecondary">
          {`生词 ${formatExamFigure(vocabulary?.outsidePlanNewCount)}`}
        </AppText>
      </span>
    </span>
  );
  // The measured box is the wrapper around the card, so the width includes any padding the card
  // adds inside.
  return (
    <div ref={box} className={styles.card}>
      <AppCard onTap={() => onOpen(article)}>
        <span className={styles.cardBody}>
          <span className={styles.titleLine}>
            <AppText role="titleSmall" color="textPrimary" className={styles.title}>
              {article.title}
            </AppText>
            <AppTrailingChevron.subtle />
          </span>
          {showPaper ? (
            <AppText role="bodySmall" color="textSecondary" className={styles.title}>
              {article.paperTitle}
            </AppText>
          ) : null}
          {showBadge ? (
            <span>
              <AppStatusBadge
                label={article.isRead ? "已读" : "未读"}
                color={article.isRead ? AppColors.brandDark : AppColors.inkMuted}
              />
            </span>
          ) : null}
          <AppLongPress onLongPress={() => onExplain(STATISTICS_EXPLANATION)}>
            <AppText role="bodySmall" color="textSecondary">
              {`总词数 ${formatExamFigure(vocabulary?.wordCount)} · 词汇难度 ${formatExamFigure(article.articleP95)} · 预计生词率 ${formatExamRate(vocabulary?.unknownRate)}`}
            </AppText>
          </AppLongPress>
          <AppLongPress onLongPress={() => onExplain(WORD_COUNTS_EXPLANATION)}>
            {wrap ? counts : <ScaleDownBox align="start">{counts}</ScaleDownBox>}
          </AppLongPress>
        </span>
      </AppCard>
    </div>
  );
}
