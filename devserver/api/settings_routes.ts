/*
 * Serves the signed-in learner's study settings and profile and the two steps of the first login,
 * all working on the one `StandInUser` record that `signedInUser` finds for the request. Reads go
 * out through `etagAnswer`; the writes change the record first and then answer from it. A settings
 * update must name the version it was based on, and both an update and a set-up raise that
 * version, so a client holding an older copy is refused. The set-up also puts the chosen book on
 * the plan and moves the first-login phase on. A queued "initial_setup" fault bends only the
 * set-up's answer, after the learner has been changed.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { FirstLoginPhase } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import {
  InitialSetupRequestSchema,
  InitialSetupResponseEnvelopeSchema,
  StartSentenceLearningResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/onboarding/v1/onboarding_pb";
import {
  UserProfileResponseEnvelopeSchema,
  UserProfileUpdateRequestSchema,
  UserStudySettingsResponseEnvelopeSchema,
  type UserStudySettingsUpdateRequest,
  UserStudySettingsUpdateRequestSchema,
} from "@/data/proto/gen/cobaltvine/user/v1/user_pb";
import { type ApiAnswer, envelopeAnswer, errorAnswer } from "./api_answers";
import type { ApiRequest, ApiStandIn } from "./api_stand_in";
import { etagAnswer } from "./etag_answer";
import type { SampleContent } from "./sample_content";
import type { InitialSetupVariant } from "./api_faults";
import { bookPackages } from "./book_packages";
import {
  type StandInUser,
  type StandInUsers,
  type StudySettingsState,
  changePlan,
  completeFirstLogin,
  signedInUser,
  withArticleSelection,
} from "./stand_in_users";

const SETTINGS_PATH = "/api/v1/users/me/study-settings";
const PROFILE_PATH = "/api/v1/users/me/profile";
export const STALE_SETTINGS_VERSION_CODE = 40902;

/**
 * The account endpoints: study settings with versions (a stale expected
 * version is refused with 409), the profile with its ETag, and the
 * first-login set-up.
 */
