/*
 * Drives the sentence repository against a memory host and a scripted task server, all on one fake
 * clock. In the usual run the host answers 404 until the server has been asked, so control goes
 * from a failed download to ensure, through polls, and back to a download that succeeds. Scripted
 * answers decide where that path breaks off. The outcome is reduced to a short text, and the
 * recorded calls and requests show what was or was not asked.
 */
import { createHash } from "node:crypto";
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ClientException,
  NetworkConnectionException,
  type NetworkException,
} from "@/core/network/network_exception";
import { Result } from "@/core/network/result";
import { isRequestCancellation } from "@/data/network/request_cancellation";
import {
  type SentenceAudioResponse,
  SentenceAudioResponseSchema,
  SentenceAudioStatus,
} from "@/data/proto/gen/cobaltvine/audio/v1/sentence_audio_pb";
import { CancelToken, type TransportResponse } from "@/platform/http";
import {
  audioAnswer,
  type LexiconAudioStand,
  type LexiconAudioStandOptions,
  lexiconAudioStandPerTest,
  settleOnStandClock,
  TEST_AUDIO_BASE_URL,
} from "./lexicon_audio_test_stand.testing";
import { SentenceAudioRepository, type SentenceAudioTasks } from "./sentence_audio_repository";

const SENTENCE_ID = 901;
/**
 * Five bytes long; the row that announces a byteCount of 6 depends on this length.
 */
const GENERATED = new Uint8Array([4, 3, 2, 1, 0]);
const sha256Of = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/**
 * A message is a normal reply and an exception a failed one; "no data" is a success that carries
 * undefined.
 */
type Answer = MessageInitShape<typeof SentenceAudioResponseSchema> | NetworkException | "no data";

/** The server's side: each call answers the next scripted message, recording when it was asked. */
class ScriptedTasks implements SentenceAudioTasks {
  /**
   * Times come from the stand's clock, so the difference between two entries is the exact fake
   * time waited.
   */
  readonly calls: { readonly kind: string; readonly atMs: number; readonly version?: number }[] =
    [];
  readonly #answers: Answer[];
  readonly #nowMs: () => number;

  constructor(answers: readonly Answer[], nowMs: () => number) {
    // Copied because #next takes answers off the front, which would otherwise empty the caller's
    // array.
    this.#answers = [...answers];
    this.#nowMs = nowMs;
  }

