import { type StudyUnit, studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import type { StudyUnitPageCore } from "./study_unit_page_services";

/**
 * Opens an article's reading once per key, however many callers wait for it; any other unit is
 * ready as it is. A reading opened after the session ended counts as not opened.
 */
export class StudyUnitPreparations {
  readonly #core: StudyUnitPageCore;
  readonly #running = new Map<string, Promise<StudyUnit | undefined>>();

  constructor(core: StudyUnitPageCore) {
    this.#core = core;
  }

  /** The unit ready to record, or undefined when its reading could not be opened. */
  ensureReady(unit: StudyUnit): Promise<StudyUnit | undefined> {
    if (unit.kind !== "article") return Promise.resolve(unit);
    const key = studyUnitIdentityKey(unit);
    const running = this.#running.get(key);
    if (running !== undefined) return running;
    const core = this.#core;
    const preparation: Promise<StudyUnit | undefined> = core.services.feed
      .prepareUnit(unit)
      .catch(() => undefined)
      .then((prepared) => (core.sessionActive() ? prepared : undefined))
      .finally(() => {
        if (this.#running.get(key) === preparation) this.#running.delete(key);
      });
    this.#running.set(key, preparation);
    return preparation;
  }
}
