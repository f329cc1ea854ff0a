// The sign-in calls over real HTTP against the API stand-in, signed out as before a sign-in.
import {
  create,
  type DescMessage,
  fromBinary,
  type MessageInitShape,
  toBinary,
} from "@bufbuild/protobuf";
import { protoFieldNumbers as fieldNumbers } from "@/data/proto/proto_fixtures.testing";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FormatError } from "@/core/errors/format_error";
import {
  ClientException,
  ParseException,
  UnauthorizedException,
  UnknownException,
} from "@/core/network/network_exception";
import { Result } from "@/core/network/result";
import {
  SendSMSVerificationCodeResponseEnvelopeSchema,
  SMSLoginResponseEnvelopeSchema,
  VerifyRequestSchema,
} from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { STAND_IN_SMS_CODE, standInCarrierToken } from "../../../../devserver/api/auth_routes";
import { AuthApi, AuthPaths } from "@/data/network/apis/auth/auth_api";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { withApiBaseUrl, networkTestContainer } from "@/data/network/network_test_stand.testing";
import { AuthRepository, guardAuthCall, mapAuthResult, mapVoidResult } from "./auth_repository";
import { authRepositoryProvider } from "./auth_repository_provider";
import type { AuthRepositoryResult } from "./auth_repository_result";

/**
 * One token for the whole file, so the value a test sends is the same one it later compares with
 * the request body the server received.
 */
const CARRIER_TOKEN = standInCarrierToken();

const PHONE = "13800138010";

/**
 * Set once in beforeAll and shared by the tests, so whatever a test leaves on the server or in the
 * token holder must be undone by the hooks below.
 */
let session: StandInApiSession;
let repository: AuthRepository;
let lines: string[];

beforeAll(async () => {
  // With signIn false the token holder starts empty. The clock is passed as a function, so the API
  // reads the current time at each use and not the time of this setup.
  session = await startStandInApiSession(PHONE, { signIn: false });
  repository = new AuthRepository(new AuthApi(session.api, { nowMs: () => Date.now() }));
});

afterAll(() => session.close());

beforeEach(() => {
  // The spy below pushes to whatever array this variable holds at that moment, so a new array is
  // enough to start each test with no log lines.
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => {
    lines.push(line);
  });
  // Faults live on the shared server, so one added by an earlier test would otherwise still answer
  // for its path.
  session.server.faults.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  // A test may have put tokens into the shared holder. Clearing the four fields brings back the
  // signed-out state the next test starts from.
  session.tokens.accessToken = undefined;
  session.tokens.refreshToken = undefined;
  session.tokens.accessExpiresAt = undefined;
  session.tokens.userScope = undefined;
});

/**
 * Runs the real two-step sign-in: the request id of the sent code must go back with the code. It
 * only returns the tokens; a test that needs a signed-in session puts them into session.tokens
 * itself.
 */
async function signIn(): Promise<{ accessToken: string; refreshToken: string; expiresAt: number }> {
  const ticket = await repository.sendPhoneCode(PHONE);
  const login = await repository.phoneLogin({
    phoneNumber: PHONE,
    code: STAND_IN_SMS_CODE,
    requestId: ticket.value?.requestId ?? "",
  });
  // Stops the test here with the repository's own message, so it does not go on with undefined
  // tokens.
  if (login.value === undefined) throw new Error(login.failure?.message);
  return login.value;
}

/**
 * Encodes a message to its wire bytes and then to base64, the form in which a raw_body fault
 * carries its body.
 */
const base64Of = <Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>) =>
  Buffer.from(toBinary(schema, create(schema, init))).toString("base64");

