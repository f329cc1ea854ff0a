/*
 * Starts from one valid exam package, changes a single aspect of it per case and checks which
 * violation comes back. The edits are made on the plain init object before it becomes a message,
 * and small accessors reach the nested catalogue and article entries. Where an edit breaks several
 * rules at once, the expected violation records which rule is tested first. Article bodies are
 * real encoded bytes, so parsing and the article rules run as well.
 */
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { checkRealExamPackage, type RealExamPackageViolation } from "./check_real_exam_package";
import { ArticlePayloadSchema } from "./gen/cobaltvine/article/v1/article_payload_pb";
import {
  type RealExamPackageResource,
  RealExamPackageResourceSchema,
} from "./gen/cobaltvine/article/v1/real_exam_pb";

type Init = MessageInitShape<typeof RealExamPackageResourceSchema>;

/**
 * Encodes a well-formed body whose title word and phrase ids can be chosen. The sentence words are
 * fixed at 11 and 12, which have frequencies in the fixture; the default phrase id 99 has none, so
 * even the plain fixture relies on phrases being exempt.
 */
function body(titleWordId: bigint, phraseWordId = 99n): Uint8Array {
  return toBinary(
    ArticlePayloadSchema,
    create(ArticlePayloadSchema, {
      title: {
        sentenceId: 1n,
        text: "Ocean",
        spans: [{ start: 0, end: 5, systemWordId: titleWordId }],
      },
      paragraphs: [
        {
          sentences: [
            {
              sentenceId: 2n,
              text: "take off",
              spans: [
                { start: 0, end: 4, systemWordId: 11n },
                { start: 5, end: 8, systemWordId: 12n },
              ],
              phraseSpans: [{ start: 0, end: 8, systemWordId: phraseWordId }],
            },
          ],
        },
      ],
    }),
  );
}

// Two passages of one paper, articles 101 and 102; article 102 replaced 90.
function validInit(): Init {
  // A fresh object on each call, so edits made by one case cannot reach the next. The parts depend
  // on each other: the P95 values 3200 and 4100 appear in both passage and article, and the
  // frequency keys cover the word ids 10, 11 and 12. The count of 0 for word 11 is deliberate, as
  // zero is a valid count.
  return {
    examType: "cet4",
    wordFrequencies: { "10": 4, "11": 0, "12": 2 },
    catalog: {
      examType: "cet4",
      displayName: "大学英语四级",
      years: [
        {
          year: 2024,
          papers: [
            {
              paperId: "2024-06-1",
              title: "2024年6月 第一套",
              passages: [
                { passageId: "p1", articleId: 101n, title: "Passage One", articleP95: 3200 },
                { passageId: "p2", articleId: 102n, title: "Passage Two", articleP95: 4100 },
              ],
            },
          ],
        },
      ],
    },
    articles: [
      { articleId: 101n, payload: body(10n), articleP95: 3200, cefr: "B1" },
      {
        articleId: 102n,
        payload: body(10n),
        articleP95: 4100,
        cefr: "",
        previousArticleIds: [90n],
      },
    ],
  };
}

/**
 * The change must mutate the object it is given; its return value is ignored.
 */
function packageWith(change: (init: Init) => void): RealExamPackageResource {
  const init = validInit();
  change(init);
  return create(RealExamPackageResourceSchema, init);
}

/**
 * Throws when the fixture lacks the part a case wants to edit. Optional chaining would skip the
 * edit silently and leave the package valid.
 */
function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`fixture lacks ${what}`);
  return value;
}

/**
 * This and the accessors below return the nested object itself, not a copy, so assigning to a
 * field of the result changes the init.
 */
function articleAt(init: Init, index: number) {
  return present(init.articles?.[index], `article ${index}`);
}

function yearOf(init: Init) {
  return present(init.catalog?.years?.[0], "a year");
}

function paperOf(init: Init) {
  return present(yearOf(init).papers?.[0], "a paper");
}

function passageAt(init: Init, index: number) {
  return present(paperOf(init).passages?.[index], `passage ${index}`);
}