  /**
   * Ignores the token, so a cancellation has to be noticed by the repository and not by this
   * double.
   */
  ensure(_token: CancelToken | undefined, _id: number, _variant: string, version: number) {
    this.calls.push({ kind: "ensure", atMs: this.#nowMs(), version });
    return Promise.resolve(this.#next());
  }

  fetchTask() {
    this.calls.push({ kind: "poll", atMs: this.#nowMs() });
    return Promise.resolve(this.#next());
  }

  #next(): Result<SentenceAudioResponse> {
    // Past its script the task stays pending.
    const answer = this.#answers.shift() ?? task();
    // The cast gets past the type on purpose, to give the repository a success without a message.
    if (answer === "no data") return Result.success(undefined as unknown as SentenceAudioResponse);
    if (answer instanceof Error) return Result.failure(answer);
    return Result.success(create(SentenceAudioResponseSchema, answer));
  }
}

/**
 * Registers its hooks for the whole module. Open one stand per test: the hook closes just the last
 * one opened.
 */
const open = lexiconAudioStandPerTest();

interface Generation {
  readonly s: LexiconAudioStand;
  readonly tasks: ScriptedTasks;
  readonly repository: SentenceAudioRepository;
  readonly url: string;
}

/**
 * A host that has no recording of the sentence and serves `served` once the task was asked for,
 * and a server answering `answers` (built from the resolved URL).
 */
async function generation(
  answers: (url: string) => readonly Answer[],
  served: Uint8Array = GENERATED,
  options: LexiconAudioStandOptions = {},
): Promise<Generation> {
  // Declared ahead of the stand because the host's closure reads it, and filled in later because
  // the answers need the URL that the stand resolves. Until then the host answers 404.
  let tasks: ScriptedTasks | undefined;
  const s = await open({
    // The first recorded call, normally ensure, switches the host from 404 to the file. A test's
    // own host replaces this one, since options are spread after it.
    host: (): TransportResponse => (tasks?.calls.length ? audioAnswer(served) : audioAnswer(404)),
    ...options,
  });
  const { url } = await s.resolver.resolve(SENTENCE_ID, "sentence", "us_female");
  tasks = new ScriptedTasks(answers(url), () => s.clock.nowMs());
  // The repository's timers and the script's timestamps share the stand's clock; with separate
  // clocks the measured poll gaps would mean nothing.
  const repository = new SentenceAudioRepository({
    api: tasks,
    cache: s.cache,
    resolver: s.resolver,
    config: s.config,
    files: s.files,
    scheduler: s.clock,
  });
  return { s, tasks, repository, url };
}

/**
 * A pending reply that matches the requested sentence, variant and version. Each mismatch row
 * overrides one field, so that field alone causes the refusal.
 */
const task = (fields: MessageInitShape<typeof SentenceAudioResponseSchema> = {}) => ({
  taskId: 7n,
  sentenceId: BigInt(SENTENCE_ID),
  variant: "us_female",
  version: 1,
  status: SentenceAudioStatus.PENDING,
  retryAfterMs: 1_000n,
  ...fields,
});
/**
 * Digest and length describe GENERATED, so a test that serves other bytes has to override both to
 * get a file.
 */
const ready = (url: string, fields: MessageInitShape<typeof SentenceAudioResponseSchema> = {}) =>
  task({
    status: SentenceAudioStatus.READY,
    url,
    sha256: sha256Of(GENERATED),
    byteCount: BigInt(GENERATED.length),
    durationMs: 1_200n,
    ...fields,
  });

/**
 * A string outcome is the file's path. Cancellation is tested before the message is read, and a
 * status is added in brackets, so a 408 ends in "(408)".
 */
function outcomeText(outcome: unknown): string {
  if (typeof outcome === "string") return "file";
  if (isRequestCancellation(outcome)) return "cancellation";
  const error = outcome as Error & { statusCode?: number };
  return error.statusCode === undefined ? error.message : `${error.message} (${error.statusCode})`;
}

describe("SentenceAudioRepository.prepare", () => {
  // Two messages separate two stages. A bad URL, digest form, count or duration is refused as a
  // description, whereas a byteCount of 6 is a valid description that fails against the five bytes
  // received. Mismatches placed after a first task() show that polls are checked like ensure. The
  // last row's script runs out, and #next keeps the task pending until the limit.
  it.each<[string, (url: string) => readonly Answer[], string]>([
    ["READY with a valid description", (url) => [task(), ready(url)], "file"],
    ["READY at once from ensure", (url) => [ready(url)], "file"],
    ["READY at another URL", (url) => [ready(`${url}?x`)], "音频成品描述无效"],
    [
      "READY with an upper-case digest",
      (url) => [ready(url, { sha256: sha256Of(GENERATED).toUpperCase() })],
      "音频成品描述无效",
    ],
    [
      "READY with byteCount 1,600,001",
      (url) => [ready(url, { byteCount: 1_600_001n })],
      "音频成品描述无效",
    ],
    ["READY with byteCount 0", (url) => [ready(url, { byteCount: 0n })], "音频成品描述无效"],
    ["READY with durationMs 0", (url) => [ready(url, { durationMs: 0n })], "音频成品描述无效"],
    [
      "READY whose bytes are another file",
      (url) => [ready(url, { sha256: "0".repeat(64) })],
      "音频文件校验失败",
    ],
    ["READY whose length differs", (url) => [ready(url, { byteCount: 6n })], "音频文件校验失败"],
    [
      "FAILED, retryable",
      () => [task({ status: SentenceAudioStatus.FAILED, retryable: true })],
      "音频准备失败，请稍后重试 (503)",
    ],
    [
      "FAILED, not retryable",
      () => [task({ status: SentenceAudioStatus.FAILED })],
      "该句暂时无法生成音频 (503)",
    ],
    ["UNSPECIFIED", () => [task({ status: SentenceAudioStatus.UNSPECIFIED })], "未知音频任务状态"],
    ["another task in the poll", () => [task(), task({ taskId: 8n })], "音频响应与当前句子不一致"],
    ["another sentence", () => [task({ sentenceId: 902n })], "音频响应与当前句子不一致"],
    ["another version", () => [task(), task({ version: 2 })], "音频响应与当前句子不一致"],
    ["another variant", () => [task({ variant: "uk_female" })], "音频响应与当前句子不一致"],
    ["task id 0", () => [task({ taskId: 0n })], "音频响应与当前句子不一致"],
    [
      "a failed ensure",
      () => [new ClientException("请求失败", { statusCode: 400 })],
      "请求失败 (400)",
    ],
    [
      "a failed poll",
      () => [task(), new NetworkConnectionException("网络连接失败")],
      "网络连接失败",
    ],
    ["a poll with neither data nor error", () => [task(), "no data"], "未知错误"],
    ["a task pending past 30 s", () => [task()], "音频仍在准备，请稍后重试 (408)"],
  ])("%s", async (_name, answers, expected) => {
    const { s, repository, url } = await generation(answers);
    const outcome = await settleOnStandClock(
      s,
      repository.prepare(undefined, SENTENCE_ID, "us_female"),
    );
    expect(outcomeText(outcome)).toBe(expected);
    // A failed run must leave no entry under the sentence's URL, even when the bytes had arrived
    // and failed their check.
    const kept = await s.cache.getCachedFileOrNull(url);
    expect(kept === undefined ? "nothing" : await s.files.readFile(kept)).toEqual(
      expected === "file" ? GENERATED : "nothing",
    );
  });

  // The advice is held between 500 and 5,000 ms: 0 and -5 are raised to 500, 2,500 is kept and
  // 60,000 is lowered to 5,000. The last row lies far beyond the safe integer range and still has
  // to give 5,000.
  it.each([
    [0n, 500],
    [-5n, 500],
    [2_500n, 2_500],
    [60_000n, 5_000],
    [2n ** 62n, 5_000],
  ])("polls %s ms of advice after %i ms", async (retryAfterMs, waitedMs) => {
    const { s, tasks, repository } = await generation((url) => [
      task({ retryAfterMs }),
      ready(url),
    ]);
    await settleOnStandClock(s, repository.prepare(undefined, SENTENCE_ID, "us_female"));
    const [ensure, poll] = tasks.calls;
    // If a call is missing, the fallback 0 makes the difference wrong, so the test fails on the
    // comparison instead of throwing.
    expect((poll?.atMs ?? 0) - (ensure?.atMs ?? 0)).toBe(waitedMs);
  });

  // The resolver maps version 0 to 1, and the scripted reply carries 1 as well. Comparing replies
  // with the configured 0 would refuse a correct answer.
  it("sends version 1 for a configured version 0 and expects it back", async () => {
    const { s, tasks, repository } = await generation((url) => [ready(url)], GENERATED, {
      lexiconAudio: { base_url: TEST_AUDIO_BASE_URL, logical_key_version: 0 },
    });
    expect(
      outcomeText(
        await settleOnStandClock(s, repository.prepare(undefined, SENTENCE_ID, "us_female")),
      ),
    ).toBe("file");
    expect(tasks.calls[0]?.version).toBe(1);
  });

  it("serves a generated sentence from the cache the second time, asking nothing", async () => {
    const { s, tasks, repository } = await generation((url) => [task(), ready(url)]);
    const file = await settleOnStandClock(
      s,
      repository.prepare(undefined, SENTENCE_ID, "us_female"),
    );
    const requests = s.transport.sent.length;
    // Awaited without moving the clock, so the second run must finish without waiting on a timer.
    // The two calls counted below are the first run's ensure and poll.
    expect(await repository.prepare(undefined, SENTENCE_ID, "us_female")).toBe(file);
    expect(tasks.calls).toHaveLength(2);
    expect(s.transport.sent).toHaveLength(requests);
  });

  it("plays a recorded sentence from the first attempt without the server", async () => {
    const { tasks, repository } = await generation(() => [], GENERATED, {
      host: () => audioAnswer(GENERATED),
    });
    expect(typeof (await repository.prepare(undefined, SENTENCE_ID, "us_female"))).toBe("string");
    expect(tasks.calls).toEqual([]);
  });

  // The host's promise never settles, so only the time limit can end this run: the 30 s cover the
  // first download as well as the polling.
  it("gives the 408 when the first download itself takes longer than 30 s", async () => {
    const { s, repository } = await generation(() => [], GENERATED, {
      host: () => new Promise<TransportResponse>(() => undefined),
    });
    const outcome = await settleOnStandClock(
      s,
      repository.prepare(undefined, SENTENCE_ID, "us_female"),
    );
    expect(outcomeText(outcome)).toBe("音频仍在准备，请稍后重试 (408)");
  });

  it("ends with the caller's cancellation during a poll wait, at once", async () => {
    const { s, tasks, repository } = await generation(() => [task({ retryAfterMs: 5_000n })]);
    const token = new CancelToken();
    // The catch is attached before the cancellation, so the rejection has a handler from the
    // start.
    const pending = repository
      .prepare(token, SENTENCE_ID, "us_female")
      .catch((error: unknown) => error);
    // Advancing by 0 ms lets pending promise steps run while fake time stands still, up to the
    // recorded ensure. The 5,000 ms wait therefore cannot run out by itself, and the run can end
    // only through the token.
    for (let turn = 0; turn < 200 && tasks.calls.length === 0; turn++) {
      await s.clock.advanceMsAsync(0);
    }
    token.cancel();
    expect(isRequestCancellation(await pending)).toBe(true);
    expect(tasks.calls.map((call) => call.kind)).toEqual(["ensure"]);
  });

  it("passes a first download's failure other than a 404 on unchanged, asking the server nothing", async () => {
    const { s, tasks, repository } = await generation(() => [], GENERATED, {
      host: () => audioAnswer(500),
    });
    const outcome = await settleOnStandClock(
      s,
      repository.prepare(undefined, SENTENCE_ID, "us_female"),
    );
    // Checks the transport's own error by name and status, which would show if the repository
    // wrapped it in one of its messages.
    expect(outcome).toMatchObject({ name: "HttpFailure", response: { statusCode: 500 } });
    expect(tasks.calls).toEqual([]);
  });

  // The resolver offers us_male by default, yet sentences refuse it. Capitals are refused too,
  // because the variant is not lower-cased here as it is in the word and sentence runtime.
  it.each<[string, LexiconAudioStandOptions, string, string]>([
    [
      "disabled audio",
      { lexiconAudio: { base_url: TEST_AUDIO_BASE_URL, enabled: false } },
      "us_female",
      "在线音频暂未启用 (503)",
    ],
    ["a male voice", {}, "us_male", "不支持的句子音色"],
    ["a variant in capitals", {}, "US_FEMALE", "不支持的句子音色"],
  ])("refuses %s before any request", async (_name, options, variant, expected) => {
    const { s, tasks, repository } = await generation(() => [], GENERATED, options);
    const outcome = await repository
      .prepare(undefined, SENTENCE_ID, variant)
      .catch((e: unknown) => e);
    expect(outcomeText(outcome)).toBe(expected);
    expect(tasks.calls).toEqual([]);
    // The first download would already appear in this list, so an empty one proves that the
    // refusal comes before it.
    expect(s.transport.sent).toEqual([]);
  });
});
