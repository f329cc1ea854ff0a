// The stand-in ends a learner's first login when the first article is read to its end, as the
// session's first-article confirmation expects of the server.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { OnboardingApi } from "@/data/network/apis/onboarding/onboarding_api";
import { StudyEventUploadApi } from "@/data/network/apis/study/study_event_upload_api";
import { UserProfileApi } from "@/data/network/apis/user/user_profile_api";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { StudyEventSchema } from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import { SampleContent } from "./sample_content";

const sample = new SampleContent();
/**
 * Worked out at module load because the case table below is built before any test runs.
 */
const otherArticleId = sample.articles.find(
  (article) => article.articleId !== sample.firstArticleId,
)?.articleId;
let session: StandInApiSession | undefined;

// Runs after failed cases too, so a thrown setup or upload doesn't leave a session open. The
// optional call covers a session that never started.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Plays one learner from initial setup through a single articleFinished event and returns the
 * phase the profile then reports. Each step throws its own failure, so a broken setup or upload
 * shows up as itself and not as a wrong phase.
 */
async function phaseAfterFinishing(articleId: number, tooHard: boolean): Promise<string> {
  session = await startStandInApiSession();
  const setup = await new OnboardingApi(session.api).submitInitialSetup(101, "cet4", 20);
  if (setup.kind !== "success") throw setup.exception;
  const finished = create(StudyEventSchema, {
    eventId: "0190a000-0000-7000-8000-000000000001",
    occurredAtMs: BigInt(Date.now()),
    action: {
      case: "articleFinished",
      value: {
        readingId: "0190a000-0000-7000-8000-0000000000aa",
        articleId: BigInt(articleId),
        tooHard,
      },
    },
  });
  // Stream id, sequence number and event id are the same in every case, which relies on each case
  // starting its own session.
  const upload = await new StudyEventUploadApi(session.api).reportRecordedStudyEvents({
    streamId: "stream-1",
    firstStreamSeq: 1,
    payloads: [toBinary(StudyEventSchema, finished)],
  });
  if (upload.kind !== "success") throw upload.exception;
  const profile = await new UserProfileApi(session.api).getProfile();
  if (profile.kind !== "success") throw profile.exception;
  // A profile without data gives "", which equals none of the expected phases, so the case fails.
  return profile.data?.firstLoginPhase ?? "";
}

describe("the first login on the stand-in", () => {
  // The second and third rows each change one thing from the first, the tooHard flag or the
  // article, to show that both conditions are needed to complete the first login.
  it.each([
    ["the first article read to its end", "completed", sample.firstArticleId, false],
    ["the first article given up as too hard", "readingFirstArticle", sample.firstArticleId, true],
    ["another article read", "readingFirstArticle", otherArticleId ?? 0, false],
  ])("after %s the phase is %s", async (_, phase, articleId, tooHard) => {
    expect(await phaseAfterFinishing(articleId, tooHard)).toBe(phase);
  });
});
