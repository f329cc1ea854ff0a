// Where the stand-in servers listen and where the asset build writes their
// content: shared by the build, the stand-ins and the test runners, so it
// imports nothing.

export const STAND_IN_HOST = "127.0.0.1";

const DEFAULT_PORT_BASE = 4310;

function portBase(): number {
  const text = process.env.STAND_IN_PORT_BASE;
  if (text === undefined || text === "") return DEFAULT_PORT_BASE;
  const base = Number(text);
  if (!Number.isInteger(base) || base < 1024 || base > 65_000) {
    throw new Error(`STAND_IN_PORT_BASE must be a port from 1024 to 65000, not "${text}"`);
  }
  return base;
}

const base = portBase();

/**
 * Fixed loopback ports of the stand-in servers for `npm start` and the end-to-end tests.
 * STAND_IN_PORT_BASE moves the whole block, so that two checkouts can run their suites at once.
 */
export const STAND_IN_PORTS = {
  app: base,
  api: base + 1,
  articleContent: base + 2,
  wordContent: base + 3,
  audio: base + 4,
} as const;

export type StandInName = keyof typeof STAND_IN_PORTS;

export function standInOrigin(name: StandInName): string {
  return `http://${STAND_IN_HOST}:${STAND_IN_PORTS[name]}`;
}

/** The files each static host serves. */
export const STATIC_HOST_ROOTS = {
  articleContent: "build/stand_in/article_content",
  wordContent: "build/stand_in/word_content",
} as const;

/**
 * The JSON index of the article host's files that the API stand-in reads:
 * `{ "articles": [{ "articleId", "path", "sizeBytes", "sha256", … }] }`, `path`
 * relative to the article content host's root, size and digest of the file as served.
 */
export const ARTICLE_INDEX_FILE = "build/stand_in/article_index.json";
