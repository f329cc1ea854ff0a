import { type ArticleStudyUnit, isRealExamArticleUnit } from "@/shared/models/study/study_unit";
import { readingAttemptIdFor } from "@/shared/models/study/study_unit_batch";
import { oneCefrLevelLower } from "../../widgets/too_hard_sheet";
import type { StudyUnitAdvance } from "./study_unit_advance";
import type { StudyUnitPageCore } from "./study_unit_page_services";

/** The error toast when the too-hard article could not be replaced. */
export const TOO_HARD_REPLACE_FAILED = "暂时无法换一篇，请稍后再试";

/**
 * The ways out of an article the learner found too hard: the sentence mode, another difficulty
 * or another article of the same one, then the move past it.
 */
export class StudyTooHardFlow {
  readonly #core: StudyUnitPageCore;
  readonly #advance: StudyUnitAdvance;

  constructor(core: StudyUnitPageCore, advance: StudyUnitAdvance) {
    this.#core = core;
    this.#advance = advance;
  }

  /** Offers the ways out of `unit`, whose reading is open, and runs the chosen one. */
  async run(unit: ArticleStudyUnit): Promise<void> {
    const core = this.#core;
    const { difficulty, feed, screens, readingTimer, currentBatch } = core.services;
    await difficulty.refresh();
    if (!core.sessionActive()) return;
    const settings = core.services.tooHardSettings();
    const progress = difficulty.progress();
    const firstArticle = core.isFirstArticle(unit);
    const switchToSentences = async (): Promise<boolean> => {
      await readingTimer.flush({ stop: true });
      if (!core.sessionActive()) return false;
      return difficulty.switchToSentences({ firstArticle });
    };
    if (firstArticle) {
      // Whatever the learner answers, the flow asks nothing more of the engine.
      await screens.showFirstArticleSentenceSheet(switchToSentences);
      return;
    }
    const readingId = readingAttemptIdFor(currentBatch() ?? core.batch(), unit);
    const realExam = isRealExamArticleUnit(unit);
    const offersSentences = !realExam && unit.article.metadata.difficulty === "A1";
    const result = await screens.showTooHardOptions({
      options: settings.options,
      selectedDifficulty: settings.selectedDifficulty,
      currentLevel: progress?.level,
      returnLevel: progress?.returnLevel,
      isRealExam: realExam,
      examMatchingEnabled: settings.examMatchingEnabled,
      ...(offersSentences ? { onSwitchToSentences: switchToSentences } : {}),
      onChangeDifficulty: (choice, source) =>
        core.sessionActive()
          ? difficulty.change(choice, source, { replacementReadingId: readingId })
          : Promise.resolve(false),
    });
    if (result === undefined || !core.sessionActive()) return;
    await readingTimer.flush({ stop: true });
    const sameDifficulty = result.difficulty === undefined;
    const replaced = sameDifficulty
      ? await feed.abandonTooHard(unit)
      : await difficulty.completeReplacement();
    if (!core.mounted()) return;
    if (!replaced) {
      screens.errorToast(TOO_HARD_REPLACE_FAILED);
      return;
    }
    if (sameDifficulty) {
      const lower = oneCefrLevelLower(progress?.level);
      if (!realExam && progress?.choiceMode === "auto" && lower !== undefined) {
        await difficulty.decline({
          fromLevel: progress.level ?? "",
          toLevel: lower,
          readingId,
          returning: false,
          trialEnded: false,
          fromLongTerm: false,
          toSentences: false,
        });
      }
    } else {
      feed.markCompletedInSession(unit);
      await feed.refreshTail();
    }
    if (!core.mounted()) return;
    await this.#advance.moveOn(unit);
  }
}