describe("AuthRepository over HTTP", () => {
  it("sends a code and signs in with it, keeping exactly the session's three values", async () => {
    const ticket = await repository.sendPhoneCode(PHONE);
    expect(ticket.failure).toBeUndefined();
    expect(ticket.value).toEqual({ requestId: expect.any(String), ttl: 300 });

    const login = await repository.phoneLogin({
      phoneNumber: PHONE,
      code: STAND_IN_SMS_CODE,
      requestId: ticket.value?.requestId ?? "",
    });
    expect(login.failure).toBeUndefined();
    // The access token has three non-empty parts joined by dots, and the refresh token is 48
    // lower-case hex digits.
    expect(login.value).toEqual({
      accessToken: expect.stringMatching(/^[^.]+\.[^.]+\.[^.]+$/),
      refreshToken: expect.stringMatching(/^[0-9a-f]{48}$/),
      expiresAt: expect.any(Number),
    });
    // toEqual ignores keys whose value is undefined, so the key list is checked as well. It would
    // show a field of the sign-in answer that was copied by mistake, even an empty one.
    expect(Object.keys(login.value ?? {})).toEqual(["accessToken", "refreshToken", "expiresAt"]);
  });

  it("signs in with a one-click token, sending the token without the provider field", async () => {
    const login = await repository.verifyJiguangToken(CARRIER_TOKEN);
    expect(Object.keys(login.value ?? {})).toEqual(["accessToken", "refreshToken", "expiresAt"]);
    // The server keeps requests of earlier tests too, so the last one on this path is taken. If
    // none arrived, an empty body makes the checks below fail without a crash.
    const body = session.received(AuthPaths.verify).at(-1)?.body ?? new Uint8Array();
    // Checked on the raw bytes because a decoded message also gives a default for a field that was
    // never sent. Only field 2, the token, may be present.
    expect(fieldNumbers(body)).toEqual([2]);
    expect(fromBinary(VerifyRequestSchema, body).token).toBe(CARRIER_TOKEN);
  });

  it("logs out and deactivates with success answers that carry no value", async () => {
    const tokens = await signIn();
    // The repository stores no tokens, so the test hands them to the session before the calls that
    // follow.
    session.tokens.signIn(tokens.accessToken, tokens.refreshToken, tokens.expiresAt);
    expect(await repository.logout(tokens.refreshToken)).toEqual({
      value: undefined,
      failure: undefined,
    });
    // A success answer alone would not prove that the server acted. Here it no longer knows an
    // owner for the refresh token.
    expect(session.server.tokens.refreshOwner(tokens.refreshToken)).toBeUndefined();

    // The logout has ended the first session, so the deactivation needs tokens of its own.
    const again = await signIn();
    session.tokens.signIn(again.accessToken, again.refreshToken, again.expiresAt);
    expect(await repository.deactivateAccount()).toEqual({ value: undefined, failure: undefined });
    expect(session.server.tokens.refreshOwner(again.refreshToken)).toBeUndefined();
  });

  type Operation = "sendPhoneCode" | "phoneLogin" | "verifyJiguangToken" | "logout" | "deactivate";
  // For each operation: the path on which to place a fault, the call to run, and the text shown
  // when the failure has none fit for the user. The Record type makes the compiler ask for an
  // entry when an operation is added.
  const OPERATIONS: Readonly<
    Record<
      Operation,
      { path: string; run: () => Promise<AuthRepositoryResult<unknown>>; fallback: string }
    >
  > = {
    sendPhoneCode: {
      path: AuthPaths.smsCode,
      // The calls are wrapped in functions because this table is built while the tests are being
      // collected, before beforeAll has assigned the repository.
      run: () => repository.sendPhoneCode(PHONE),
      fallback: "验证码发送失败",
    },
    phoneLogin: {
      path: AuthPaths.smsLogin,
      // The code and request id need not be valid: a fault is placed on the path before this runs,
      // and it decides the outcome.
      run: () => repository.phoneLogin({ phoneNumber: PHONE, code: "123456", requestId: "r" }),
      fallback: "登录暂时失败，请重试",
    },
    verifyJiguangToken: {
      path: AuthPaths.verify,
      run: () => repository.verifyJiguangToken(CARRIER_TOKEN),
      fallback: "登录暂时失败，请重试",
    },
    logout: { path: AuthPaths.logout, run: () => repository.logout("r"), fallback: "退出登录失败" },
    deactivate: {
      path: AuthPaths.deactivate,
      run: () => repository.deactivateAccount(),
      fallback: "注销账号失败",
    },
  };
  const ALL = Object.keys(OPERATIONS) as Operation[];
  const fallback = (operation: Operation) => OPERATIONS[operation].fallback;

  // Each 0xff byte says that the number goes on in the next byte, so the first field tag never
  // ends and decoding must fail.
  const malformed = Buffer.from([0xff, 0xff, 0xff]).toString("base64");
  // The access token alone takes 7 bytes with its tag and length, and the full envelope is longer
  // than 9. The cut therefore falls inside the data message, which then has fewer bytes than its
  // length prefix announces.
  const truncated = Buffer.from(
    toBinary(
      SMSLoginResponseEnvelopeSchema,
      create(SMSLoginResponseEnvelopeSchema, {
        data: { accessToken: "a.b.c", refreshToken: "r", expiresAt: 1_900_000_000n },
      }),
    ).subarray(0, 9),
  ).toString("base64");

  // Each row holds a title, the operations it applies to, a fault without its path, and the
  // expected text. The text is a function because the fallback differs between operations. Two
  // rows name their operations because their bodies only fit those response types.
  it.each<
    [string, readonly Operation[], Record<string, unknown>, (operation: Operation) => string]
  >([
    [
      "a 401 answer gives the network layer's text",
      ALL,
      { kind: "status", status: 401 },
      () => "请先登录",
    ],
    [
      "a refused status gives the server's text",
      ALL,
      { kind: "status", status: 429, code: 42901, msg: "操作过于频繁" },
      () => "操作过于频繁",
    ],
    [
      "an envelope with a non-zero code at HTTP 200 hides the server's text",
      ALL,
      { kind: "status", status: 200, code: 40010, msg: "内部错误文本" },
      fallback,
    ],
    ["a malformed body", ALL, { kind: "raw_body", bodyBase64: malformed }, fallback],
    [
      "a truncated body",
      ["phoneLogin", "verifyJiguangToken"],
      { kind: "raw_body", bodyBase64: truncated },
      fallback,
    ],
    [
      "an answer without the code's request id",
      ["sendPhoneCode"],
      {
        kind: "raw_body",
        bodyBase64: base64Of(SendSMSVerificationCodeResponseEnvelopeSchema, { data: { ttl: 300 } }),
      },
      fallback,
    ],
    ["a connection reset", ALL, { kind: "reset" }, () => "网络连接失败，请检查网络设置"],
  ])("%s", async (_, operations, fault, message) => {
    for (const operation of operations) {
      // The operations run one after another on one server, so the fault of the previous turn is
      // removed first.
      session.server.faults.clear();
      // The rows are typed loosely and the cast switches off the check, so the compiler will not
      // notice a misspelt fault field.
      session.server.faults.add({ ...fault, path: OPERATIONS[operation].path } as never);
      // The operation name stands on both sides only so that a failed comparison shows which turn
      // of the loop it was.
      expect({ operation, result: await OPERATIONS[operation].run() }).toEqual({
        operation,
        result: { value: undefined, failure: { message: message(operation) } },
      });
    }
  });

  it.each<[Operation]>([["phoneLogin"], ["verifyJiguangToken"]])(
    "%s answered with an expiry of 0 fails with the sign-in fallback",
    async (operation) => {
      // Fetched before the fault is added, so the phone login is correct in everything but the
      // expiry. The one-click login does not use it.
      const ticket = await repository.sendPhoneCode(PHONE);
      session.server.faults.add({ kind: "zero_expiry", path: OPERATIONS[operation].path });
      const result =
        operation === "phoneLogin"
          ? await repository.phoneLogin({
              phoneNumber: PHONE,
              code: STAND_IN_SMS_CODE,
              requestId: ticket.value?.requestId ?? "",
            })
          : await repository.verifyJiguangToken(CARRIER_TOKEN);
      // This is the login fallback and not the general retry text that mapAuthResult gives when a
      // mapper throws a format error. The expiry is thus refused in the API call, before the
      // answer reaches the snapshot mapper, which copies it unchecked.
      expect(result).toEqual({ value: undefined, failure: { message: "登录暂时失败，请重试" } });
    },
  );
});

