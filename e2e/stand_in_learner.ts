// A learner of the API stand-in, signed in on the SMS road and moved past the set-up through the
// onboarding endpoints (with the set-up the wizard sends), and the browser storage that a run of the app with that session and
// accepted consent leaves behind.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { expect, type Page } from "@playwright/test";
import {
  CURRENT_PRIVACY_POLICY_VERSION,
  CURRENT_TERMS_VERSION,
} from "../src/core/privacy/key_value_privacy_consent_repository";
import {
  SendSMSVerificationCodeRequestSchema,
  SendSMSVerificationCodeResponseEnvelopeSchema,
  SMSLoginRequestSchema,
  SMSLoginResponseEnvelopeSchema,
} from "../src/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { GetAppConfigResponseEnvelopeSchema } from "../src/data/proto/gen/cobaltvine/config/v1/config_pb";
import {
  InitialSetupRequestSchema,
  InitialSetupResponseEnvelopeSchema,
  StartSentenceLearningResponseEnvelopeSchema,
} from "../src/data/proto/gen/cobaltvine/onboarding/v1/onboarding_pb";
import { FirstLoginPhase } from "../src/data/proto/gen/cobaltvine/common/v1/common_pb";
import { standInOrigin } from "../scripts/stand_in_layout";

const SMS_CODE = "123456";
/** The set-up a completed learner made: a book, a goal, 10 words, automatic difficulty at A1. */
const COMPLETED_SETUP = {
  bookId: 103n,
  learningGoal: "cet4",
  totalDailyWords: 10,
  readingDifficulty: { mode: "auto", optionCode: "A1" },
} as const;

export interface StandInSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresAt: number;
  readonly userId: string;
}

