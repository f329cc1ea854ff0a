import { toBinary } from "@bufbuild/protobuf";
import { ArgumentError } from "@/core/errors/argument_error";
import type { Result } from "@/core/network/result";
import { SaveArticleReadingTimesRequestSchema } from "@/data/proto/gen/cobaltvine/study/v1/reading_time_pb";
import type { ArticleReadingTime } from "@/shared/models/study/article_reading_time";
import type { ApiClient } from "../../api_client";
import {
  decodeArticleReadingTimes,
  encodeArticleReadingTimes,
} from "./article_reading_time_codecs";
import { StudyPaths } from "./study_paths";
import { studyPayloadNoLoggingOptions } from "./study_request_options";

/** The server answers at most this many readings per query. */
export const MAX_READING_TIME_QUERY_IDS = 64;

/** Uploads and reads back reading times; the caller retries, so the chain does not. */
export class ArticleReadingTimeApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** Sends the readings' figures; the answer holds the server's totals for them. */
  save(readings: readonly ArticleReadingTime[]): Promise<Result<readonly ArticleReadingTime[]>> {
    const request = encodeArticleReadingTimes(readings);
    return this.#api.postProto(StudyPaths.readingTimes, decodeArticleReadingTimes, {
      data: { encode: () => toBinary(SaveArticleReadingTimesRequestSchema, request) },
      options: studyPayloadNoLoggingOptions({ skipRetry: true }),
    });
  }

  /** The server's figures of the given readings; throws `ArgumentError` above 64 ids. */
  fetch(readingIds: readonly string[]): Promise<Result<readonly ArticleReadingTime[]>> {
    if (readingIds.length > MAX_READING_TIME_QUERY_IDS) {
      throw new ArgumentError(
        `阅读记录过多: ${readingIds.length} 条，最多 ${MAX_READING_TIME_QUERY_IDS} 条`,
      );
    }
    return this.#api.getProto(StudyPaths.readingTimes, decodeArticleReadingTimes, {
      queryParameters: { reading_ids: readingIds.join(",") },
      options: studyPayloadNoLoggingOptions({ skipRetry: true }),
    });
  }
}
