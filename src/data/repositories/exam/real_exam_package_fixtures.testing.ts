// Test support: past-exam packages built with the protocol encoders, compressed as the article
// host serves them, with one broken variant per rule an install refuses.
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { zstdCompress } from "../../../../scripts/sample_content/zstd_command";
import { ArticlePayloadSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  type RealExamPackageResource,
  RealExamPackageResourceSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/real_exam_pb";
import type { RealExamPassage } from "@/shared/models/exam/real_exam_catalog";
import { ArticlePayloadRejection } from "@/data/repositories/article";
import type { RealExamPackageRecord } from "./real_exam_package_record";
import { RealExamPackageMessages } from "./real_exam_package_repository";

type PackageInit = MessageInitShape<typeof RealExamPackageResourceSchema>;
type ArticleInit = NonNullable<PackageInit["articles"]>[number];

/** One passage of a fixture package: its article and the word ids of its body, in order. */
export interface ExamPassageSpec {
  readonly articleId: number;
  /** Word ids of the body's words, one word span each; the title has one more span per id here. */
  readonly bodyWordIds: readonly number[];
  readonly titleWordIds?: readonly number[];
  readonly previousArticleIds?: readonly number[];
  readonly articleP95?: number;
  readonly cefr?: string;
}

/** A sentence "w w w …" with one word span per id, and a phrase over the first two words. */
function sentence(sentenceId: bigint, text: string, wordIds: readonly number[]) {
  const words = wordIds.length === 0 ? ["-"] : wordIds.map(() => "w");
  const offset = text.length;
  const spans = wordIds.map((wordId, index) => ({
    start: offset + index * 2,
    end: offset + index * 2 + 1,
    systemWordId: BigInt(wordId),
  }));
  const phraseSpans =
    wordIds.length >= 2 ? [{ start: offset, end: offset + 3, systemWordId: 900_000n }] : [];
  return { sentenceId, text: text + words.join(" "), spans, phraseSpans };
}

/** The serialised body of a passage: a title sentence and one body sentence. */
export function examPassagePayload(spec: ExamPassageSpec): Uint8Array {
  return toBinary(
    ArticlePayloadSchema,
    create(ArticlePayloadSchema, {
      title: sentence(1n, `Passage ${spec.articleId} `, spec.titleWordIds ?? []),
      paragraphs: [{ sentences: [sentence(2n, "", spec.bodyWordIds)] }],
    }),
  );
}

const DISPLAY_NAMES: Readonly<Record<string, string>> = {
  cet4: "大学英语四级",
  cet6: "大学英语六级",
  gaokao: "高考英语",
  postgraduate: "考研英语",
  zhongkao: "中考英语",
};

/**
 * The package of an exam type with the passages in one paper of 2024, each word's frequency its
 * number of occurrences in the package.
 */
export function examPackageInit(
  examType: string,
  passages: readonly ExamPassageSpec[],
): PackageInit {
  const frequencies: Record<string, number> = {};
  for (const spec of passages) {
    for (const wordId of [...(spec.titleWordIds ?? []), ...spec.bodyWordIds]) {
      frequencies[String(wordId)] = (frequencies[String(wordId)] ?? 0) + 1;
    }
  }
  return {
    examType,
    wordFrequencies: frequencies,
    catalog: {
      examType,
      displayName: DISPLAY_NAMES[examType] ?? examType,
      years: [
        {
          year: 2024,
          papers: [
            {
              paperId: `${examType}-2024-06`,
              title: "2024年6月 第一套",
              passages: passages.map((spec, index) => ({
                passageId: `${examType}-p${index + 1}`,
                articleId: BigInt(spec.articleId),
                title: `Passage ${index + 1}`,
                articleP95: spec.articleP95 ?? 3000 + index,
              })),
            },
          ],
        },
      ],
    },
    articles: passages.map(
      (spec, index): ArticleInit => ({
        articleId: BigInt(spec.articleId),
        payload: examPassagePayload(spec),
        articleP95: spec.articleP95 ?? 3000 + index,
        cefr: spec.cefr ?? "B1",
        previousArticleIds: (spec.previousArticleIds ?? []).map(BigInt),
      }),
    ),
  };
}

export function examPackage(
  examType: string,
  passages: readonly ExamPassageSpec[],
): RealExamPackageResource {
  return create(RealExamPackageResourceSchema, examPackageInit(examType, passages));
}

/** The compressed file of a package, as the host stores it. */
export function examPackageFile(resource: RealExamPackageResource | PackageInit): Uint8Array {
  const message =
    "$typeName" in resource ? resource : create(RealExamPackageResourceSchema, resource);
  return zstdCompress(toBinary(RealExamPackageResourceSchema, message as RealExamPackageResource));
}

/** Two passages of "cet4": articles 11 (replacing 1) and 12 (replacing 2 and 3). */
export const BASE_CET4_PASSAGES: readonly ExamPassageSpec[] = [
  { articleId: 11, bodyWordIds: [501, 502, 503], titleWordIds: [504], previousArticleIds: [1] },
  { articleId: 12, bodyWordIds: [502, 505], previousArticleIds: [2, 3], cefr: "" },
];

function article(init: PackageInit, index: number): ArticleInit {
  const found = init.articles?.[index];
  if (found === undefined) throw new Error(`fixture lacks article ${index}`);
  return found;
}

function paper(init: PackageInit) {
  const found = init.catalog?.years?.[0]?.papers?.[0];
  if (found === undefined) throw new Error("fixture lacks a paper");
  return found;
}

function passage(init: PackageInit, index: number) {
  const found = paper(init).passages?.[index];
  if (found === undefined) throw new Error(`fixture lacks passage ${index}`);
  return found;
}

/** A broken variant of the base package and the message its install fails with. */
export interface BrokenExamPackage {
  readonly name: string;
  readonly message: string;
  readonly change: (init: PackageInit) => void;
}

/** One variant per rule, each with its message; body rules keep the body mapping's own text. */
export const BROKEN_EXAM_PACKAGES: readonly BrokenExamPackage[] = [
  {
    name: "a package of another exam type",
    message: RealExamPackageMessages.identityOrCatalogInvalid,
    change: (init) => {
      init.examType = "cet6";
    },
  },
  {
    name: "a catalogue with a blank display name",
    message: RealExamPackageMessages.identityOrCatalogInvalid,
    change: (init) => {
      if (init.catalog) init.catalog.displayName = " ";
    },
  },
  {
    name: "a negative frequency",
    message: RealExamPackageMessages.invalidWordFrequencies,
    change: (init) => {
      init.wordFrequencies = { ...init.wordFrequencies, "501": -1 };
    },
  },
  {
    name: "a previous id that is the article's own",
    message: RealExamPackageMessages.invalidVersionLinks,
    change: (init) => {
      article(init, 0).previousArticleIds = [11n];
    },
  },
  {
    name: "a previous id listed by another article too",
    message: RealExamPackageMessages.invalidVersionLinks,
    change: (init) => {
      article(init, 1).previousArticleIds = [1n];
    },
  },
  {
    name: "a year of 0",
    message: RealExamPackageMessages.invalidYear,
    change: (init) => {
      const year = init.catalog?.years?.[0];
      if (year) year.year = 0;
    },
  },
  {
    name: "a paper without a title",
    message: RealExamPackageMessages.invalidPaper,
    change: (init) => {
      paper(init).title = "";
    },
  },
  {
    name: "two passages of one article",
    message: RealExamPackageMessages.invalidPassage,
    change: (init) => {
      passage(init, 1).articleId = 11n;
    },
  },
  {
    name: "one article more than passages",
    message: RealExamPackageMessages.articleCountMismatch,
    change: (init) => {
      init.articles = [
        ...(init.articles ?? []),
        { ...article(init, 0), articleId: 13n, previousArticleIds: [] },
      ];
    },
  },
  {
    name: "an article whose P95 differs from its passage's",
    message: RealExamPackageMessages.invalidArticleSetOrDifficulty,
    change: (init) => {
      article(init, 1).articleP95 = 1;
    },
  },
  {
    name: "an article of CEFR D1",
    message: RealExamPackageMessages.invalidArticleSetOrDifficulty,
    change: (init) => {
      article(init, 0).cefr = "D1";
    },
  },
  {
    name: "a body with an empty paragraph",
    message: ArticlePayloadRejection.emptyParagraph,
    change: (init) => {
      article(init, 1).payload = toBinary(
        ArticlePayloadSchema,
        create(ArticlePayloadSchema, {
          title: { sentenceId: 1n, text: "Empty" },
          paragraphs: [{ sentences: [] }],
        }),
      );
    },
  },
  {
    name: "a word span without a frequency",
    message: RealExamPackageMessages.missingWordFrequency,
    change: (init) => {
      const { "505": _dropped, ...rest } = init.wordFrequencies ?? {};
      init.wordFrequencies = rest;
    },
  },
];

/** The base package changed by one broken variant. */
export function brokenExamPackageFile(broken: BrokenExamPackage): Uint8Array {
  const init = examPackageInit("cet4", BASE_CET4_PASSAGES);
  broken.change(init);
  return examPackageFile(init);
}

/** An installed "cet4" record of the passages in one paper, as a preparation would leave it. */
export function examPackageRecord(
  specs: readonly ExamPassageSpec[],
  sha256 = "sha-1",
): RealExamPackageRecord {
  const passages: RealExamPassage[] = specs.map((spec, index) => ({
    passageId: `p${index + 1}`,
    previousArticleIds: spec.previousArticleIds ?? [],
    articleId: spec.articleId,
    title: `Passage ${index + 1}`,
    articleP95: spec.articleP95 ?? 3000,
    isRead: false,
    vocabulary: undefined,
  }));
  return {
    etag: undefined,
    exam: {
      examType: "cet4",
      displayName: "大学英语四级",
      years: [{ year: 2024, papers: [{ paperId: "x", title: "卷一", passages }] }],
    },
    sha256,
    wordFrequencies: new Map(),
  };
}
