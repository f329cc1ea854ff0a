// Test support: article bodies built with the protocol encoders, and their
// compressed files as the article host serves them (compressed by the zstd command).
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { zstdCompress } from "../../../../scripts/sample_content/zstd_command";
import { sha256Hex } from "@/core/sha256_hex";
import {
  type ArticlePayload,
  ArticlePayloadSchema,
  type ArticleSentenceSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { ArticlePayloadRejection } from "./article_data_from_proto";

type SentenceInit = MessageInitShape<typeof ArticleSentenceSchema>;

const span = (start: number, end: number, systemWordId: bigint) => ({ start, end, systemWordId });

/**
 * A well-formed body with both span layers: a title with edge blanks, a
 * sentence after an emoji (two UTF-16 units) with a phrase over two words, and
 * a sentence without spans. Four word spans in all.
 */
export function sampleArticlePayload(titleText = " Sea Turtles "): ArticlePayload {
  return create(ArticlePayloadSchema, {
    title: {
      sentenceId: 1n,
      text: titleText,
      translation: "海龟",
      spans: [span(1, 4, 11n), span(5, 12, 12n)],
    },
    paragraphs: [
      {
        sentences: [
          {
            sentenceId: 2n,
            text: "\u{1F422} take care ",
            translation: " 保重 ",
            spans: [span(3, 7, 21n), span(8, 12, 22n)],
            phraseSpans: [span(3, 12, 90n)],
          },
        ],
      },
      { sentences: [{ sentenceId: 3n, text: "The end.", translation: "完。" }] },
    ],
  });
}

/** A body whose one sentence has `count` word spans ("w w w …"). */
export function articlePayloadWithWordSpans(count: number): ArticlePayload {
  const text = Array.from({ length: Math.max(count, 1) }, () => "w").join(" ");
  return create(ArticlePayloadSchema, {
    title: { sentenceId: 1n, text: "Counting words" },
    paragraphs: [
      {
        sentences: [
          {
            sentenceId: 2n,
            text,
            spans: Array.from({ length: count }, (_, index) =>
              span(index * 2, index * 2 + 1, BigInt(index + 1)),
            ),
          },
        ],
      },
    ],
  });
}

/** The serialised body, as the host's files hold it before compression. */
export function articlePayloadBytes(payload: ArticlePayload): Uint8Array {
  return toBinary(ArticlePayloadSchema, payload);
}

function withBody(...sentences: SentenceInit[]): ArticlePayload {
  return create(ArticlePayloadSchema, {
    title: { sentenceId: 1n, text: "Title" },
    paragraphs: [{ sentences }],
  });
}

/** One body per way the mapping refuses a body, with the message it is refused with. */
export const REFUSED_ARTICLE_PAYLOADS: readonly {
  readonly name: string;
  readonly payload: ArticlePayload;
  readonly rejection: string;
}[] = [
  {
    name: "blank_title",
    payload: create(ArticlePayloadSchema, {
      title: { sentenceId: 1n, text: "  " },
      paragraphs: [{ sentences: [{ sentenceId: 2n, text: "Body." }] }],
    }),
    rejection: ArticlePayloadRejection.missingTitleOrBody,
  },
  {
    name: "empty_paragraph",
    payload: create(ArticlePayloadSchema, {
      title: { sentenceId: 1n, text: "Title" },
      paragraphs: [{ sentences: [{ sentenceId: 2n, text: "Body." }] }, { sentences: [] }],
    }),
    rejection: ArticlePayloadRejection.emptyParagraph,
  },
  {
    name: "duplicate_sentence_id",
    payload: withBody({ sentenceId: 1n, text: "Again." }),
    rejection: ArticlePayloadRejection.duplicateSentenceId,
  },
  {
    name: "invalid_sentence",
    payload: withBody({ sentenceId: 0n, text: "Body." }),
    rejection: ArticlePayloadRejection.invalidSentence,
  },
  {
    name: "invalid_span",
    payload: withBody({ sentenceId: 2n, text: "abc", spans: [span(0, 4, 1n)] }),
    rejection: ArticlePayloadRejection.invalidSpan,
  },
  {
    name: "duplicate_span",
    payload: withBody({ sentenceId: 2n, text: "take", spans: [span(0, 4, 9n), span(0, 4, 9n)] }),
    rejection: ArticlePayloadRejection.duplicateSpan,
  },
  {
    name: "phrase_equals_word",
    payload: withBody({
      sentenceId: 2n,
      text: "take care",
      spans: [span(0, 4, 1n), span(5, 9, 2n)],
      phraseSpans: [span(0, 4, 1n)],
    }),
    rejection: ArticlePayloadRejection.phraseEqualsWord,
  },
  {
    name: "phrase_without_two_words",
    payload: withBody({
      sentenceId: 2n,
      text: "take care",
      spans: [span(0, 4, 1n)],
      phraseSpans: [span(0, 9, 3n)],
    }),
    rejection: ArticlePayloadRejection.phraseWithoutTwoWords,
  },
];

/** A compressed file with the size and digest a descriptor names. */
export interface ArticlePayloadFile {
  /** Its path on the host. */
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly sha256: string;
  readonly sizeBytes: number;
}

async function hostedFile(path: string, bytes: Uint8Array): Promise<ArticlePayloadFile> {
  return { path, bytes, sha256: await sha256Hex(bytes), sizeBytes: bytes.length };
}

/** The files of a test host: a valid body, every refused body, and broken files of each kind. */
export async function buildArticlePayloadFiles(): Promise<
  Readonly<Record<string, ArticlePayloadFile>>
> {
  const valid = zstdCompress(articlePayloadBytes(sampleArticlePayload()));
  const entries: [string, Uint8Array][] = [
    ["valid", valid],
    ["other_valid", zstdCompress(articlePayloadBytes(sampleArticlePayload(" Other Turtles ")))],
    ...REFUSED_ARTICLE_PAYLOADS.map(({ name, payload }): [string, Uint8Array] => [
      name,
      zstdCompress(articlePayloadBytes(payload)),
    ]),
    // A valid frame of no content.
    ["decompresses_to_nothing", zstdCompress(new Uint8Array())],
    // A frame cut before its end.
    ["corrupt_frame", valid.subarray(0, Math.floor(valid.length / 2))],
    // Bytes that are no article message: field 1 sent as a number.
    ["not_a_payload", zstdCompress(Uint8Array.of(0x08, 0x05))],
    ["empty", new Uint8Array()],
  ];
  const files: Record<string, ArticlePayloadFile> = {};
  for (const [name, bytes] of entries) files[name] = await hostedFile(`/${name}.pb.zst`, bytes);
  return files;
}
