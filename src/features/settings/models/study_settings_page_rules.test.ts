/*
 * Checks the mode, code and texts that `difficultyBlock` derives from the settings and the plan's
 * level, including which of the two wins when both name a level.
 */
import { describe, expect, it } from "vitest";
import type { StudySettings } from "@/provider/study/study_settings";
import { difficultyBlock } from "./study_settings_page_rules";
import {
  difficultyOption,
  loadedSettings,
} from "../providers/study_settings_form_test_stand.testing";

const options = [difficultyOption("A2"), difficultyOption("B1")];

describe("difficultyBlock", () => {
  // Each row gives a name, the changed settings, the plan's level and the expected part of the
  // result. A fixed "A2" wins over the plan's "B1" and sets the manual mode; "C1" has no option
  // here, so the row shows the bare code.
  it.each<
    [
      string,
      Partial<StudySettings>,
      string | undefined,
      Partial<ReturnType<typeof difficultyBlock>>,
    ]
  >([
    [
      "nothing chosen and no plan",
      {},
      undefined,
      {
        mode: "auto",
        code: undefined,
        rowValue: "请选择",
        rowSubtitle: "选择熟悉的考试或 CEFR 等级",
      },
    ],
    [
      "the plan's level",
      { fixedArticleDifficultyOptions: options },
      "B1",
      { mode: "auto", code: "B1", rowValue: "B1 级", rowSubtitle: "B1 等级的文章" },
    ],
    [
      "a fixed option",
      { fixedArticleDifficulty: "A2", fixedArticleDifficultyOptions: options },
      "B1",
      {
        mode: "manual",
        code: "A2",
        rowValue: "A2 级",
        modeSubtitle: "固定使用所选难度，不主动提出升降建议",
      },
    ],
    [
      "a code without option",
      { readingDifficulty: { mode: "auto", optionCode: "C1" } },
      undefined,
      {
        mode: "auto",
        code: "C1",
        rowValue: "C1",
        modeSubtitle: "根据阅读情况建议升降，经你确认后调整",
      },
    ],
    [
      "exam matching",
      { examMatchingEnabled: true },
      undefined,
      { note: "此难度用于普通文章，真题仍按考试偏好推荐。" },
    ],
    ["no exam matching", {}, undefined, { note: "保存后，后续文章按所选难度安排。" }],
  ])("with %s", (_, fields, plan, expected) => {
    // Matches only the listed fields, so a case can leave out texts it is not about.
    expect(difficultyBlock(loadedSettings(fields), plan)).toMatchObject(expected);
  });
});
