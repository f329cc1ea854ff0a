import { EmptyState } from "../empty_state";
import { PageScaffold } from "../page_scaffold";
import styles from "./placeholder_page.module.css";

export {
  type PlaceholderRouteSpec,
  placeholderPageTestId,
  placeholderRoutes,
} from "./placeholder_routes";

/** The one text every page not built yet shows. */
export const PLACEHOLDER_PAGE_TEXT = "功能建设中";

export interface PlaceholderPageProps {
  /** The key tests find the page by. */
  readonly testId: string;
  /** The app bar's title, where the page's own title is known. */
  readonly title?: string;
}

/**
 * Stands in for a page that its feature has not built yet, plainly marked as such, so that its
 * route can be opened and left already.
 */
export function PlaceholderPage({ testId, title }: PlaceholderPageProps) {
  return (
    <div className={styles.page} data-testid={testId} data-placeholder-page="">
      <PageScaffold title={title} body={<EmptyState message={PLACEHOLDER_PAGE_TEXT} />} />
    </div>
  );
}
