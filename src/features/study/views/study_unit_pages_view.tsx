// The study unit screen's pager: every unit of the batch as one page, and the trailing loading
// page while the next unit is looked for, drawn from the page state and its operations alone.
import {
  LearningSurfaceTheme,
  type PageController,
  PageScaffold,
  PageView,
} from "@/features/shared";
import { buildUnitPage, type UnitPagesContext } from "../pages/study_unit_page/unit_pages";
import styles from "./study_unit_pages_view.module.css";

export interface StudyUnitPagesViewProps {
  /** The page state, the values and the operations every page is built from. */
  readonly context: UnitPagesContext;
  /** Moves the pager; it starts on the page the page state opened on. */
  readonly pageController: PageController;
  /** A whole page came to rest on the screen. */
  readonly onPageChanged: (index: number) => void;
}

/** One page per unit, not swipeable: the page state alone moves between units. */
export function StudyUnitPagesView({
  context,
  pageController,
  onPageChanged,
}: StudyUnitPagesViewProps) {
  const { batch, state, surfaceColor } = context;
  return (
    <LearningSurfaceTheme backgroundColor={surfaceColor}>
      <PageScaffold
        showAppBar={false}
        backgroundColor={surfaceColor}
        body={
          <PageView
            className={styles.pages}
            testId="study-unit-pages"
            controller={pageController}
            itemCount={batch.units.length + (state.trailingPage ? 1 : 0)}
            itemBuilder={(index) => buildUnitPage(context, index)}
            onPageChanged={onPageChanged}
            swipeable={false}
          />
        }
      />
    </LearningSurfaceTheme>
  );
}