describe("checkRealExamPackage", () => {
  it("accepts a valid package with its parsed bodies and frequencies", () => {
    const check = checkRealExamPackage(create(RealExamPackageResourceSchema, validInit()), "cet4");
    expect(check.kind).toBe("valid");
    // Narrows the union so that the fields of a valid check can be read; the assertion before it
    // has already failed the test otherwise.
    if (check.kind !== "valid") return;
    expect(check.articles.map(({ article }) => article.articleId)).toEqual([101n, 102n]);
    expect(check.articles[0]?.payload.title?.text).toBe("Ocean");
    // The string keys of the message come back as bigints, and the count of 0 is kept as an entry
    // of its own.
    expect(check.wordFrequencies).toEqual(
      new Map([
        [10n, 4],
        [11n, 0],
        [12n, 2],
      ]),
    );
  });

  it("does not ask phrase spans for a frequency", () => {
    const resource = packageWith((init) => {
      // The phrase ids 77 and 78 are missing from the frequencies, while the word ids are all
      // present.
      init.articles = [
        { articleId: 101n, payload: body(10n, 77n), articleP95: 3200 },
        { articleId: 102n, payload: body(10n, 78n), articleP95: 4100 },
      ];
    });
    expect(checkRealExamPackage(resource, "cet4").kind).toBe("valid");
  });

  // The second column is the exam type asked for, so the first row needs no edit: a cet4 package
  // requested as cet6 is refused.
  it.each<[string, string, (init: Init) => void, RealExamPackageViolation]>([
    ["another exam type", "cet6", () => {}, { kind: "identity_or_catalog_invalid" }],
    [
      "a catalogue of another type",
      "cet4",
      (init) => {
        present(init.catalog, "a catalogue").examType = "cet6";
      },
      { kind: "identity_or_catalog_invalid" },
    ],
    [
      "no catalogue",
      "cet4",
      (init) => {
        init.catalog = undefined;
      },
      { kind: "identity_or_catalog_invalid" },
    ],
    [
      "a blank display name",
      "cet4",
      (init) => {
        present(init.catalog, "a catalogue").displayName = "  ";
      },
      { kind: "identity_or_catalog_invalid" },
    ],
    [
      "a word id of 0",
      "cet4",
      (init) => {
        // The count of 1 is fine; only the id is out of range.
        init.wordFrequencies = { ...init.wordFrequencies, "0": 1 };
      },
      { kind: "invalid_word_frequencies", key: "0" },
    ],
    [
      "a negative count",
      "cet4",
      (init) => {
        init.wordFrequencies = { ...init.wordFrequencies, "13": -1 };
      },
      { kind: "invalid_word_frequencies", key: "13" },
    ],
    [
      "a previous id of 0",
      "cet4",
      (init) => {
        articleAt(init, 0).previousArticleIds = [0n];
      },
      { kind: "invalid_version_links", articleId: 101n },
    ],
    [
      "a previous id that is an article of the package",
      "cet4",
      (init) => {
        // The article names itself as its own predecessor, which is caught because its id is among
        // those of the package.
        articleAt(init, 1).previousArticleIds = [102n];
      },
      { kind: "invalid_version_links", articleId: 102n },
    ],
    [
      "a previous id listed by two articles",
      "cet4",
      (init) => {
        // Article 102 already lists 90. Articles are read in order, so 101 claims the id first and
        // the violation names 102.
        articleAt(init, 0).previousArticleIds = [90n];
      },
      { kind: "invalid_version_links", articleId: 102n },
    ],
    [
      "a year of 0",
      "cet4",
      (init) => {
        yearOf(init).year = 0;
      },
      { kind: "invalid_year", year: 0 },
    ],
    [
      "a repeated year",
      "cet4",
      (init) => {
        const catalog = present(init.catalog, "a catalogue");
        // The copy shares the papers of the first entry, so paper ids repeat too. The year is
        // tested before its papers, hence the year is reported.
        catalog.years = [yearOf(init), { ...yearOf(init) }];
      },
      { kind: "invalid_year", year: 2024 },
    ],
    [
      "a paper without passages",
      "cet4",
      (init) => {
        paperOf(init).passages = [];
      },
      { kind: "invalid_paper", paperId: "2024-06-1" },
    ],
    [
      "a paper with a blank title",
      "cet4",
      (init) => {
        paperOf(init).title = "\u3000";
      },
      { kind: "invalid_paper", paperId: "2024-06-1" },
    ],
    [
      "two passages of one article",
      "cet4",
      (init) => {
        // This also leaves one distinct article id for two articles, but the catalogue is checked
        // before the count. Passage p1 has taken 101 by then, so p2 is named.
        passageAt(init, 1).articleId = 101n;
      },
      { kind: "invalid_passage", passageId: "p2" },
    ],
    [
      "a passage P95 of 0",
      "cet4",
      (init) => {
        passageAt(init, 0).articleP95 = 0;
      },
      { kind: "invalid_passage", passageId: "p1" },
    ],
    [
      "an empty passage id",
      "cet4",
      (init) => {
        passageAt(init, 0).passageId = "";
      },
      { kind: "invalid_passage", passageId: "" },
    ],
    [
      "an article more than the passages",
      "cet4",
      (init) => {
        // Three articles now face two passages. The count is compared before any article is looked
        // at, so the violation carries no article id.
        init.articles = [
          ...(init.articles ?? []),
          { articleId: 103n, payload: body(10n), articleP95: 100 },
        ];
      },
      { kind: "article_count_mismatch" },
    ],
    [
      "an article without a passage",
      "cet4",
      (init) => {
        // The count still matches. The catalogue has no P95 for 103, and that absence is what
        // refuses the article.
        articleAt(init, 1).articleId = 103n;
      },
      { kind: "invalid_article_set_or_difficulty", articleId: 103n },
    ],
    [
      "an article twice and one missing",
      "cet4",
      (init) => {
        const articles = present(init.articles, "articles");
        // The count stays at two and the copied P95 of 3200 fits its passage, so only the record
        // of ids already seen can catch the second 101.
        articles[1] = { ...articleAt(init, 0), previousArticleIds: [] };
      },
      { kind: "invalid_article_set_or_difficulty", articleId: 101n },
    ],
    [
      "a P95 other than the passage's",
      "cet4",
      (init) => {
        articleAt(init, 0).articleP95 = 3201;
      },
      { kind: "invalid_article_set_or_difficulty", articleId: 101n },
    ],
    [
      "an empty payload",
      "cet4",
      (init) => {
        // Empty bytes would parse as a message with no fields set, so this is refused by length
        // before parsing and not as a malformed body.
        articleAt(init, 0).payload = new Uint8Array();
      },
      { kind: "invalid_article_set_or_difficulty", articleId: 101n },
    ],
    [
      "a level outside A1 to C2",
      "cet4",
      (init) => {
        // Levels are matched exactly, including case. The empty level of article 102 in the
        // fixture is accepted.
        articleAt(init, 0).cefr = "b1";
      },
      { kind: "invalid_article_set_or_difficulty", articleId: 101n },
    ],
    [
      "a word span without a frequency",
      "cet4",
      (init) => {
        // Only the title word changes. Article 101 passes first, then 102 fails on 55.
        articleAt(init, 1).payload = body(55n);
      },
      { kind: "missing_word_frequency", articleId: 102n, systemWordId: 55n },
    ],
  ])("refuses %s", (_case, examType, change, violation) => {
    expect(checkRealExamPackage(packageWith(change), examType)).toEqual({
      kind: "invalid",
      violation,
    });
  });

  it("refuses a body that does not parse", () => {
    const resource = packageWith((init) => {
      // Not empty, so the length rule lets these bytes through and the parser is the one to refuse
      // them.
      articleAt(init, 0).payload = Uint8Array.of(0x0a, 0x09, 0x08);
    });
    // A partial match, because the error is an exception object with more on it than the code.
    expect(checkRealExamPackage(resource, "cet4")).toMatchObject({
      kind: "invalid",
      violation: {
        kind: "payload_unparsable",
        articleId: 101n,
        error: { code: "proto_decode_failed" },
      },
    });
  });

  it("refuses a body that parses but is not well-formed", () => {
    // A title without paragraphs encodes and parses without trouble, so only the article rules can
    // refuse it.
    const malformed = toBinary(
      ArticlePayloadSchema,
      create(ArticlePayloadSchema, { title: { sentenceId: 1n, text: "Ocean" } }),
    );
    const resource = packageWith((init) => {
      articleAt(init, 0).payload = malformed;
    });
    // The article rule's own violation is nested inside, so the caller learns both which article
    // failed and why.
    expect(checkRealExamPackage(resource, "cet4")).toEqual({
      kind: "invalid",
      violation: {
        kind: "payload_not_well_formed",
        articleId: 101n,
        violation: { kind: "missing_title_or_body" },
      },
    });
  });
});
