/*
 * Runs the cached read against a table of situations, each pairing a local row and a policy with a
 * scripted server answer. One test body serves the whole table, replacing storage, network and
 * clock with in-memory steps that record their calls. It checks the settled result together with
 * what was sent, saved and touched, so a right result reached through the wrong calls still fails.
 * A separate test covers a failing save, entered through the field-by-field function.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../errors/state_error";
import type { CacheFetchOutcome, CachePolicy } from "./fetch_with_cache";
import { fetchWithAppCache, fetchWithCache } from "./fetch_with_cache";
import type { LocalCacheState } from "./json_etag_cache";
import { RemoteFetchResult } from "./remote_fetch_result";

/**
 * Row ages and the clock step share this fixed time, so a row can sit exactly on the TTL or a
 * threshold however long the run takes.
 */
const NOW = new Date(Date.UTC(2025, 5, 1, 12, 0, 0));
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);
/**
 * One instance serves both the error answer and the throwing fetch; with stale data to fall back
 * on, the two differ only in remoteResponded.
 */
const BOOM = new Error("server down");

type Answer = "data" | "notModified" | "error" | "throws" | "empty";

interface Case {
  readonly name: string;
  readonly local: LocalCacheState<string>;
  readonly policy?: Partial<CachePolicy>;
  readonly answer?: Answer;
  readonly outcome?: Omit<CacheFetchOutcome<string>, never>;
  readonly throws?: unknown;
  /** undefined: the server is not asked; null: asked without ETag. */
  readonly sentEtag?: string | null;
  /**
   * The data and ETag handed to the save step; when left out, the case demands that nothing was
   * saved.
   */
  readonly saved?: readonly [string, string | undefined];
  readonly touched?: boolean;
}

/**
 * An undefined age makes a row without a fetch time, which is never fresh. The stored ETag is "v1"
 * and new data brings "v2", so a saved pair shows which of the two was kept.
 */
const stored = (ageMinutes: number | undefined, etag = '"v1"'): LocalCacheState<string> => ({
  data: "local",
  etag,
  fetchedAt: ageMinutes === undefined ? undefined : minutesAgo(ageMinutes),
});
/**
 * One minute old by default, well within the TTL, so it is the missing data and not the age that
 * makes the server be asked.
 */
const noData = (etag?: string, ageMinutes = 1): LocalCacheState<string> => ({
  data: undefined,
  etag,
  fetchedAt: minutesAgo(ageMinutes),
});
const fresh = { data: "local", fromCache: true, remoteResponded: false, notModified: false };
const fromRemote = { data: "remote", fromCache: false, remoteResponded: true, notModified: false };
const notModified = { data: "local", fromCache: true, remoteResponded: true, notModified: true };
/**
 * The flags for an answer that arrived but was unusable. When the fetch itself throws,
 * remoteResponded is false and the outcome equals the one for fresh data.
 */
const staleOnError = { data: "local", fromCache: true, remoteResponded: true, notModified: false };

/**
 * In the threshold cases the row dates from 11:55 against a clock of 12:00. A threshold of 11:58
 * forces a request without ETag, while 11:50 and 11:55 leave the row to the TTL, under which five
 * minutes is fresh.
 */
const CASES: readonly Case[] = [
  { name: "fresh local data is served without asking", local: stored(29), outcome: fresh },
  {
    name: "at the TTL the server is asked with the stored ETag",
    local: stored(30),
    answer: "notModified",
    sentEtag: '"v1"',
    outcome: notModified,
    touched: true,
  },
  {
    name: "a TTL of 0 always asks, still with the ETag",
    local: stored(0),
    policy: { ttlMinutes: 0 },
    answer: "notModified",
    sentEtag: '"v1"',
    outcome: notModified,
    touched: true,
  },
  {
    name: "a row without a time always asks",
    local: stored(undefined),
    answer: "data",
    sentEtag: '"v1"',
    outcome: fromRemote,
    saved: ["remote", '"v2"'],
  },
  {
    name: "forceRefresh asks without ETag, and a 304 still touches and serves local data",
    local: stored(1),
    policy: { forceRefresh: true },
    answer: "notModified",
    sentEtag: null,
    outcome: notModified,
    touched: true,
  },
  {
    name: "a threshold after the row's time asks without ETag",
    local: stored(5),
    policy: { forceRefreshIfFetchedBefore: minutesAgo(2) },
    answer: "data",
    sentEtag: null,
    outcome: fromRemote,
    saved: ["remote", '"v2"'],
  },
  {
    name: "a threshold before the row's time leaves the TTL to decide",
    local: stored(5),
    policy: { forceRefreshIfFetchedBefore: minutesAgo(10) },
    outcome: fresh,
  },
  {
    name: "a threshold at the row's very time leaves the TTL to decide",
    local: stored(5),
    policy: { forceRefreshIfFetchedBefore: minutesAgo(5) },
    outcome: fresh,
  },
  {
    name: "a threshold with no row time asks without ETag",
    local: stored(undefined),
    policy: { forceRefreshIfFetchedBefore: minutesAgo(10) },
    answer: "data",
    sentEtag: null,
    outcome: fromRemote,
    saved: ["remote", '"v2"'],
  },
  {
    name: "an ETag without usable data is not sent, so the server answers with data",
    local: noData('"v1"'),
    answer: "data",
    sentEtag: null,
    outcome: fromRemote,
    saved: ["remote", '"v2"'],
  },
  {
    name: "an unasked 304 without local data gives no data",
    local: noData(undefined),
    answer: "notModified",
    sentEtag: null,
    outcome: { data: undefined, fromCache: true, remoteResponded: true, notModified: true },
    touched: true,
  },
  {
    name: "an error answer falls back to stale data",
    local: stored(60),
    answer: "error",
    sentEtag: '"v1"',
    outcome: staleOnError,
  },
  {
    name: "an answer with neither data nor 304 falls back to stale data",
    local: stored(60),
    answer: "empty",
    sentEtag: '"v1"',
    outcome: staleOnError,
  },
  {
    name: "a throwing fetch falls back to stale data without a server answer",
    local: stored(60),
    answer: "throws",
    sentEtag: '"v1"',
    outcome: { ...staleOnError, remoteResponded: false },
  },
  {
    name: "an error answer without stale permission is thrown",
    local: stored(60),
    policy: { allowStaleOnError: false },
    answer: "error",
    sentEtag: '"v1"',
    throws: BOOM,
  },
  {
    name: "a throwing fetch without local data is thrown",
    local: noData(undefined),
    answer: "throws",
    sentEtag: null,
    throws: BOOM,
  },
  {
    name: "an empty answer without local data is a state error naming the type",
    local: noData(undefined),
    answer: "empty",
    sentEtag: null,
    throws: new StateError("Remote fetch failed without error object for type Catalog"),
  },
];