export async function post(
  path: string,
  body: Uint8Array,
  accessToken?: string,
): Promise<Uint8Array> {
  const answer = await fetch(`${standInOrigin("api")}${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/x-protobuf",
      ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
    },
    body: new Blob([new Uint8Array(body)]),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

/** Signs `phoneNumber` in by SMS and completes its first login; answers the session. */
export function signInCompletedLearner(phoneNumber: string): Promise<StandInSession> {
  return signInLearnerWithBook(phoneNumber, {
    completed: true,
    bookId: Number(COMPLETED_SETUP.bookId),
    totalDailyWords: COMPLETED_SETUP.totalDailyWords,
  });
}

/**
 * Signs `phoneNumber` in by SMS and sends the set-up of one book and a daily word count (the
 * goal and difficulty a completed learner chose); with `completed` it also starts sentence
 * learning, so that the first login is over, else the learner is left on the first article.
 */
export async function signInLearnerWithBook(
  phoneNumber: string,
  options: {
    readonly completed: boolean;
    readonly bookId: number;
    readonly totalDailyWords: number;
  },
): Promise<StandInSession> {
  const code = fromBinary(
    SendSMSVerificationCodeResponseEnvelopeSchema,
    await post(
      "/api/v1/auth/sms/verification-code",
      toBinary(
        SendSMSVerificationCodeRequestSchema,
        create(SendSMSVerificationCodeRequestSchema, { phoneNumber }),
      ),
    ),
  );
  const login = fromBinary(
    SMSLoginResponseEnvelopeSchema,
    await post(
      "/api/v1/auth/login/sms",
      toBinary(
        SMSLoginRequestSchema,
        create(SMSLoginRequestSchema, {
          phoneNumber,
          code: SMS_CODE,
          requestId: code.data?.requestId ?? "",
        }),
      ),
    ),
  );
  const session = login.data;
  if (!session) throw new Error("the SMS login answered no session");
  const setup = fromBinary(
    InitialSetupResponseEnvelopeSchema,
    await post(
      "/api/v1/onboarding/initial-setup",
      toBinary(
        InitialSetupRequestSchema,
        create(InitialSetupRequestSchema, {
          ...COMPLETED_SETUP,
          bookId: BigInt(options.bookId),
          totalDailyWords: options.totalDailyWords,
        }),
      ),
      session.accessToken,
    ),
  );
  if (setup.data?.firstLoginPhase !== FirstLoginPhase.READING_FIRST_ARTICLE) {
    throw new Error("the learner's set-up was not accepted");
  }
  if (options.completed) {
    const started = fromBinary(
      StartSentenceLearningResponseEnvelopeSchema,
      await post(
        "/api/v1/onboarding/start-sentence-learning",
        new Uint8Array(),
        session.accessToken,
      ),
    );
    if (started.data?.firstLoginPhase !== FirstLoginPhase.COMPLETED) {
      throw new Error("the learner did not reach the completed phase");
    }
  }
  return {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    expiresAt: Number(session.expiresAt),
    userId: String(session.user?.id ?? ""),
  };
}

/**
 * The localStorage entries of accepted consent (the versions this build asks for) and, when
 * given, of a stored session, as the app writes them.
 */
export function storedAppState(session?: StandInSession): Record<string, string> {
  const state: Record<string, string> = {
    "prefs:privacy_policy_accepted_v1": "b:true",
    "prefs:privacy_policy_accepted_at_ms": `i:${Date.now()}`,
    "prefs:privacy_policy_version_accepted": `s:${CURRENT_PRIVACY_POLICY_VERSION}`,
    "prefs:terms_version_accepted": `s:${CURRENT_TERMS_VERSION}`,
  };
  if (session) {
    state["secure:auth_token_data"] = JSON.stringify({
      access_token: session.accessToken,
      access_expires_at: session.expiresAt,
      refresh_token: session.refreshToken,
      user_id: session.userId,
    });
  }
  return state;
}

/** Seeds the origin's storage before the app's first script runs. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem("seeded") !== null) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Serves the page the stand-in's remote configuration without an update policy: the policy is
 * one setting of the stand-in shared by every spec, and the update spec switches it while others
 * run.
 */
export async function ignoreStandInUpdatePolicy(page: Page): Promise<void> {
  await page.route("**/api/v1/config/app?*", async (route) => {
    const answer = await route.fetch();
    if (answer.status() !== 200) return route.fulfill({ response: answer });
    const envelope = fromBinary(GetAppConfigResponseEnvelopeSchema, await answer.body());
    delete envelope.data?.payload?.appUpdate;
    return route.fulfill({
      response: answer,
      body: Buffer.from(toBinary(GetAppConfigResponseEnvelopeSchema, envelope)),
    });
  });
}

/** From a fresh browser: consent, then the SMS sign-in of `phone` on "/login". */
export async function signInNewLearner(page: Page, phone: string): Promise<void> {
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/");
  const consent = page.getByRole("dialog", { name: "欢迎使用墨岚" });
  await expect(consent).toBeVisible({ timeout: 30_000 });
  await consent.getByRole("button", { name: "同意并继续" }).click();
  await signInOnLoginPage(page, phone);
  await expect(page).toHaveURL(/\/onboarding\/initial-setup$/);
}

/** On "/login": the SMS sign-in of `phone` with the stand-in's code. */
export async function signInOnLoginPage(page: Page, phone: string): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole("textbox", { name: "手机号" }).fill(phone);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await page
    .getByRole("dialog", { name: "提示" })
    .getByRole("button", { name: "同意并继续" })
    .click();
  await page.getByRole("textbox", { name: "验证码" }).fill("123456");
  await page.getByRole("button", { name: "登录并继续" }).click();
}

/**
 * A completed learner of `phone`, signed in through stored state, with the app open at
 * `location`; `beforeOpen` prepares the stand-in for the learner before the app starts.
 */
export async function openSignedInApp(
  page: Page,
  phone: string,
  location = "/home",
  beforeOpen?: (session: StandInSession) => Promise<void>,
): Promise<StandInSession> {
  const session = await signInCompletedLearner(phone);
  await beforeOpen?.(session);
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto(location);
  return session;
}

/**
 * A completed learner whose set-up chose book `bookId` and ten words a day, signed in through
 * stored state, with the app open at "/home".
 */
export async function openLearnerOfBook(
  page: Page,
  phone: string,
  bookId: number,
): Promise<StandInSession> {
  const session = await signInLearnerWithBook(phone, {
    completed: true,
    bookId,
    totalDailyWords: 10,
  });
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");
  return session;
}

/** A completed learner's word list, reached as a learner does: 统计 → 查看规划中词汇. */
export async function openPlannedWordList(page: Page, phoneNumber: string): Promise<void> {
  const session = await signInCompletedLearner(phoneNumber);
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");
  await page.getByRole("navigation").getByText("统计").click();
  await page.getByRole("button", { name: "查看规划中词汇" }).click();
  await expect(page.getByRole("heading", { name: "我的词汇" })).toBeVisible();
}

/**
 * A learner of book 101 (three words a day), left on the first article unless `completed`, signed
 * in through stored state with the learning tutorial seen, with the app open at `location`.
 */
export async function openStudyLearner(
  page: Page,
  phone: string,
  {
    completed = false,
    location = "/",
  }: { readonly completed?: boolean; readonly location?: string } = {},
): Promise<StandInSession> {
  const session = await signInLearnerWithBook(phone, {
    completed,
    bookId: 101,
    totalDailyWords: 3,
  });
  await seedStorage(page, {
    ...storedAppState(session),
    [`prefs:reading_tutorial_seen_v1:${session.userId}`]: "b:true",
  });
  await ignoreStandInUpdatePolicy(page);
  await page.goto(location);
  return session;
}
