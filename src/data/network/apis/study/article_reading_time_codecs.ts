import { create } from "@bufbuild/protobuf";
import {
  ArticleReadingTimesResponseEnvelopeSchema,
  type SaveArticleReadingTimesRequest,
  SaveArticleReadingTimesRequestSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/reading_time_pb";
import { int64ToNumber, numberToInt64 } from "@/data/proto/wire_integer";
import type { ArticleReadingTime } from "@/shared/models/study/article_reading_time";
import { decodeEnvelopeData } from "../../success_envelope";

/** The body of a reading-time upload: readings and their days in the given order. */
export function encodeArticleReadingTimes(
  readings: readonly ArticleReadingTime[],
): SaveArticleReadingTimesRequest {
  return create(SaveArticleReadingTimesRequestSchema, {
    readings: readings.map((reading) => ({
      readingId: reading.readingId,
      articleId: numberToInt64(reading.articleId),
      days: [...reading.days].map(([learningDay, elapsedMs]) => ({
        learningDay,
        elapsedMs: numberToInt64(elapsedMs),
      })),
      complete: reading.complete,
    })),
  });
}

/**
 * The server's reading times, from the answer of the upload and of the query
 * alike. Only a success with data is accepted; a day sent twice keeps the
 * later figure at the place of its first occurrence.
 */
export function decodeArticleReadingTimes(body: Uint8Array): readonly ArticleReadingTime[] {
  const data = decodeEnvelopeData(
    ArticleReadingTimesResponseEnvelopeSchema,
    body,
    "阅读用时响应无效",
  );
  return data.readings.map((reading) => ({
    readingId: reading.readingId,
    articleId: int64ToNumber(reading.articleId),
    days: new Map(reading.days.map((day) => [day.learningDay, int64ToNumber(day.elapsedMs)])),
    complete: reading.complete,
  }));
}
