/*
 * Draws the book search page from the query, the catalog's load state and each book's plan
 * membership. The search itself runs during rendering, once the catalog is loaded, and its result
 * is either a prompt, a no-hit message or a list of cards. Each card asks for its book's
 * membership and derives both the badge and the action button from it, so the two agree. Typing,
 * adding, removing, retrying and opening are all passed to the caller.
 */
import {
  AppCard,
  AppErrorActionButton,
  AppIcon,
  AppIcons,
  AppListState,
  AppSearchAppBar,
  AppSearchTextField,
  AppStatusBadge,
  AppText,
  type Color,
  opaque,
  PageScaffold,
  ZERO_INSETS,
} from "@/features/shared";
import type { VocabBookSummary } from "@/shared/models/vocab/vocab_catalog";
import {
  type SearchBookMembershipKind,
  type SearchBookMembershipStatus,
  type SearchHit,
  searchVocabBooks,
  vocabBookIdString,
} from "../models";
import { AppVocabBookActionButton } from "../widgets/app_vocab_book_action_button";
import { VocabListTileTapTarget } from "../widgets/vocab_list_tile_tap_target";
import styles from "./search_vocab_book_view.module.css";
import { CatalogFailedState, CatalogRetryButton, RETRY_TEXT } from "./vocab_book_view";
import type { VocabCatalogViewState } from "./vocab_book_view";

export const SEARCH_HINT_TEXT = "搜索词书...";
export const SEARCH_PROMPT_TEXT = "输入关键词开始搜索...";
export const SEARCH_NO_HIT_TEXT = "没有找到相关的词书";
export const BACK_TO_CATALOG_TEXT = "返回词书页";

/** Each plan state's badge, when it has one. */
const BADGES: Record<SearchBookMembershipKind, { label: string; color: Color } | undefined> = {
  syncing: { label: "状态同步中", color: opaque(0x757575) },
  syncFailed: { label: "状态同步失败", color: opaque(0xf44336) },
  unadded: undefined,
  added: { label: "已加入单词本", color: opaque(0x4caf50) },
};

export interface SearchVocabBookViewProps {
  readonly query: string;
  readonly catalog: VocabCatalogViewState;
  /**
   * Called while each card is drawn, so it should answer from data at hand and change nothing.
   */
  readonly membershipOf: (book: VocabBookSummary) => SearchBookMembershipStatus;
  /**
   * Ids in the form `vocabBookIdString` gives, which is how the cards look themselves up. An id
   * written in another form would not match, and its button would stay pressable.
   */
  readonly busyIds: ReadonlySet<string>;
  readonly onQuery: (text: string) => void;
  readonly onBack: () => void;
  readonly onRetryCatalog: () => void;
  readonly onBackToCatalog: () => void;
  readonly onAdd: (book: VocabBookSummary) => void;
  readonly onRemove: (book: VocabBookSummary) => void;
  /**
   * Takes no book: a retry from any one card concerns the plan as a whole.
   */
  readonly onRetryPlan: () => void;
  readonly onOpen: (book: VocabBookSummary) => void;
}

/**
 * Picks the one button a card shows. A running operation comes first, then the membership kind.
 */
function ResultAction({
  book,
  kind,
  busy,
  props,
}: {
  readonly book: VocabBookSummary;
  readonly kind: SearchBookMembershipKind;
  readonly busy: boolean;
  readonly props: SearchVocabBookViewProps;
}) {
  // While busy, the button keeps the wording and style of its operation and gets no handler, so a
  // second press cannot start the operation again. Any kind other than "added" shows "添加" here, so
  // a book being added still reads "添加" if its kind turns to "syncing" meanwhile.
  if (busy) {
    return kind === "added" ? (
      <AppVocabBookActionButton actionStyle="outlined" label="移除" busy />
    ) : (
      <AppVocabBookActionButton actionStyle="primary" label="添加" busy />
    );
  }
  switch (kind) {
    case "syncing":
      // Without a synced plan it is not known whether the book should be added or removed, so
      // neither is offered and the button has no handler.
      return <AppVocabBookActionButton actionStyle="outlined" label="待同步" busy={false} />;
    case "syncFailed":
      // The failure also hides whether the book is in the plan, so the button retries the plan
      // instead of acting on the book.
      return (
        <AppVocabBookActionButton
          actionStyle="outlined"
          label={RETRY_TEXT}
          busy={false}
          onPressed={props.onRetryPlan}
        />
      );
    case "unadded":
      return (
        <AppVocabBookActionButton
          actionStyle="primary"
          label="添加"
          busy={false}
          onPressed={() => props.onAdd(book)}
        />
      );
    case "added":
      return (
        <AppVocabBookActionButton
          actionStyle="outlined"
          label="移除"
          busy={false}
          onPressed={() => props.onRemove(book)}
        />
      );
  }
}

