/*
 * Checks the unit pager: how many pages it counts, where the trailing page's back button leads and
 * which index it reports after a move. `show` builds a context from the given units and page
 * state, renders the pager with a new controller and returns that controller with the page-change
 * spy. The stand it renders into is kept at file level, so it is disposed after each test even
 * when an assertion fails.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageController } from "@/features/shared";
import {
  articleUnit,
  batchOf,
  wordCard,
} from "@/provider/study/study_unit_feed_test_stand.testing";
import type { StudyUnit } from "@/shared/models/study/study_unit";
import {
  quietUnitPageActions,
  staticUnitPagesContext,
} from "../pages/study_unit_page/unit_pages_static_context.testing";
import {
  initialStudyUnitPageState,
  type StudyUnitPageState,
} from "../pages/study_unit_page/study_unit_page_state";
import { renderStudyScreen, type StudyScreensStand } from "../study_screens_test_stand.testing";
import { StudyUnitPagesView } from "./study_unit_pages_view";

let stand: StudyScreensStand | undefined;
// Unmounts before disposing the container, so no mounted page outlives what it reads from; the
// reset keeps a later test that fails before rendering from disposing this stand again.
afterEach(() => {
  cleanup();
  stand?.container.dispose();
  stand = undefined;
});

const ARTICLES: readonly StudyUnit[] = [articleUnit(7), articleUnit(8)];

/**
 * `openAt` goes to both the page state and the controller, which have to start on the same page;
 * `state` is laid over last and may replace any initial field.
 */
async function show(
  units: readonly StudyUnit[],
  openAt: number,
  state: Partial<StudyUnitPageState>,
  previous: () => void = () => undefined,
) {
  const context = staticUnitPagesContext(
    { ...batchOf("article", units) },
    { ...initialStudyUnitPageState(openAt), ...state },
    quietUnitPageActions({ previous }),
    () => undefined,
  );
  const controller = new PageController(openAt);
  const onPageChanged = vi.fn<(index: number) => void>();
  stand = await renderStudyScreen(
    <StudyUnitPagesView
      context={context}
      pageController={controller}
      onPageChanged={onPageChanged}
    />,
  );
  return { controller, onPageChanged };
}

describe("StudyUnitPagesView", () => {
  it.each([
    { trailingPage: true, pageCount: 3, trailingShown: true },
    { trailingPage: false, pageCount: 2, trailingShown: false },
  ])(
    "counts the trailing loading page only while the page state has one (trailing $trailingPage)",
    async ({ trailingPage, pageCount, trailingShown }) => {
      // With two units, index 2 exists only as the trailing page: three pages leave the controller
      // at 2, two pages pull it back to 1.
      const { controller } = await show(ARTICLES, 2, { trailingPage, currentIndex: 1 });
      // A pager without the trailing page holds the controller on the last unit.
      expect(controller.page).toBe(pageCount - 1);
      expect(screen.queryByTestId("study-advance-loading-page") !== null).toBe(trailingShown);
    },
  );

  it("hands the trailing page's previous to the page state", async () => {
    const previous = vi.fn<() => void>();
    await show(ARTICLES, 2, { trailingPage: true, currentIndex: 1 }, previous);
    // Searches inside the trailing page alone, so a button of the same name on a unit's page can't
    // be the one clicked.
    const trailing = within(screen.getByTestId("study-advance-loading-page"));
    await userEvent.click(trailing.getByRole("button", { name: "上一项" }));
    expect(previous).toHaveBeenCalledOnce();
  });

  it("reports the page a move settles on", async () => {
    const { controller, onPageChanged } = await show([wordCard(3), ...ARTICLES], 0, {});
    // Jumping inside an awaited `act` lets the resulting React updates finish before the spy is
    // read.
    await act(async () => controller.jumpToPage(1));
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
  });
});
