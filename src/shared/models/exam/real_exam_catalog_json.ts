// JSON of the installed past-exam catalogue. Reading is lenient about missing
// values (empty texts and lists, 0 or none for numbers, fractions truncated)
// but a value of the wrong kind fails the whole read with a JsonFormatError.
import {
  fieldPath,
  readListField,
  readTextField,
  readTruncatedIntegerField,
  requireTruncatedInteger,
} from "@/core/json/json_lenient_readers";
import { requireJsonObject } from "@/core/json/json_strict_readers";
import type { JsonObject } from "@/core/json/json_value";
import type {
  RealExamPaper,
  RealExamPassage,
  RealExamType,
  RealExamYear,
} from "./real_exam_catalog";

export interface RealExamPassageJson {
  readonly passage_id: string;
  readonly previous_article_ids: readonly number[];
  /** Null when the passage has no article. */
  readonly article_id: number | null;
  readonly title: string;
  /**
   * 0 also stands for a figure that was missing when the catalogue was read, so after a read and a
   * write the two can't be told apart.
   */
  readonly article_p95: number;
}

export interface RealExamPaperJson {
  readonly paper_id: string;
  readonly title: string;
  readonly passages: readonly RealExamPassageJson[];
}

export interface RealExamYearJson {
  readonly year: number;
  readonly papers: readonly RealExamPaperJson[];
}

export interface RealExamTypeJson {
  readonly exam_type: string;
  readonly display_name: string;
  readonly years: readonly RealExamYearJson[];
}

/** Writes the catalogue keys only: a passage's read state and statistics are not stored. */
export function realExamTypeToJson(type: RealExamType): RealExamTypeJson {
  // Every level is built from named keys instead of a spread, so a field added to the catalogue
  // types reaches the JSON only once it is added here, and comes back only once the reader knows
  // it. The order of years, papers and passages is kept, as equality depends on it.
  return {
    exam_type: type.examType,
    display_name: type.displayName,
    years: type.years.map((year) => ({
      year: year.year,
      papers: year.papers.map((paper) => ({
        paper_id: paper.paperId,
        title: paper.title,
        passages: paper.passages.map(realExamPassageToJson),
      })),
    })),
  };
}

function realExamPassageToJson(passage: RealExamPassage): RealExamPassageJson {
  // The `??` replaces only a missing article id, so an id of 0 is kept. The list of previous ids
  // is passed on as the same array, not copied.
  return {
    passage_id: passage.passageId,
    previous_article_ids: passage.previousArticleIds,
    article_id: passage.articleId ?? null,
    title: passage.title,
    article_p95: passage.articleP95,
  };
}

/** Reads an exam type; throws JsonFormatError when a value has the wrong kind. */
export function realExamTypeFromJson(json: unknown): RealExamType {
  // The empty path marks the root; deeper readers extend it, giving paths such as "years[0].year"
  // in errors.
  const object = requireJsonObject(json, "");
  return {
    examType: readTextField(object, "exam_type", ""),
    displayName: readTextField(object, "display_name", ""),
    years: readObjectList(object, "years", "", realExamYearFromJson),
  };
}

function realExamYearFromJson(object: JsonObject, path: string): RealExamYear {
  return {
    year: readTruncatedIntegerField(object, "year", path) ?? 0,
    papers: readObjectList(object, "papers", path, realExamPaperFromJson),
  };
}

function realExamPaperFromJson(object: JsonObject, path: string): RealExamPaper {
  return {
    paperId: readTextField(object, "paper_id", path),
    title: readTextField(object, "title", path),
    passages: readObjectList(object, "passages", path, realExamPassageFromJson),
  };
}

function realExamPassageFromJson(object: JsonObject, path: string): RealExamPassage {
  // Each id's error path is this one plus its index, so a text as the second id is reported at
  // previous_article_ids[1].
  const idsPath = fieldPath(path, "previous_article_ids");
  return {
    passageId: readTextField(object, "passage_id", path),
    previousArticleIds: readListField(object, "previous_article_ids", path).map((id, index) =>
      requireTruncatedInteger(id, `${idsPath}[${index}]`),
    ),
    articleId: readTruncatedIntegerField(object, "article_id", path),
    title: readTextField(object, "title", path),
    articleP95: readTruncatedIntegerField(object, "article_p95", path) ?? 0,
    isRead: false,
    vocabulary: undefined,
  };
}

/**
 * Reads one level of the catalogue. The type, year and paper readers call it for the level below,
 * so the path grows from years[0] to years[0].papers[0] and on to the passage. The first bad item
 * throws, which ends the whole read; a missing list gives an empty result without calling `read`.
 */
function readObjectList<T>(
  object: JsonObject,
  key: string,
  path: string,
  read: (item: JsonObject, itemPath: string) => T,
): readonly T[] {
  const listPath = fieldPath(path, key);
  return readListField(object, key, path).map((item, index) => {
    const itemPath = `${listPath}[${index}]`;
    // The object check has to come first because `read` looks up fields on the item; a bare 2024
    // in `years` fails here at years[0].
    return read(requireJsonObject(item, itemPath), itemPath);
  });
}
