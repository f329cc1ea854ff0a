// The learner's own steps between the units of the study unit screen: back to the previous unit,
// and on to a following unit already reached in this session.
import { studyUnitIdentityKey, type StudyUnit } from "@/shared/models/study/study_unit";
import { shownUnitOf, type StudyUnitPageCore } from "./study_unit_page_services";

const keyOf = studyUnitIdentityKey;

export class StudyUnitPaging {
  readonly #core: StudyUnitPageCore;

  constructor(core: StudyUnitPageCore) {
    this.#core = core;
  }

  previous(): void {
    const view = this.#core.services.pageView;
    if (this.#core.state().busy || !view.attached || view.page <= 0) return;
    void view.animateToPage(Math.round(view.page) - 1);
  }

  /** The step to the following unit, when the learner has been there in this session. */
  next(): void {
    const core = this.#core;
    const { pageView: view, feed } = core.services;
    const units = core.batch().units;
    const state = core.state();
    const index = state.currentIndex;
    if (state.busy || !view.attached || index >= units.length - 1) return;
    const following = units[index + 1];
    if (following !== undefined && feed.canBrowseNext(following)) {
      void view.animateToPage(index + 1);
    }
  }

  /**
   * A word card's "go on": only from the card on screen and not while its own advance moves the
   * page, so a record faster than the optimistic move never moves the page a second time.
   */
  nextFromCard(unit: StudyUnit): void {
    const key = keyOf(unit);
    const state = this.#core.state();
    const current = shownUnitOf(this.#core.batch(), state.currentIndex);
    if (state.advancingUnitKey === key || current === undefined || keyOf(current) !== key) {
      return;
    }
    this.next();
  }
}
