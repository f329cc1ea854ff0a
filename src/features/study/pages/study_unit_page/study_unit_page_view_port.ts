import { easeOut, type PageMove, PageController } from "@/features/shared";
import type { StudyPageViewPort } from "./study_unit_page_services";

/** Every move between units: 250 ms, ease-out. */
export const STUDY_UNIT_MOVE: PageMove = { durationMs: 250, curve: easeOut };

/** The kit's page controller as the study unit page moves it. */
export class StudyUnitPageViewPort implements StudyPageViewPort {
  readonly pageController: PageController;

  constructor(initialIndex: number) {
    this.pageController = new PageController(initialIndex);
  }

  get attached(): boolean {
    return this.pageController.attached;
  }

  get page(): number {
    return this.pageController.page;
  }

  animateToPage(index: number): Promise<void> {
    return this.pageController.animateToPage(index, STUDY_UNIT_MOVE);
  }

  jumpToPage(index: number): void {
    this.pageController.jumpToPage(index);
  }
}
