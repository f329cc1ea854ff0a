// The first-login calls over real HTTP against the API stand-in.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FirstLoginPhase } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import {
  InitialSetupRequestSchema,
  StartSentenceLearningResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/onboarding/v1/onboarding_pb";
import { OnboardingApi, OnboardingPaths } from "@/data/network/apis/onboarding/onboarding_api";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { networkTestContainer, withApiBaseUrl } from "@/data/network/network_test_stand.testing";
import { OnboardingInitialSetupRepository } from "./onboarding_initial_setup_repository";
import { onboardingInitialSetupRepositoryProvider } from "./onboarding_initial_setup_repository_provider";

/**
 * The repository module keeps this text in a constant it does not export, so the two copies must
 * change together; otherwise the thrown-error case of submit fails.
 */
const FALLBACK = "初始化失败，请稍后重试";

/**
 * One session and one repository serve all the tests of both calls. The repository keeps nothing
 * between calls, but the server's record of received requests outlives a test.
 */
let session: StandInApiSession;
let repository: OnboardingInitialSetupRepository;

beforeAll(async () => {
  session = await startStandInApiSession("13800138020");
  repository = new OnboardingInitialSetupRepository(new OnboardingApi(session.api));
});

afterAll(() => session.close());

// Faults sit on the shared server, so clearing them first keeps one registered by an earlier row
// from answering this test's request. The console spy is renewed here because the hook below
// restores it after each test.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  session.server.faults.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Encodes a start-sentence-learning answer that carries the given phase and leaves the envelope's
 * other fields at their schema defaults. The result is base64 because the raw body fault takes its
 * bytes as text.
 */
const phaseAnswer = (phase: FirstLoginPhase) =>
  Buffer.from(
    toBinary(
      StartSentenceLearningResponseEnvelopeSchema,
      create(StartSentenceLearningResponseEnvelopeSchema, { data: { firstLoginPhase: phase } }),
    ),
  ).toString("base64");

describe("submit", () => {
  it("sends the choices on automatic difficulty at A1 and answers the server's eight values", async () => {
    const submitted = await repository.submit(101, "cet4", 20);
    // Decodes the newest request on the path, since older ones may be on record. With none
    // recorded, the empty bytes decode to a message of defaults, so the comparison below fails
    // with a readable difference instead of a type error.
    const sent = fromBinary(
      InitialSetupRequestSchema,
      session.received(OnboardingPaths.initialSetup).at(-1)?.body ?? new Uint8Array(),
    );
    // The 64-bit book id is a bigint in the generated message, hence 101n here against the plain
    // 101 in the result below.
    expect(sent).toMatchObject({
      bookId: 101n,
      learningGoal: "cet4",
      totalDailyWords: 20,
      readingDifficulty: { mode: "auto", optionCode: "A1" },
    });
    expect(submitted.ok).toBe(true);
    expect(submitted.message).toBe("");
    // The server chooses the revision and the version, so only their types are fixed; the packages
    // need at least one entry at A2, whatever else they hold.
    expect(submitted.result).toEqual({
      firstLoginPhase: "readingFirstArticle",
      learningGoal: "cet4",
      totalDailyWords: 20,
      createdDefaultStudyState: true,
      syncRevision: expect.any(Number),
      bookId: 101,
      bookVersion: expect.any(String),
      packages: expect.arrayContaining([expect.objectContaining({ cefr: "A2" })]),
    });
  });

  // The first row has no fault: book 999 is refused by the server itself. The others send 101,
  // which the test above shows is accepted, so their failure comes from the fault alone. The bytes
  // 0xff 0xff both announce a further byte that never comes, so no protobuf field can be read from
  // them.
  it.each<[string, Record<string, unknown> | undefined, number, string]>([
    ["a refusal gives the server's text", undefined, 999, "词书不存在"],
    [
      "a failed status gives the network layer's text",
      { kind: "status", status: 503 },
      101,
      "服务暂不可用，请稍后重试",
    ],
    [
      "an undecodable answer gives the parse failure's own text",
      { kind: "raw_body", bodyBase64: Buffer.from([0xff, 0xff]).toString("base64") },
      101,
      "服务响应异常，请稍后重试",
    ],
    [
      "an answer without data, a decode failure",
      { kind: "raw_body", bodyBase64: "" },
      101,
      "服务响应异常，请稍后重试",
    ],
  ])("%s", async (_, fault, bookId, message) => {
    // The path is added here, so a row's fault touches this one endpoint. The cast turns off type
    // checking, so a misspelt fault key in a row is not caught at compile time.
    if (fault) session.server.faults.add({ ...fault, path: OnboardingPaths.initialSetup } as never);
    expect(await repository.submit(bookId, "cet4", 20)).toEqual({
      ok: false,
      message,
      result: undefined,
    });
  });

  it("answers the fallback for an error thrown on the way", async () => {
    // A rejected promise skips the answer's failure branch and lands in submit's catch, so the
    // error's own text must not appear in the message.
    const throwing = new OnboardingInitialSetupRepository({
      submitInitialSetup: () => Promise.reject(new Error("transport gone")),
    } as unknown as OnboardingApi);
    expect(await throwing.submit(101, "cet4", 20)).toEqual({
      ok: false,
      message: FALLBACK,
      result: undefined,
    });
  });
});

describe("startSentenceLearning", () => {
  // Only a successful answer with the completed phase gives true. The second row is a well-formed
  // success with another phase, so it tests the phase comparison; the later rows test that an
  // unusable answer becomes false instead of an exception.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ["the completed phase", undefined, true],
    [
      "the phase of reading the first article",
      { kind: "raw_body", bodyBase64: phaseAnswer(FirstLoginPhase.READING_FIRST_ARTICLE) },
      false,
    ],
    ["an envelope with a non-zero code", { kind: "status", status: 200, code: 40011 }, false],
    ["an answer without data", { kind: "raw_body", bodyBase64: "" }, false],
    ["a failed request", { kind: "status", status: 500 }, false],
  ])("answered with %s gives %s", async (_, fault, moved) => {
    if (fault) {
      session.server.faults.add({ ...fault, path: OnboardingPaths.startSentenceLearning } as never);
    }
    expect(await repository.startSentenceLearning()).toBe(moved);
  });

  it("answers false for an error thrown on the way", async () => {
    const throwing = new OnboardingInitialSetupRepository({
      startSentenceLearning: () => Promise.reject(new Error("transport gone")),
    } as unknown as OnboardingApi);
    expect(await throwing.startSentenceLearning()).toBe(false);
  });
});

describe("onboardingInitialSetupRepositoryProvider", () => {
  // Identity is what counts here: a repeated read returns the same object, while a new base URL
  // reaches the repository through the API provider it watches and so produces another instance.
  it("keeps one repository until the onboarding API is rebuilt", () => {
    const { container } = networkTestContainer();
    const first = container.read(onboardingInitialSetupRepositoryProvider);
    expect(container.read(onboardingInitialSetupRepositoryProvider)).toBe(first);
    withApiBaseUrl(container, "https://other.molan.test/");
    expect(container.read(onboardingInitialSetupRepositoryProvider)).not.toBe(first);
    container.dispose();
  });
});
