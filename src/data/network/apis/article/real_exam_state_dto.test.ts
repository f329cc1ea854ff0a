/*
 * Checks the JSON reading and writing of the past-exam read state, its text form and its failures.
 */
import { describe, expect, it } from "vitest";
import {
  realExamStateDtoFromJson,
  realExamStateDtoText,
  realExamStateDtoToJson,
} from "./real_exam_state_dto";

describe("RealExamStateDto JSON", () => {
  it("truncates whole floating-point ids, keeps order, reads a missing key as empty", () => {
    // The repeated 3 shows that ids are neither sorted nor deduplicated.
    const state = realExamStateDtoFromJson({ read_article_ids: [3, 1.0, 3] });
    expect(state.readArticleIds).toEqual([3, 1, 3]);
    expect(realExamStateDtoToJson(state)).toEqual({ read_article_ids: [3, 1, 3] });
    expect(realExamStateDtoText(state)).toBe("RealExamStateDto(readArticleIds: [3, 1, 3])");
    expect(realExamStateDtoFromJson({}).readArticleIds).toEqual([]);
  });

  // Each row is an array because it.each spreads it into arguments; the rows cover a string
  // element and a value that is no list.
  it.each([[{ read_article_ids: ["1"] }], [{ read_article_ids: 1 }]])("fails on %j", (json) => {
    expect(() => realExamStateDtoFromJson(json)).toThrow(/JSON 格式无效/);
  });
});