describe("the mapping of results", () => {
  it.each<[string, () => Promise<never>, string]>([
    [
      "a thrown network failure keeps its text",
      () => Promise.reject(new UnauthorizedException("登录已过期，请重新登录")),
      "登录已过期，请重新登录",
    ],
    [
      "a thrown format error becomes a parse failure",
      () => Promise.reject(new FormatError("坏")),
      "兜底",
    ],
    [
      "any other error becomes an unknown failure",
      () => Promise.reject(new TypeError("boom")),
      "兜底",
    ],
  ])("%s", async (_, call, message) => {
    const guarded = await guardAuthCall(call);
    expect(guarded.kind).toBe("failure");
    // The identity mapper is never reached, since a failure returns first. Only the network
    // exception's own text gets through; the parse and unknown failures made by the guard end in
    // the fallback.
    expect(mapAuthResult(guarded, "兜底", (value) => value)).toEqual({
      value: undefined,
      failure: { message },
    });
  });

  it("keeps the status of a thrown network failure, and the texts of the others", async () => {
    const status = await guardAuthCall(() =>
      Promise.reject(new ClientException("x", { statusCode: 418 })),
    );
    // The guard wraps the thrown network exception as it is, so its status can still be read from
    // the result.
    expect(status.statusCode).toBe(418);
    const format = await guardAuthCall(() => Promise.reject(new FormatError("坏")));
    // The kind is tested first to narrow the type; a success would give false and fail the
    // comparison.
    expect(format.kind === "failure" && format.exception).toEqual(new ParseException("坏"));
    const other = await guardAuthCall(() => Promise.reject(new TypeError("boom")));
    // The text form keeps the error's class name before its message, which the user-facing mapping
    // then replaces by the fallback.
    expect(other.kind === "failure" && other.exception.message).toBe("TypeError: boom");
  });

  // The mapper upper-cases, so "v" turning into "V" shows that it ran. An unknown failure keeps
  // its text here because it carries a server code; the one without a code, in the test above,
  // gives the fallback.
  it.each<[string, Result<string | undefined>, string | undefined, string | undefined]>([
    ["a success with data is mapped", Result.success("v"), "V", undefined],
    [
      "a success without data fails with the fallback",
      Result.success(undefined),
      undefined,
      "兜底",
    ],
    [
      "an unknown failure with a server code keeps its text",
      Result.failure(new UnknownException("账号已停用", { code: 40301 })),
      undefined,
      "账号已停用",
    ],
    [
      "a blank network text gives the fallback",
      Result.failure(new ClientException("  ", { statusCode: 400 })),
      undefined,
      "兜底",
    ],
  ])("%s", (_, result, value, failure) => {
    expect(mapAuthResult(result, "兜底", (data) => data.toUpperCase())).toEqual({
      value,
      failure: failure === undefined ? undefined : { message: failure },
    });
  });

  it("logs a mapper's format error as auth_response_invalid and answers the retry text", () => {
    const mapped = mapAuthResult(Result.success("v"), "兜底", () => {
      throw new FormatError("令牌格式无效");
    });
    // The general retry text appears although a fallback was passed: the fallback is for failed
    // calls and missing data, this text for an answer that came but could not be mapped.
    expect(mapped).toEqual({ value: undefined, failure: { message: "请求暂时失败，请重试" } });
    expect(
      lines.some((line) => /^\[E .*\] auth_response_invalid \| error=.*令牌格式无效/.test(line)),
    ).toBe(true);
    // Only a format error counts as a malformed answer. Other errors of a mapper are programming
    // faults and must reach the caller, not turn into a message.
    expect(() =>
      mapAuthResult(Result.success("v"), "兜底", () => {
        throw new RangeError("a fault of the mapper");
      }),
    ).toThrow(RangeError);
  });

  // Missing data counts as success here, unlike in mapAuthResult, because these calls have no
  // value to return. Only an explicit false or a failure gives the fallback.
  it.each<[Result<boolean | undefined>, string | undefined]>([
    [Result.success(true), undefined],
    [Result.success(undefined), undefined],
    [Result.success(false), "兜底"],
    [Result.failure(new ParseException("服务响应异常，请稍后重试")), "兜底"],
  ])("a void answer %j fails with %j", (result, failure) => {
    expect(mapVoidResult(result, "兜底")).toEqual({
      value: undefined,
      failure: failure === undefined ? undefined : { message: failure },
    });
  });
});

describe("authRepositoryProvider", () => {
  it("keeps one repository until the sign-in API is rebuilt", () => {
    const { container } = networkTestContainer();
    const first = container.read(authRepositoryProvider);
    expect(container.read(authRepositoryProvider)).toBe(first);
    // The repository provider watches the sign-in API, so a new base URL must reach it through
    // that chain and give a new object on the next read.
    withApiBaseUrl(container, "https://other.molan.test/");
    expect(container.read(authRepositoryProvider)).not.toBe(first);
    container.dispose();
  });
});
