// The stand-in's "readArticles" setting: a learner's read articles served by the sync as article
// contacts, with reading times the reading-time endpoint knows.
import { afterEach, describe, expect, it } from "vitest";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { ArticleReadingTimeApi } from "@/data/network/apis/study/article_reading_time_api";
import { StudyContentApi } from "@/data/network/apis/study/study_content_api";

const PHONE = "13800138096";
let session: StandInApiSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Posts the setting as a map from phone number to that learner's reads. The 204 is checked here so
 * that a refused setting fails at once, not later as an empty contact list.
 */
async function setReads(open: StandInApiSession, reads: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${open.origin}/__stand_in/settings`, {
    method: "POST",
    body: JSON.stringify({ readArticles: reads }),
  });
  expect(answer.status).toBe(204);
}

describe("the readArticles setting", () => {
  it("serves the reads as contacts with their reading times, and skips bad entries", async () => {
    session = await startStandInApiSession(PHONE);
    // The second read has no `readingMs`: it still becomes a contact but gets no reading time. The
    // entry with a string id and the bare string are dropped without refusing the rest, and
    // article 2004 belongs to another number, so it must not reach this learner.
    await setReads(session, {
      [PHONE]: [
        { articleId: 2001, finishedAtMs: 1_700_000_000_000, readingMs: 125_000 },
        { articleId: 2003, finishedAtMs: 1_700_000_100_000 },
        { articleId: "2002", finishedAtMs: 1 },
        "nonsense",
      ],
      "13900139000": [{ articleId: 2004, finishedAtMs: 1 }],
    });
    const sync = await new StudyContentApi(session.api).getStudySync(0);
    if (sync.kind !== "success") throw sync.exception;
    const contacts = sync.data.articleContacts;
    expect(contacts.map((contact) => [contact.articleId, contact.contactedAtMs])).toEqual([
      [2001, 1_700_000_000_000],
      [2003, 1_700_000_100_000],
    ]);
    expect(contacts[0]?.title).toBe("A Quiet Afternoon at the Library");

    // The reading ids come from the sync's own contacts, which ties the two endpoints together:
    // the ids one hands out must be known to the other.
    const times = await new ArticleReadingTimeApi(session.api).fetch(
      contacts.map((contact) => contact.readingId),
    );
    if (times.kind !== "success") throw times.exception;
    // Two ids are asked for and one time comes back, that of article 2001, whose entry gave
    // 125,000 ms.
    expect(times.data.map((time) => [time.readingId, time.complete])).toEqual([
      [contacts[0]?.readingId, true],
    ]);
  });
});
