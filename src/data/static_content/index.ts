export {
  contentDeliveryUrl,
  contentReleaseUrl,
  type StaticContentBaseUrls,
  staticContentBaseUrls,
} from "./content_delivery_urls";
export {
  FetchStaticHttp,
  STATIC_CONNECT_TIMEOUT_MS,
  STATIC_RECEIVE_TIMEOUT_MS,
} from "./fetch_static_http";
export { type FileSha256, OpfsFileSha256, ReadingFileSha256 } from "./file_sha256";
export {
  type ConditionalZstdProto,
  type DownloadPhase,
  type DownloadPublicFileOptions,
  StaticContentClient,
  type StaticContentClientDeps,
  type ZstdProtoExpectation,
} from "./static_content_client";
export {
  StaticContentErrorCode,
  StaticContentException,
  StaticContentMessages,
} from "./static_content_exception";
export { StaticContentRuntimeConfig } from "./static_content_runtime_config";
export {
  isStaticHttpCancellation,
  type StaticCancelToken,
  type StaticHttp,
  StaticHttpFailure,
  type StaticHttpFailureKind,
} from "./static_http";
export { defaultZstdDecoder, type ZstdDecompress } from "./zstd_decoder";