export function addSettingsRoutes(
  api: ApiStandIn,
  users: StandInUsers,
  content: SampleContent,
): void {
  const signedIn = { signedIn: true };
  // `updatedAt` stays out until the first profile update has set a time. The last two arguments
  // differ on purpose: the first is the body to send, the second is what the tag is made from.
  const profileAnswer = (request: ApiRequest, user: StandInUser) => {
    const profile = {
      nickname: `学习者${request.userId}`,
      profileVersion: String(user.profileVersion),
      updatedAt:
        user.profileUpdatedAtMs === undefined
          ? undefined
          : new Date(user.profileUpdatedAtMs).toISOString(),
      firstLoginPhase: user.firstLoginPhase,
      acquisitionSource: user.acquisitionSource,
    };
    // The server's clock is no part of the profile: its tag stays while the profile does.
    return etagAnswer(
      request,
      UserProfileResponseEnvelopeSchema,
      { data: { ...profile, serverTimestamp: new Date(api.nowSeconds() * 1000).toISOString() } },
      { data: profile },
    );
  };

  api.route(
    "GET",
    SETTINGS_PATH,
    (request) => settingsAnswer(request, signedInUser(users, request)),
    signedIn,
  );

  api.route(
    "PATCH",
    SETTINGS_PATH,
    (request): ApiAnswer => {
      const user = signedInUser(users, request);
      const update = fromBinary(UserStudySettingsUpdateRequestSchema, request.body);
      // Checked before the comparison below, so that a missing version is answered as a bad
      // request and not as a conflict.
      if (update.expectedVersion === undefined) {
        return errorAnswer(400, 40003, "缺少 expected_version");
      }
      // With version 3 stored, an update expecting 3 is applied and leaves 4; sending the same
      // update again still expects 3 and gets the 409. Nothing has been changed at this point.
      if (update.expectedVersion !== user.settings.version) {
        return errorAnswer(409, STALE_SETTINGS_VERSION_CODE, "学习设置已在其他设备更新");
      }
      user.settings = applyUpdate(user.settings, update, api.nowSeconds());
      // The headers are dropped so that a condition the client sent along can't shape the answer
      // to a write.
      return settingsAnswer({ ...request, headers: {} }, user);
    },
    signedIn,
  );

  api.route(
    "GET",
    PROFILE_PATH,
    (request) => profileAnswer(request, signedInUser(users, request)),
    signedIn,
  );

  api.route(
    "PATCH",
    PROFILE_PATH,
    (request) => {
      const user = signedInUser(users, request);
      const update = fromBinary(UserProfileUpdateRequestSchema, request.body);
      // Unlike the settings, the profile is updated without an expected version. The version and
      // the time move on even when the source is the same as before.
      user.acquisitionSource = update.acquisitionSource;
      user.profileVersion += 1;
      user.profileUpdatedAtMs = api.nowSeconds() * 1000;
      return profileAnswer({ ...request, headers: {} }, user);
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/onboarding/initial-setup",
    (request): ApiAnswer => {
      const user = signedInUser(users, request);
      const setup = fromBinary(InitialSetupRequestSchema, request.body);
      // A request without a book id looks up book 0. The lookup comes before the first change, so
      // a refused set-up leaves the learner as they were and uses up no fault.
      const book = content.book(Number(setup.bookId ?? 0n));
      if (!book) return errorAnswer(400, 40004, "词书不存在");
      // The result is answered as `createdDefaultStudyState` below.
      const created = changePlan(user, { atMs: 0, kind: "book", id: book.id, added: true });
      user.syncRevision += 1;
      user.firstLoginPhase = FirstLoginPhase.READING_FIRST_ARTICLE;
      // The requested difficulty goes into both the chosen and the effective field. Raising the
      // version makes a settings update based on the state before the set-up fail with the 409.
      user.settings = withArticleSelection({
        ...user.settings,
        learningGoal: setup.learningGoal ?? "",
        totalDailyWords: setup.totalDailyWords ?? 0,
        readingDifficulty: setup.readingDifficulty,
        effectiveReadingDifficulty: setup.readingDifficulty,
        version: user.settings.version + 1n,
      });
      const data = {
        firstLoginPhase: user.firstLoginPhase,
        createdDefaultStudyState: created,
        syncRevision: BigInt(user.syncRevision),
        bookId: BigInt(book.id),
        bookVersion: String(book.version),
        packages: bookPackages(book),
        learningGoal: setup.learningGoal,
        totalDailyWords: setup.totalDailyWords,
      };
      // Taken only once the set-up is stored, so the learner's record holds the true values even
      // when the answer doesn't.
      const fault = api.faults.take(request.path, ["initial_setup"], api.phoneOf(request));
      return envelopeAnswer(InitialSetupResponseEnvelopeSchema, {
        data:
          fault === undefined
            ? data
            : faultyInitialSetup(data, fault.variant, otherBookId(content, book.id)),
      });
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/onboarding/start-sentence-learning",
    (request) => {
      const user = signedInUser(users, request);
      completeFirstLogin(user, api.nowSeconds() * 1000);
      return envelopeAnswer(StartSentenceLearningResponseEnvelopeSchema, {
        data: { firstLoginPhase: user.firstLoginPhase },
      });
    },
    signedIn,
  );
}

/**
 * The goal and daily count may be undefined because the answer echoes the request as it came; the
 * stored settings hold "" and 0 in their place.
 */
type InitialSetupData = {
  firstLoginPhase: FirstLoginPhase;
  createdDefaultStudyState: boolean;
  syncRevision: bigint;
  bookId: bigint;
  bookVersion: string;
  packages: ReturnType<typeof bookPackages>;
  learningGoal: string | undefined;
  totalDailyWords: number | undefined;
};

// A book of the catalogue other than `bookId`.
function otherBookId(content: SampleContent, bookId: number): bigint {
  // The set-up route calls this for each fault it takes, not just for "other_book", so a test that
  // queues one needs a catalogue of at least two books.
  const other = content.books.find((book) => book.id !== bookId);
  if (!other) throw new Error("the catalogue holds no second book");
  return BigInt(other.id);
}

// The set-up itself took place; only its answer is wrong.
function faultyInitialSetup(
  data: InitialSetupData,
  variant: InitialSetupVariant,
  otherBook: bigint,
): InitialSetupData | undefined {
  // Each case returns a copy with one field replaced, so neither `data` nor the learner is
  // touched.
  switch (variant) {
    case "phase_completed":
      return { ...data, firstLoginPhase: FirstLoginPhase.COMPLETED };
    case "phase_setup_required":
      return { ...data, firstLoginPhase: FirstLoginPhase.SETUP_REQUIRED };
    case "phase_unspecified":
      return { ...data, firstLoginPhase: FirstLoginPhase.UNSPECIFIED };
    case "other_daily_words":
      // The offset makes the count differ from the one asked for: 20 becomes 25, and a missing
      // count becomes 5.
      return { ...data, totalDailyWords: (data.totalDailyWords ?? 0) + 5 };
    case "other_goal":
      // Picks a goal that differs from the request whichever it was: "general" turns into "cet4",
      // anything else into "general".
      return { ...data, learningGoal: data.learningGoal === "general" ? "cet4" : "general" };
    case "packages_reversed":
      return { ...data, packages: data.packages.toReversed() };
    case "other_book":
      // Only the id changes; the version and packages remain those of the chosen book.
      return { ...data, bookId: otherBook };
    case "no_default_state":
      return { ...data, createdDefaultStudyState: false };
    // Undefined leaves the envelope without data.
    default:
      // "no_data"
      return undefined;
  }
}

/**
 * The settings carry no server clock, so one message serves as both the body and the source of the
 * tag, unlike the profile's.
 */
function settingsAnswer(request: ApiRequest, user: StandInUser): ApiAnswer {
  return etagAnswer(request, UserStudySettingsResponseEnvelopeSchema, { data: user.settings });
}

// Only the fields the update carries change; the study mode is the device's.
function applyUpdate(
  settings: StudySettingsState,
  update: UserStudySettingsUpdateRequest,
  nowSeconds: number,
): StudySettingsState {
  // Builds a new object and leaves the learner's current settings as they are until the route
  // assigns the result. The version goes up by one even when the update carries no other field.
  const next: StudySettingsState = {
    ...settings,
    version: settings.version + 1n,
    updatedAt: new Date(nowSeconds * 1000).toISOString(),
  };
  // The checks compare with undefined and not for truth, so that false, 0 and an empty string
  // count as values to store. A new optional field needs the same kind of check here, or updates
  // to it are dropped.
  if (update.accent !== undefined) next.accent = update.accent;
  if (update.totalDailyWords !== undefined) next.totalDailyWords = update.totalDailyWords;
  if (update.wordCardAutoPronounce !== undefined) {
    next.wordCardAutoPronounce = update.wordCardAutoPronounce;
  }
  if (update.splitSyllables !== undefined) next.splitSyllables = update.splitSyllables;
  if (update.articleWordTapAutoPronounce !== undefined) {
    next.articleWordTapAutoPronounce = update.articleWordTapAutoPronounce;
  }
  if (update.fixedArticleDifficulty !== undefined) {
    next.fixedArticleDifficulty = update.fixedArticleDifficulty;
  }
  if (update.examMatching !== undefined) next.examMatching = update.examMatching;
  if (update.highlightTodayTargetWords !== undefined) {
    next.highlightTodayTargetWords = update.highlightTodayTargetWords;
  }
  if (update.highlightUnknownWords !== undefined) {
    next.highlightUnknownWords = update.highlightUnknownWords;
  }
  if (update.targetWordHighlightColor !== undefined) {
    next.targetWordHighlightColor = update.targetWordHighlightColor;
  }
  if (update.unknownWordHighlightColor !== undefined) {
    next.unknownWordHighlightColor = update.unknownWordHighlightColor;
  }
  // Both fields move together, as in the first set-up, so the effective difficulty can't lag
  // behind the chosen one.
  if (update.readingDifficulty !== undefined) {
    next.readingDifficulty = update.readingDifficulty;
    next.effectiveReadingDifficulty = update.readingDifficulty;
  }
  if (update.learningGoal !== undefined) next.learningGoal = update.learningGoal;
  // Comes last because it has to work on the merged settings, with the new goal and difficulties
  // already in place.
  return withArticleSelection(next);
}
