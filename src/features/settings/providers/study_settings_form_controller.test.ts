/*
 * Exercises the study settings form on a stand that records its updates, difficulty steps and
 * toasts. The tests load chosen settings, edit through the controller, then compare the form's
 * state with what was recorded. Most rules come from comparing the edits with a baseline: a
 * difference makes the form dirty, a save sends the differing fields, and a refresh replaces the
 * edits only while the form is clean. Update answers can be queued or held open before a save,
 * which lets a test look at the form halfway through. The last group reads the data providers
 * through the same stand's container.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StateError } from "@/core/errors/state_error";
import { heldAnswer } from "@/core/held_answer_fixtures.testing";
import { currentArticleDifficultyProvider } from "./current_article_difficulty_provider";
import { studyExamOptionsProvider } from "./study_exam_options_provider";
import { DEFAULT_STUDY_SETTINGS, type StudySettings } from "@/provider/study/study_settings";
import {
  difficultyOption,
  loadedSettings,
  openStudySettingsForm,
  type StudySettingsFormStand,
} from "./study_settings_form_test_stand.testing";
import type { StudySettingsFormController } from "./study_settings_form_controller";

let stand: StudySettingsFormStand;
// Closes the stand the test opened, so each test has to assign its own before using it.
afterEach(() => stand.close());

/**
 * Waits one timer turn, long enough for queued promise callbacks such as a resolved provider
 * future to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("StudySettingsFormController edits", () => {
  it("a switch changed and changed back leaves the form clean; a save then sends nothing", async () => {
    stand = openStudySettingsForm();
    stand.form().setSplitSyllables(false);
    expect(stand.state().dirty).toBe(true);
    // The loaded value is true, so this restores the baseline. Dirty is a comparison of values,
    // not a record that something was touched.
    stand.form().setSplitSyllables(true);
    expect(stand.state().dirty).toBe(false);
    // With nothing to save the answer is false, the same as for a failure; only the message tells
    // the two apart.
    expect(await stand.form().save()).toBe(false);
    expect(stand.toasts).toEqual(["暂无修改"]);
    expect(stand.calls.updates).toEqual([]);
  });

  it.each<[string, readonly string[], readonly string[]]>([
    ["repeated and unordered", ["cet6", "cet4", "cet6"], ["cet4", "cet6"]],
    ["one", ["zhongkao"], ["zhongkao"]],
    ["none", [], []],
  ])("setExamMatching stores %s types distinct and sorted", (_, given, stored) => {
    stand = openStudySettingsForm();
    // For the first row, cet6, cet4, cet6 loses its repeat and is sorted to cet4, cet6. An empty
    // list is accepted even with matching switched on.
    stand.form().setExamMatching(true, given);
    expect(stand.state().settings.examMatchingEnabled).toBe(true);
    expect(stand.state().settings.examTypes).toEqual(stored);
  });

  it("the same exam types in another order are no change", () => {
    stand = openStudySettingsForm(
      loadedSettings({ examMatchingEnabled: true, examTypes: ["cet4", "cet6"] }),
    );
    // The setter sorts its input back to cet4, cet6, which equals the baseline. Without the
    // sorting, picking the same types in another order would count as an edit.
    stand.form().setExamMatching(true, ["cet6", "cet4"]);
    expect(stand.state().dirty).toBe(false);
  });

  it.each<["auto" | "manual", string | undefined]>([
    ["auto", undefined],
    ["manual", "B1"],
  ])("setReadingDifficulty in %s mode fixes the option %s", (mode, fixed) => {
    // Starts from a fixed A2 so that both rows must change it: auto clears it to undefined and
    // manual replaces it with the chosen B1.
    stand = openStudySettingsForm(loadedSettings({ fixedArticleDifficulty: "A2" }));
    stand.form().setReadingDifficulty({ mode, optionCode: "B1" });
    expect(stand.state().settings.readingDifficulty).toEqual({ mode, optionCode: "B1" });
    expect(stand.state().settings.fixedArticleDifficulty).toBe(fixed);
  });

  // Each value has to differ from the one loadedSettings gives, or the form would stay clean and
  // the row would fail.
  it.each<[string, (form: StudySettingsFormController) => void, Partial<StudySettings>]>([
    ["daily words", (f) => f.setTotalDailyWords(30), { totalDailyWords: 30 }],
    ["goal", (f) => f.setLearningGoal("cet4"), { learningGoal: "cet4" }],
    ["mode", (f) => f.setStudyMode("sentenceOnly"), { studyMode: "sentenceOnly" }],
    ["accent", (f) => f.setAccent("british"), { accent: "british" }],
    [
      "target highlight",
      (f) => f.setHighlightTodayTargetWords(false),
      { highlightTodayTargetWords: false },
    ],
    [
      "target colour",
      (f) => f.setTargetWordHighlightColor("#1D4ED8"),
      { targetWordHighlightColor: "#1D4ED8" },
    ],
    [
      "unknown highlight",
      (f) => f.setHighlightUnknownWords(false),
      { highlightUnknownWords: false },
    ],
    [
      "unknown colour",
      (f) => f.setUnknownWordHighlightColor("#BE185D"),
      { unknownWordHighlightColor: "#BE185D" },
    ],
    ["card pronounce", (f) => f.setWordCardAutoPronounce(true), { wordCardAutoPronounce: true }],
    [
      "tap pronounce",
      (f) => f.setArticleWordTapAutoPronounce(true),
      { articleWordTapAutoPronounce: true },
    ],
    ["syllables", (f) => f.setSplitSyllables(false), { splitSyllables: false }],
  ])("the %s setter changes its field only and makes the form dirty", (_, edit, expected) => {
    stand = openStudySettingsForm();
    const before = stand.state().settings;
    edit(stand.form());
    expect(stand.state().dirty).toBe(true);
    // Comparing the whole object also catches a setter that changes a neighbouring field.
    expect(stand.state().settings).toEqual({ ...before, ...expected });
  });

  it("a refresh while dirty keeps the edits and the baseline and takes the options and pending flag", () => {
    stand = openStudySettingsForm(loadedSettings({ totalDailyWords: 20 }));
    stand.form().setTotalDailyWords(40);
    const options = [difficultyOption("A1"), difficultyOption("B1")];
    // Three targets are now in play: 20 in the baseline, 40 in the edit and 25 in the shared
    // settings.
    stand.publish(
      loadedSettings({
        totalDailyWords: 25,
        accent: "british",
        fixedArticleDifficultyOptions: options,
        examMatchingPending: true,
      }),
    );
    const { settings, dirty } = stand.state();
    expect(dirty).toBe(true);
    expect(settings.totalDailyWords).toBe(40);
    // The refreshed accent is held back although the learner never touched it, because a dirty
    // form keeps its editable fields together as they were.
    expect(settings.accent).toBe("american");
    // The options and the pending flag are not the learner's edits, so they can be taken at once
    // without losing anything.
    expect(settings.fixedArticleDifficultyOptions).toEqual(options);
    expect(settings.examMatchingPending).toBe(true);
    // Back to the old baseline is clean again, and the clean form takes the latest shared settings.
    stand.form().setTotalDailyWords(20);
    // 20 equals the old baseline, not the published 25, which shows that the refresh left the
    // baseline alone.
    expect(stand.state().dirty).toBe(false);
    expect(stand.state().settings.totalDailyWords).toBe(25);
    expect(stand.state().settings.accent).toBe("british");
  });

  it("a refresh while clean replaces the form's settings", () => {
    stand = openStudySettingsForm();
    stand.publish(loadedSettings({ totalDailyWords: 60 }));
    expect(stand.state()).toMatchObject({ dirty: false });
    expect(stand.state().settings.totalDailyWords).toBe(60);
  });

  it("before the settings first load, edits are ignored and the loaded settings are taken", () => {
    // The default settings have hasResolvedSettings false, which is what makes the form refuse
    // edits.
    stand = openStudySettingsForm(DEFAULT_STUDY_SETTINGS);
    stand.form().setTotalDailyWords(30);
    expect(stand.state().dirty).toBe(false);
    expect(stand.state().settings.hasResolvedSettings).toBe(false);
    // The target of 30 now comes from the loaded settings, not from the dropped edit; the later
    // change to 10 is measured against it.
    stand.publish(loadedSettings({ totalDailyWords: 30 }));
    stand.form().setTotalDailyWords(10);
    expect(stand.state().dirty).toBe(true);
    expect(stand.state().settings.totalDailyWords).toBe(10);
  });

  it("the fields not compared never make the form dirty", () => {
    stand = openStudySettingsForm(loadedSettings({ totalDailyWords: 20 }));
    stand.form().setTotalDailyWords(25);
    // Published while the target differs (25 against 20), so the form takes the flag but keeps its
    // baseline. Once the target is back at 20, the flag is the only thing that could still differ,
    // and it does not count.
    stand.publish(loadedSettings({ totalDailyWords: 20, examMatchingPending: true }));
    stand.form().setTotalDailyWords(20);
    expect(stand.state().dirty).toBe(false);
  });
});

describe("StudySettingsFormController saves", () => {
  it("a change of the daily word target alone sends only it and says 已保存", async () => {
    stand = openStudySettingsForm();
    stand.form().setTotalDailyWords(30);
    expect(await stand.form().save()).toBe(true);
    expect(stand.calls.updates).toEqual([{ totalDailyWords: 30 }]);
    expect(stand.toasts).toEqual(["已保存"]);
    // The saved values have become the new baseline, so the form is clean and a further save would
    // find no changes.
    expect(stand.state()).toMatchObject({ dirty: false, saving: false });
    expect(stand.state().settings.totalDailyWords).toBe(30);
  });

  it("a change of the study mode alone is one update carrying only the mode", async () => {
    stand = openStudySettingsForm();
    stand.form().setStudyMode("sentenceOnly");
    expect(await stand.form().save()).toBe(true);
    expect(stand.calls.updates).toEqual([{ studyMode: "sentenceOnly" }]);
    expect(stand.toasts).toEqual(["已保存"]);
  });

  it("several changes go in one update with exactly the changed fields", async () => {
    stand = openStudySettingsForm(loadedSettings({ examTypes: ["cet6"] }));
    stand.form().setAccent("british");
    stand.form().setLearningGoal("ielts");
    // Both exam fields differ from the loaded ones: the switch goes on, and cet6 alone becomes
    // cet4, cet6.
    stand.form().setExamMatching(true, ["cet6", "cet4"]);
    expect(await stand.form().save()).toBe(true);
    expect(stand.calls.updates).toEqual([
      {
        accent: "british",
        learningGoal: "ielts",
        examMatchingEnabled: true,
        examTypes: ["cet4", "cet6"],
      },
    ]);
    // The article preferences changed: the page tells the outcome.
    expect(stand.toasts).toEqual([]);
  });

  it("a change of the difficulty prepares the choice before the update and finishes it after", async () => {
    stand = openStudySettingsForm();
    stand.form().setReadingDifficulty({ mode: "manual", optionCode: "B1" });
    expect(await stand.form().save()).toBe(true);
    // The order matters: preparing can still stop the save before anything is written, and
    // finishing relies on a successful update.
    expect(stand.calls.steps).toEqual(["prepare manual B1 settings", "update", "finish manual B1"]);
    // Choosing B1 by hand also sets fixedArticleDifficulty in the form, but that derived field is
    // not sent.
    expect(stand.calls.updates).toEqual([
      { readingDifficulty: { mode: "manual", optionCode: "B1" } },
    ]);
  });

  it.each<[string, boolean | Error]>([
    ["answers false", false],
    ["throws", new Error("network")],
  ])(
    "an update that %s fails the save, keeps the edits and does not finish the choice",
    async (_, answer) => {
      stand = openStudySettingsForm();
      // Queued before the save, because the update takes its answer when it is called.
      stand.calls.updateAnswers.push(answer);
      stand.form().setReadingDifficulty({ mode: "auto", optionCode: "A2" });
      // A thrown error ends as false, just like a refused update, so callers of save need no catch
      // for it.
      expect(await stand.form().save()).toBe(false);
      expect(stand.calls.steps).toEqual(["prepare auto A2 settings", "update"]);
      expect(stand.toasts).toEqual(["保存失败，请稍后重试"]);
      // Saving must drop back to false here, or the form would go on ignoring edits and the
      // learner could not try again.
      expect(stand.state()).toMatchObject({ dirty: true, saving: false });
      expect(stand.state().settings.readingDifficulty).toEqual({ mode: "auto", optionCode: "A2" });
    },
  );

  it("a changed sign-in during the difficulty choice fails the save before any update", async () => {
    stand = openStudySettingsForm();
    stand.calls.prepareFailure = new StateError("登录状态已变化");
    stand.form().setReadingDifficulty({ mode: "auto", optionCode: "A2" });
    expect(await stand.form().save()).toBe(false);
    // The failure in the prepare step comes before the update, so nothing has been written that
    // would need undoing.
    expect(stand.calls.updates).toEqual([]);
    // The learner sees the general failure message, not the text of the StateError.
    expect(stand.toasts).toEqual(["保存失败，请稍后重试"]);
    expect(stand.state().dirty).toBe(true);
  });

  // 0 and 501 lie just outside the range 1 to 500; 9999 is far beyond it.
  it.each([0, 501, 9999])(
    "a daily target of %i from the server fails validation of any other change",
    async (words) => {
      stand = openStudySettingsForm(loadedSettings({ totalDailyWords: words }));
      // The target itself is not edited. Validation looks at the whole form, so an out-of-range
      // value that came from the server blocks an unrelated change.
      stand.form().setSplitSyllables(false);
      expect(await stand.form().save()).toBe(false);
      expect(stand.toasts).toEqual(["每日学习单词总数需在 1～500 之间"]);
      expect(stand.state().validationMessage).toBe("每日学习单词总数需在 1～500 之间");
      expect(stand.calls.updates).toEqual([]);
      stand.form().setTotalDailyWords(15);
      // A valid edit clears the message at once, without waiting for the next save.
      expect(stand.state().validationMessage).toBeUndefined();
      expect(await stand.form().save()).toBe(true);
      // The switch changed before the refused save is still pending and goes out together with the
      // corrected target.
      expect(stand.calls.updates).toEqual([{ splitSyllables: false, totalDailyWords: 15 }]);
    },
  );

  it("while saving, a second save answers false silently, edits are ignored and a refresh keeps the edits", async () => {
    stand = openStudySettingsForm();
    // Keeps the update unanswered until resolve is called, so everything up to then happens in the
    // middle of the save.
    const answer = heldAnswer<boolean>();
    stand.calls.updateAnswers.push(answer);
    stand.form().setTotalDailyWords(30);
    const first = stand.form().save();
    // Checked without an await: the flag is set as soon as save is called, which is what shuts out
    // a second save from a quick double tap.
    expect(stand.state().saving).toBe(true);
    expect(await stand.form().save()).toBe(false);
    stand.form().setAccent("british");
    expect(stand.state().settings.accent).toBe("american");
    stand.publish(loadedSettings({ fixedArticleDifficultyOptions: [difficultyOption("A1")] }));
    expect(stand.state().settings.totalDailyWords).toBe(30);
    // The callback would allow leaving, yet the answer is false: a running save blocks leaving and
    // shows the first of the two messages below.
    expect(await stand.form().requestLeave(() => Promise.resolve(true))).toBe(false);
    answer.resolve(true);
    expect(await first).toBe(true);
    // The refused second save adds no message of its own.
    expect(stand.toasts).toEqual(["正在保存学习设置，请稍候", "已保存"]);
    expect(stand.calls.updates).toHaveLength(1);
    // Options published during the save are still there after it ends.
    expect(stand.state().settings.fixedArticleDifficultyOptions).toHaveLength(1);
  });

  it("a form released during a save answers false and shows nothing", async () => {
    stand = openStudySettingsForm();
    const answer = heldAnswer<boolean>();
    stand.calls.updateAnswers.push(answer);
    // Held in a variable because the form is released while this save is still running.
    const form = stand.form();
    form.setTotalDailyWords(30);
    const saving = form.save();
    stand.release();
    // Lets the release take effect before the update answers; the save then has to notice it after
    // its wait.
    await flush();
    answer.resolve(true);
    // The update itself succeeded, but a released form must not report success or touch its state.
    expect(await saving).toBe(false);
    expect(stand.toasts).toEqual([]);
  });
});

describe("StudySettingsFormController around the page", () => {
  it.each<[string, (form: StudySettingsFormController) => void, boolean | "asked"]>([
    ["clean", () => undefined, true],
    ["dirty", (f) => f.setTotalDailyWords(30), "asked"],
  ])("requestLeave on a %s form", async (_, edit, expected) => {
    stand = openStudySettingsForm();
    edit(stand.form());
    let asked = false;
    // The callback declines, so a true answer on the clean form cannot have come from it.
    const answer = await stand.form().requestLeave(() => {
      asked = true;
      return Promise.resolve(false);
    });
    // The dirty row needs the question asked and its refusal passed on; the clean row needs a
    // plain true.
    expect(expected === "asked" ? asked && !answer : answer).toBe(true);
  });

  // Changed exam types count even with matching switched off, while a mere reordering does not,
  // since the list is sorted before it is compared.
  it.each<[string, Partial<StudySettings>, (f: StudySettingsFormController) => void, boolean]>([
    ["difficulty", {}, (f) => f.setReadingDifficulty({ mode: "auto", optionCode: "B1" }), true],
    ["exam switch", {}, (f) => f.setExamMatching(true, []), true],
    [
      "exam types",
      { examTypes: ["cet4"] },
      (f) => f.setExamMatching(false, ["cet4", "cet6"]),
      true,
    ],
    [
      "exam order",
      { examTypes: ["cet4", "cet6"] },
      (f) => f.setExamMatching(false, ["cet6", "cet4"]),
      false,
    ],
    ["daily words", {}, (f) => f.setTotalDailyWords(30), false],
    ["mode", {}, (f) => f.setStudyMode("sentenceOnly"), false],
  ])("articlePreferencesChanged after a change of the %s", (_, initial, edit, changed) => {
    stand = openStudySettingsForm(loadedSettings(initial));
    edit(stand.form());
    // Read without a save: the getter compares the unsaved edits with the baseline.
    expect(stand.form().articlePreferencesChanged).toBe(changed);
  });

  it("forwards the reading questions and trims the feedback", async () => {
    stand = openStudySettingsForm();
    stand.calls.currentReading = "r1";
    expect(await stand.form().currentReadingId()).toBe("r1");
    expect(await stand.form().applyReadingChoice("r1", false)).toBe(true);
    expect(stand.calls.readingChoices).toEqual([{ readingId: "r1", keepCurrent: false }]);
    // Trimming leaves this one empty, so it shows no toast; the next loses its outer spaces and is
    // shown.
    stand.form().showFeedback("  ");
    stand.form().showFeedback(" 好 ");
    await flush();
    expect(stand.toasts).toEqual(["好"]);
  });
});

describe("the study settings' data providers", () => {
  it("offers the five exam types in the app's order, without papers", async () => {
    stand = openStudySettingsForm();
    // The provider disposes itself when nobody listens, so this empty listener keeps it alive
    // until its future has resolved and is read.
    stand.container.listen(studyExamOptionsProvider, () => undefined);
    await flush();
    const options = stand.container.read(studyExamOptionsProvider);
    expect(options.value?.map((o) => [o.examType, o.displayName, o.years.length])).toEqual([
      ["cet4", "大学英语四级", 0],
      ["cet6", "大学英语六级", 0],
      ["gaokao", "高考英语", 0],
      ["postgraduate", "考研英语", 0],
      ["zhongkao", "中考英语", 0],
    ]);
  });

  it("has no plan level without a signed-in learner", async () => {
    stand = openStudySettingsForm();
    // The stand starts signed in, so the identity has to be removed before the level is first
    // read.
    stand.session.signOut(stand.container);
    stand.container.listen(currentArticleDifficultyProvider, () => undefined);
    await flush();
    const level = stand.container.read(currentArticleDifficultyProvider);
    // Tells an emitted undefined from a provider still loading, whose value would be undefined
    // too.
    expect(level.hasValue).toBe(true);
    expect(level.value).toBeUndefined();
  });
});
