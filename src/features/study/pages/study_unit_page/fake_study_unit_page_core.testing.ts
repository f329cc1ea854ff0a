// Test support: the shared core of a page state's collaborators, over the real page reducer, with
// a feed of completed keys, a page view whose moves the test settles and frames run by the test.
import { studyUnitIdentityKey, type StudyUnit } from "@/shared/models/study/study_unit";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import type { StudyUnitPageCore, StudyUnitPageServices } from "./study_unit_page_services";
import {
  initialStudyUnitPageState,
  type StudyUnitPageEvent,
  studyUnitPageReducer,
  type StudyUnitPageState,
} from "./study_unit_page_state";
import { FakePageView } from "./study_unit_page_test_stand.testing";

/** A page state's core whose services are the few the collaborators under test call. */
export class FakeStudyUnitPageCore {
  pageState: StudyUnitPageState;
  batch: StudyUnitBatch;
  articleId: number | undefined = undefined;
  mounted = true;
  sessionActive = true;
  readonly view = new FakePageView();
  readonly events: StudyUnitPageEvent[] = [];
  readonly completedKeys = new Set<string>();
  readonly pinned: string[] = [];
  readonly leaves: boolean[] = [];
  readonly switches: LearningModeKind[] = [];
  /** The learner's answers to "当前方式暂无内容", one each. */
  readonly dialogAnswers: boolean[] = [];
  readonly #frames: (() => void)[] = [];

  constructor(batch: StudyUnitBatch, initialIndex = 0) {
    this.batch = batch;
    this.pageState = initialStudyUnitPageState(initialIndex);
    this.view.page = initialIndex;
  }

  /** Runs the callbacks waiting for the end of the frame. */
  endFrame(): void {
    for (const callback of this.#frames.splice(0)) callback();
  }

  complete(unit: StudyUnit): void {
    this.completedKeys.add(studyUnitIdentityKey(unit));
  }

  get core(): StudyUnitPageCore {
    const services = {
      articleId: this.articleId,
      pageView: this.view,
      currentBatch: () => this.batch,
      afterFrame: (callback: () => void) => this.#frames.push(callback),
      onSwitchMode: async (kind: LearningModeKind) => {
        this.switches.push(kind);
      },
      feed: {
        isCompletedInSession: (unit: StudyUnit) =>
          this.completedKeys.has(studyUnitIdentityKey(unit)),
        pinCurrent: (key: string) => this.pinned.push(key),
        refreshTail: async () => undefined,
        prepareUnit: async (unit: StudyUnit) => unit,
      },
      screens: {
        leaveDirectStudy: (completed: boolean) => this.leaves.push(completed),
        showAlternativeModeDialog: async () => this.dialogAnswers.shift() ?? false,
      },
    } as unknown as StudyUnitPageServices;
    return {
      services,
      state: () => this.pageState,
      dispatch: (event) => {
        this.events.push(event);
        this.pageState = studyUnitPageReducer(this.pageState, event);
      },
      mounted: () => this.mounted,
      sessionActive: () => this.mounted && this.sessionActive,
      batch: () => this.batch,
      inputs: () => ({ dailyWordTarget: 20, readingFirstArticle: false, firstArticleId: 0 }),
      isFirstArticle: () => false,
      frame: () => new Promise((resolve) => this.#frames.push(resolve)),
    };
  }
}
