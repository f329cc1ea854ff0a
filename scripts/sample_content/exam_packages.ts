/*
 * Turns one source exam into a single protobuf message: a catalogue of years, papers and passages,
 * the serialised body of each passage, and a word count. The bodies are built once and feed both
 * the counts and the article list, so the two agree. The finished message must pass a check before
 * it is returned, and serialising goes through that same path, so an exam that fails the check
 * yields no bytes.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { checkRealExamPackage } from "../../src/data/proto/check_real_exam_package";
import {
  type ArticlePayload,
  ArticlePayloadSchema,
} from "../../src/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  type RealExamPackageResource,
  RealExamPackageResourceSchema,
} from "../../src/data/proto/gen/cobaltvine/article/v1/real_exam_pb";
import { articlePayload, type SampleDictionary } from "./sample_records";
import type { SourceExam } from "./sample_sources";

// One past-exam package per exam type: the catalogue, every passage's body and
// the frequency of every word, counted over the word spans of the package's bodies.

/** The article host's path of an exam type's package. */
export function examPackagePath(examType: string): string {
  return `exams/${examType}.pb.zst`;
}

/** The package of one exam, checked by the app's own install rules. */
export function examPackage(
  exam: SourceExam,
  dictionary: SampleDictionary,
): RealExamPackageResource {
  // Year, paper and passage order is kept here and in the bodies, so the same index reaches a
  // passage and its body when the articles are listed.
  const passages = exam.years.flatMap((year) => year.papers.flatMap((paper) => paper.passages));
  const bodies = passages.map((passage) => articlePayload(passage.article, dictionary));
  const resource = create(RealExamPackageResourceSchema, {
    examType: exam.examType,
    wordFrequencies: wordFrequencies(bodies),
    catalog: {
      examType: exam.examType,
      displayName: exam.displayName,
      years: exam.years.map((year) => ({
        year: year.year,
        papers: year.papers.map((paper) => ({
          paperId: paper.paperId,
          title: paper.title,
          passages: paper.passages.map(({ passageId, article }) => ({
            passageId,
            articleId: BigInt(article.articleId),
            title: article.title.en,
            articleP95: article.articleP95,
          })),
        })),
      })),
    },
    articles: passages.map(({ article, previousArticleIds }, index) => ({
      articleId: BigInt(article.articleId),
      payload: toBinary(ArticlePayloadSchema, bodies[index]),
      articleP95: article.articleP95,
      cefr: article.cefr,
      previousArticleIds: previousArticleIds.map(BigInt),
    })),
  });
  const check = checkRealExamPackage(resource, exam.examType);
  if (check.kind === "invalid") {
    // JSON.stringify throws on a bigint, so the replacer writes one as a string; without it a
    // violation holding an id would hide its own message behind a TypeError.
    throw new Error(
      `exams/${exam.examType}.json: ${JSON.stringify(check.violation, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v))}`,
    );
  }
  return resource;
}

/** The serialised package of one exam, before compression. */
export function examPackageBytes(exam: SourceExam, dictionary: SampleDictionary): Uint8Array {
  return toBinary(RealExamPackageResourceSchema, examPackage(exam, dictionary));
}

/**
 * Counts occurrences, not distinct words: a word marked once in the title and twice in the
 * paragraphs gets 3. Phrase spans are not counted.
 */
function wordFrequencies(bodies: readonly ArticlePayload[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const body of bodies) {
    const sentences = [body.title, ...body.paragraphs.flatMap((paragraph) => paragraph.sentences)];
    for (const sentence of sentences) {
      // The title is a message field and may be unset, in which case it adds nothing.
      for (const span of sentence?.spans ?? []) {
        const key = String(span.systemWordId);
        counts[key] = (counts[key] ?? 0) + 1;
      }
    }
  }
  return counts;
}