/**
 * One hit: the book's texts, its badge and its action, inside a tap target that opens the book. An
 * empty description is left out instead of drawn as a blank line.
 */
function ResultCard({
  hit,
  props,
}: {
  readonly hit: SearchHit;
  readonly props: SearchVocabBookViewProps;
}) {
  const { book } = hit;
  const { kind } = props.membershipOf(book);
  // Undefined for "unadded", the one kind without a badge; the card then leaves out the badge's
  // wrapper as well.
  const badge = BADGES[kind];
  return (
    <AppCard insets={ZERO_INSETS}>
      <VocabListTileTapTarget label={book.title} onTap={() => props.onOpen(book)}>
        <div className={styles.card}>
          <div className={styles.left}>
            <AppText role="cardTitle" className={styles.title}>
              {book.title}
            </AppText>
            <AppText role="bodySecondary" className={styles.categoryTitle}>
              {hit.categoryTitle}
            </AppText>
            <AppText role="caption">{`词数：${book.wordCount}`}</AppText>
            {book.description === "" ? null : (
              <AppText role="caption" as="p" className={styles.description}>
                {book.description}
              </AppText>
            )}
            {badge === undefined ? null : (
              <span className={styles.badge}>
                <AppStatusBadge
                  label={badge.label}
                  color={badge.color}
                  labelRole="vocabBookStatusBadge"
                />
              </span>
            )}
          </div>
          <span className={styles.action}>
            <ResultAction
              book={book}
              kind={kind}
              busy={props.busyIds.has(vocabBookIdString(book))}
              props={props}
            />
          </span>
        </div>
      </VocabListTileTapTarget>
    </AppCard>
  );
}

function Body(props: SearchVocabBookViewProps) {
  const { catalog } = props;
  // Loading and error are settled before the search, because `catalog.catalog` can be read only
  // after both are ruled out.
  if (catalog.kind === "loading") return <AppListState loading insets={ZERO_INSETS} />;
  // Offers two ways on: loading the catalog again, or going back to the catalog page. The query is
  // a prop and is not touched here, so it still applies if the retry succeeds.
  if (catalog.kind === "error") {
    return (
      <CatalogFailedState
        action={
          <div className={styles.errorActions}>
            <CatalogRetryButton onRetry={props.onRetryCatalog} />
            <AppErrorActionButton
              variant="secondary"
              icon={<AppIcon icon={AppIcons.menuBookRounded} size={20} />}
              label={BACK_TO_CATALOG_TEXT}
              onPressed={props.onBackToCatalog}
            />
          </div>
        }
      />
    );
  }
  // Recomputed on each render from the catalog and the query, so there is no stored result that
  // could fall behind either of them.
  const result = searchVocabBooks(catalog.catalog, props.query);
  // Kept apart from "noHit", so that a user who has not searched yet is asked for a keyword and
  // not told that nothing was found.
  if (result.kind === "emptyQuery") {
    return (
      <AppListState
        loading={false}
        message={SEARCH_PROMPT_TEXT}
        messageRole="errorPageDescription"
        insets={ZERO_INSETS}
      />
    );
  }
  if (result.kind === "noHit") {
    return <AppListState loading={false} message={SEARCH_NO_HIT_TEXT} insets={ZERO_INSETS} />;
  }
  // Hits are drawn in the order the search returned them, and that order also supplies the index
  // in each key.
  return (
    <ul className={styles.results} aria-label="搜索结果">
      {result.hits.map((hit, index) => (
        // A book may be found twice, and category titles may repeat: the place is the identity.
        // oxlint-disable-next-line react/no-array-index-key
        <li key={`${index}-${hit.book.id}`} className={styles.result}>
          <ResultCard hit={hit} props={props} />
        </li>
      ))}
    </ul>
  );
}

/** The book search page from its state alone. */
export function SearchVocabBookView(props: SearchVocabBookViewProps) {
  // The search field sits in the app bar, outside `Body`, so it stays mounted and can be typed in
  // while the body changes between loading, error and results.
  return (
    <PageScaffold
      appBar={
        <AppSearchAppBar
          onBack={props.onBack}
          searchField={
            <AppSearchTextField.glass
              value={props.query}
              onChanged={props.onQuery}
              hintText={SEARCH_HINT_TEXT}
            />
          }
        />
      }
      body={
        <div className={styles.body}>
          <Body {...props} />
        </div>
      }
    />
  );
}
