// Study settings, profile and onboarding against the API stand-in over real HTTP.
import { fromBinary } from "@bufbuild/protobuf";
import { protoFieldNumbers as fieldNumbers } from "@/data/proto/proto_fixtures.testing";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { InitialSetupRequestSchema } from "@/data/proto/gen/cobaltvine/onboarding/v1/onboarding_pb";
import { ParseException, ClientException } from "@/core/network/network_exception";
import { extractEtagFromHeaders } from "@/core/network/extract_etag_from_headers";
import { OnboardingApi, OnboardingPaths } from "./onboarding/onboarding_api";
import { type StandInApiSession, startStandInApiSession } from "./api_session_test_stand.testing";
import { STUDY_SETTINGS_PATH, StudySettingsApi } from "./user/study_settings_api";
import { USER_PROFILE_PATH, UserProfileApi } from "./user/user_profile_api";

/**
 * Shared by all tests of this file, so what one test changes on the server is still there for the
 * next. The update tests therefore read the current version first instead of assuming a number.
 */
let session: StandInApiSession;
let settingsApi: StudySettingsApi;
let profileApi: UserProfileApi;
let onboardingApi: OnboardingApi;

beforeAll(async () => {
  session = await startStandInApiSession();
  settingsApi = new StudySettingsApi(session.api);
  profileApi = new UserProfileApi(session.api);
  onboardingApi = new OnboardingApi(session.api);
});

// Returns the promise of `close`, if there is one, so the runner waits for the session to shut
// down.
afterAll(() => session.close());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Faults live on the shared server; one left over from a failed test would otherwise answer a
  // request of the next.
  session.server.faults.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Body of the latest request the server received at `path`. With no request or no body it gives
 * empty bytes, which hold no fields, so a field check then fails on its expected numbers.
 */
const lastBody = (path: string) => session.received(path).at(-1)?.body ?? new Uint8Array();

describe("StudySettingsApi", () => {
  it("reads the settings with an ETag and revalidates to a 304 without value", async () => {
    const first = await settingsApi.getSettings();
    // Also narrows the type: past this line `first.data` is known to be present.
    if (first.kind !== "success" || !first.data) throw new Error("no settings");
    // The server's "words_then_article" reads as words only.
    expect(first.data.studyMode).toBe("wordsOnly");
    expect(first.data.unknownWordHighlightColor).toBe("#B45309");
    const etag = extractEtagFromHeaders(first.headers);
    // The quotes belong to the ETag and must survive, since the same text is sent back below.
    expect(etag).toMatch(/^".+"$/);
    // The added spaces must be trimmed: the server is expected to receive the bare ETag.
    const second = await settingsApi.getSettings(`  ${etag}  `);
    // Success with undefined data means "unchanged"; the status tells the caller why there is no
    // value.
    expect(second).toMatchObject({ kind: "success", data: undefined, statusCode: 304 });
    expect(session.received(STUDY_SETTINGS_PATH).at(-1)?.headers["if-none-match"]).toBe(etag);
  });

  it("sends a blank ETag as no If-None-Match", async () => {
    await settingsApi.getSettings("   ");
    expect(session.received(STUDY_SETTINGS_PATH).at(-1)?.headers["if-none-match"]).toBeUndefined();
  });

  // The first update raises the version by one, which makes the version it was sent with stale for
  // the second.
  it("updates only the given fields, a false one explicitly, and refuses a stale version with 409", async () => {
    const current = await settingsApi.getSettings();
    if (current.kind !== "success" || !current.data) throw new Error("no settings");
    // Kept from before the update, because the test needs the outdated number again for the
    // refused call.
    const { version } = current.data;
    const updated = await settingsApi.updateSettings({
      expectedVersion: version,
      highlightUnknownWords: false,
    });
    // Field 15 is the expected version, 20 the highlight switch; nothing else travels.
    expect(fieldNumbers(lastBody(STUDY_SETTINGS_PATH))).toEqual([15, 20]);
    // If the update failed, the left side is `false` and the match fails, so this one expectation
    // checks the kind as well. The untouched switch stays true although it was not sent.
    expect(updated.kind === "success" && updated.data).toMatchObject({
      highlightUnknownWords: false,
      highlightTodayTargetWords: true,
      version: version + 1,
    });
    expect(updated.kind === "success" && updated.data.updatedAt).toBeInstanceOf(Date);

    // Reuses the old version, now one behind the server's. The zero is a given value like any
    // other, so the refusal concerns the version.
    const stale = await settingsApi.updateSettings({
      expectedVersion: version,
      totalDailyWords: 0,
    });
    expect(stale.kind).toBe("failure");
    expect(stale.statusCode).toBe(409);
  });

  // Two fields are expected: 14, the emptied fixed difficulty, and 15, the expected version. The
  // exam types are passed without their switch, so they must not appear.
  it("clears the fixed difficulty with an explicit empty text and sends exam matching only with its switch", async () => {
    const current = await settingsApi.getSettings();
    if (current.kind !== "success" || !current.data) throw new Error("no settings");
    await settingsApi.updateSettings({
      expectedVersion: current.data.version,
      clearFixedArticleDifficulty: true,
      examTypes: ["cet4"],
    });
    expect(fieldNumbers(lastBody(STUDY_SETTINGS_PATH))).toEqual([14, 15]);
  });

  // One fault serves both calls, the read and then the update, hence `times: 2`.
  it("refuses a read and an update answer without data; only a 304 is a read without value", async () => {
    session.server.faults.add({
      kind: "raw_body",
      path: STUDY_SETTINGS_PATH,
      bodyBase64: "",
      times: 2,
    });
    const read = await settingsApi.getSettings();
    expect(read.kind === "failure" && read.exception).toBeInstanceOf(ParseException);
    // The status is still 200, so the failure comes from reading the envelope and not from the
    // HTTP layer.
    expect(read.statusCode).toBe(200);
    const update = await settingsApi.updateSettings({ expectedVersion: 1 });
    expect(update.kind === "failure" && update.exception).toBeInstanceOf(ParseException);
  });
});

