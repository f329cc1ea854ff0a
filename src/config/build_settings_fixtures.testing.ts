import type { BuildSettings } from "./build_settings";

/** Build settings for tests: a safe production URL and loopback URLs elsewhere. */
export const TEST_BUILD_SETTINGS: BuildSettings = Object.freeze({
  APP_ENV: "test",
  API_BASE_URL_PRODUCTION: "https://api.example.test",
  API_BASE_URL_TEST: "http://127.0.0.1:4311/",
  API_BASE_URL_DEVELOPMENT: "http://localhost:4311",
  AUDIO_BASE_URL: "http://127.0.0.1:4314",
  STATIC_ARTICLE_CONTENT_BASE_URL_PRODUCTION: "https://articles.example.test",
  STATIC_WORD_CONTENT_BASE_URL_PRODUCTION: "https://words.example.test",
  STATIC_ARTICLE_CONTENT_BASE_URL: "http://127.0.0.1:4312",
  STATIC_WORD_CONTENT_BASE_URL: "http://127.0.0.1:4313",
  LEGAL_WEB_BASE_URL_PRODUCTION: "https://legal.example.test",
  LEGAL_WEB_BASE_URL_TEST: "https://test-legal.example.test",
});
