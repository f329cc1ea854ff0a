import { readListField, requireTruncatedInteger } from "@/core/json/json_lenient_readers";
import { requireJsonObject } from "@/core/json/json_strict_readers";
import type { JsonObject } from "@/core/json/json_value";
import { valueText } from "@/shared/models/value_text";

/** The past-exam articles the learner has read, in the server's order (duplicates kept). */
export interface RealExamStateDto {
  readonly readArticleIds: readonly number[];
}

export function realExamStateDto(readArticleIds: readonly number[]): RealExamStateDto {
  return Object.freeze({ readArticleIds: Object.freeze([...readArticleIds]) });
}

export function realExamStateDtoToJson(state: RealExamStateDto): JsonObject {
  return { read_article_ids: [...state.readArticleIds] };
}

/** An absent list reads empty; every element must be a number and is truncated to an integer. */
export function realExamStateDtoFromJson(json: unknown): RealExamStateDto {
  const object = requireJsonObject(json, "");
  return realExamStateDto(
    readListField(object, "read_article_ids", "").map((item, index) =>
      requireTruncatedInteger(item, `read_article_ids[${index}]`),
    ),
  );
}

export function realExamStateDtoText(state: RealExamStateDto): string {
  return valueText("RealExamStateDto", [["readArticleIds", state.readArticleIds]]);
}
