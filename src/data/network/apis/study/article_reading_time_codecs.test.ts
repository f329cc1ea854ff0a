/*
 * Checks the reading-time codecs against real protobuf bytes. The encoding test sends a request
 * through a binary round trip and looks at what the receiver would see. The decoding tests build
 * an answer envelope, serialise it and hand the bytes to the decoder, covering repeated days, an
 * empty list and refused envelopes.
 */
import { create, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ArticleReadingTimesResponseEnvelopeSchema,
  SaveArticleReadingTimesRequestSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/reading_time_pb";
import {
  decodeArticleReadingTimes,
  encodeArticleReadingTimes,
} from "./article_reading_time_codecs";

const answer = (init: MessageInitShape<typeof ArticleReadingTimesResponseEnvelopeSchema>) =>
  toBinary(
    ArticleReadingTimesResponseEnvelopeSchema,
    create(ArticleReadingTimesResponseEnvelopeSchema, init),
  );

describe("encodeArticleReadingTimes", () => {
  // Both levels are given out of their natural order, r2 before r1 and the later day first, so a
  // sort anywhere in the encoder would show.
  it("keeps the order of readings and of their days", () => {
    const request = fromBinary(
      SaveArticleReadingTimesRequestSchema,
      toBinary(
        SaveArticleReadingTimesRequestSchema,
        encodeArticleReadingTimes([
          {
            readingId: "r2",
            articleId: 2002,
            days: new Map([
              ["2025-03-02", 5000],
              ["2025-03-01", 700],
            ]),
            complete: true,
          },
          { readingId: "r1", articleId: 2001, days: new Map(), complete: false },
        ]),
      ),
    );
    expect(request.readings.map((r) => [r.readingId, r.articleId, r.complete])).toEqual([
      ["r2", 2002n, true],
      ["r1", 2001n, false],
    ]);
    expect(request.readings[0]?.days.map((d) => [d.learningDay, d.elapsedMs])).toEqual([
      ["2025-03-02", 5000n],
      ["2025-03-01", 700n],
    ]);
    // A reading without days is still sent, with an empty list.
    expect(request.readings[1]?.days).toEqual([]);
  });
});

describe("decodeArticleReadingTimes", () => {
  // A Map keeps a key's place when its value is set again: 2025-03-01 starts at 100 in first place
  // and ends at 300, still ahead of 2025-03-02.
  it("builds the day map in order, a repeated day keeping the later figure in its first place", () => {
    const [reading] = decodeArticleReadingTimes(
      answer({
        data: {
          readings: [
            {
              readingId: "r1",
              articleId: 2001n,
              complete: true,
              days: [
                { learningDay: "2025-03-01", elapsedMs: 100n },
                { learningDay: "2025-03-02", elapsedMs: 200n },
                { learningDay: "2025-03-01", elapsedMs: 300n },
              ],
            },
          ],
        },
      }),
    );
    expect(reading).toMatchObject({ readingId: "r1", articleId: 2001, complete: true });
    // Spreading the map into pairs makes the comparison cover the order as well as the figures.
    expect([...(reading?.days ?? [])]).toEqual([
      ["2025-03-01", 300],
      ["2025-03-02", 200],
    ]);
  });

  // Data that is present but empty is a valid answer, unlike the missing data refused below.
  it("reads data without readings as an empty list", () => {
    expect(decodeArticleReadingTimes(answer({ data: {} }))).toEqual([]);
  });

  it.each<[string, MessageInitShape<typeof ArticleReadingTimesResponseEnvelopeSchema>]>([
    ["code 0 without data", {}],
    ["a refusal with msg and data", { code: 4, msg: "稍后再试", data: {} }],
    ["a refusal without msg", { code: 4 }],
  ])("refuses %s without quoting the server", (_name, init) => {
    // The anchors demand the exact text; a plain string would also match a message with the
    // server's words added.
    expect(() => decodeArticleReadingTimes(answer(init))).toThrow(/^阅读用时响应无效$/);
  });
});