describe("fetchWithCache", () => {
  it.each(CASES)("$name", async (testCase) => {
    const sent: (string | null)[] = [];
    const saved: (readonly [string, string | undefined])[] = [];
    const touched: Date[] = [];
    // The case's policy is spread last, so it overrides these defaults field by field. The TTL of
    // 30 is what makes stored(29) fresh and stored(30) due for a request.
    const policy: CachePolicy = {
      ttlMinutes: 30,
      forceRefresh: false,
      allowStaleOnError: true,
      ...testCase.policy,
    };
    const run = fetchWithCache(policy, {
      loadLocal: () => Promise.resolve(testCase.local),
      fetchRemote: (etag) => {
        // A missing ETag is recorded as null, because undefined in the table already stands for no
        // request at all.
        sent.push(etag ?? null);
        return answer(testCase.answer);
      },
      saveRemote: (data, etag) => {
        saved.push([data, etag]);
        return Promise.resolve();
      },
      touchLocal: (now) => {
        touched.push(now);
        return Promise.resolve();
      },
      now: () => NOW,
      dataTypeName: "Catalog",
    });
    // Turns both endings into a plain value, so one comparison can tell a result from a rejection.
    const settled = await run.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // toEqual compares errors by content, which lets a case expect a newly built StateError.
    expect(settled).toEqual(
      testCase.throws === undefined ? { value: testCase.outcome } : { error: testCase.throws },
    );
    // Comparing the whole list also pins the number of requests. For fresh data this is the
    // decisive check: an unwanted request would reject, fall back to the local copy and give the
    // very same outcome.
    expect(sent).toEqual(testCase.sentEtag === undefined ? [] : [testCase.sentEtag]);
    expect(saved).toEqual(testCase.saved === undefined ? [] : [testCase.saved]);
    expect(touched).toEqual(testCase.touched ? [NOW] : []);
  });

  // Stale data is present and allowed here, yet the error must surface: the fallback covers a
  // failed fetch or an unusable answer, not a failure to store good data.
  it("passes failures of saving on", async () => {
    await expect(
      fetchWithAppCache({
        ttlMinutes: 30,
        forceRefresh: true,
        allowStaleOnError: true,
        loadLocal: () => Promise.resolve(stored(1)),
        fetchRemote: () => answer("data"),
        saveRemote: () => Promise.reject(new Error("disk full")),
        touchLocal: () => Promise.resolve(),
        now: () => NOW,
        dataTypeName: "Catalog",
      }),
    ).rejects.toThrow("disk full");
  });
});

/**
 * Functions rather than ready promises, so a rejection is created only when a case asks for it.
 * The table is read while tests run, after the module has been evaluated, so it may stand below
 * them.
 */
const ANSWERS: Readonly<Record<Answer, () => Promise<RemoteFetchResult<string>>>> = {
  data: () => Promise.resolve(RemoteFetchResult.success("remote", '"v2"')),
  notModified: () => Promise.resolve(RemoteFetchResult.notModifiedWithEtag('"v1"')),
  error: () => Promise.resolve(RemoteFetchResult.failure(BOOM)),
  // Without error, data or 304 it matches neither success branch, and so reaches the stale
  // fallback or, with no local data, the StateError.
  empty: () =>
    Promise.resolve({ data: undefined, etag: undefined, notModified: false, error: undefined }),
  throws: () => Promise.reject(BOOM),
};

/**
 * A case that names no answer expects no request, so asking anyway gives a rejection.
 */
function answer(kind: Answer | undefined): Promise<RemoteFetchResult<string>> {
  return kind === undefined
    ? Promise.reject(new Error("the server was not to be asked"))
    : ANSWERS[kind]();
}