describe("UserProfileApi", () => {
  it("reads the profile with its ETag, then 304", async () => {
    // This read comes ahead of the onboarding tests, whose set-up call answers with a later phase
    // than the one expected here.
    const first = await profileApi.getProfile();
    if (first.kind !== "success" || !first.data) throw new Error("no profile");
    expect(first.data.firstLoginPhase).toBe("setupRequired");
    expect(first.data.email).toBeUndefined();
    expect(first.data.serverTimestamp).toBeInstanceOf(Date);
    // The ETag goes from the first answer's headers straight into the second read, as a caller
    // holding a stored profile would do it.
    const again = await profileApi.getProfile(extractEtagFromHeaders(first.headers));
    expect(again).toMatchObject({ kind: "success", data: undefined, statusCode: 304 });
  });

  it("records the acquisition source with a PATCH and returns the new profile", async () => {
    // The new value is read from the answer to the PATCH, so no second read is needed to see it.
    const saved = await profileApi.saveAcquisitionSource("xiaohongshu");
    expect(session.received(USER_PROFILE_PATH).at(-1)?.method).toBe("PATCH");
    expect(saved.kind === "success" && saved.data?.acquisitionSource).toBe("xiaohongshu");
  });
});

describe("OnboardingApi", () => {
  // Mode and option code are not arguments of the call: the API adds them itself, which is why the
  // sent message is decoded and checked.
  it("submits the set-up with automatic difficulty at A1 and moves on to sentence learning", async () => {
    const setup = await onboardingApi.submitInitialSetup(101, "cet4", 20);
    const sent = fromBinary(InitialSetupRequestSchema, lastBody(OnboardingPaths.initialSetup));
    expect(sent).toMatchObject({
      bookId: 101n,
      learningGoal: "cet4",
      totalDailyWords: 20,
      readingDifficulty: { mode: "auto", optionCode: "A1" },
    });
    if (setup.kind !== "success" || !setup.data) throw new Error("no set-up answer");
    // The book id travels as the bigint `101n` and comes back as the plain number 101.
    expect(setup.data).toMatchObject({
      firstLoginPhase: "readingFirstArticle",
      learningGoal: "cet4",
      totalDailyWords: 20,
      bookId: 101,
    });
    expect(setup.data.packages.map((reference) => reference.cefr)).toEqual(["A2", "B1"]);

    // Follows the set-up on purpose: the phase was `readingFirstArticle` above and is `completed`
    // now. Here the data is the phase itself, not an object around it.
    const phase = await onboardingApi.startSentenceLearning();
    expect(phase).toMatchObject({ kind: "success", data: "completed" });
  });

  // Protocol Buffers can leave out a field that holds its default, and the server could then not
  // tell 0 or an empty text from a missing value. All four field numbers must therefore be
  // present.
  it("writes the set-up's fields even when they hold defaults", async () => {
    await onboardingApi.submitInitialSetup(0, "", 0);
    expect(fieldNumbers(lastBody(OnboardingPaths.initialSetup))).toEqual([1, 2, 3, 4]);
  });

  it("reports an unknown book as the server's refusal", async () => {
    // Book 101 was accepted above, while 999 is not known to the server; the other arguments are
    // the same, so the book alone causes the refusal.
    const result = await onboardingApi.submitInitialSetup(999, "cet4", 20);
    expect(result.kind === "failure" && result.exception).toBeInstanceOf(ClientException);
  });
});
