// A study page's use of the feed under React StrictMode: the doubled render and effect leave one
// feed, one load, one change subscription and one running session.
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode, useEffect } from "react";
import { afterEach, expect, it } from "vitest";
import { ProviderScope, useRead, useWatch } from "@/platform/providers/react";
import type { StudyUnitFeed } from "./study_unit_feed";
import { studyUnitFeedProvider } from "./study_unit_feed_provider";
import { articleUnit, batchOf, FeedStand, flush } from "./study_unit_feed_test_stand.testing";

let stand: FeedStand;

afterEach(() => {
  // Unmounting first lets the page's effect cleanup call `endSession` before the stand is
  // disposed, even when a failed expectation skipped the test's own unmount.
  cleanup();
  stand.dispose();
});

const sessions: number[] = [];

function StudyPage({ onFeed }: { readonly onFeed: (feed: StudyUnitFeed) => void }) {
  const value = useWatch(studyUnitFeedProvider(null));
  const feed = useRead(studyUnitFeedProvider(null).notifier);
  // On mount StrictMode runs this effect, its cleanup and the effect again: two sessions are begun
  // and the first is ended, hence the `[false, true]` expected below.
  useEffect(() => {
    onFeed(feed);
    const session = feed.beginSession();
    sessions.push(session);
    return () => feed.endSession(session);
  }, [feed, onFeed]);
  return <p>{value.kind}</p>;
}

it("keeps one feed, one load, one subscription and one session under StrictMode", async () => {
  stand = new FeedStand();
  // A set holds each feed object once, so two effect runs handing over the same feed leave its
  // size at 1.
  const feeds = new Set<StudyUnitFeed>();
  const onFeed = (feed: StudyUnitFeed) => feeds.add(feed);
  const view = render(
    <StrictMode>
      <ProviderScope container={stand.container}>
        <StudyPage onFeed={onFeed} />
      </ProviderScope>
    </StrictMode>,
  );
  await act(flush);
  await act(() => stand.releaseLoad(batchOf("article", [articleUnit(1)])));

  expect(view.container.textContent).toBe("data");
  expect(feeds.size).toBe(1);
  const [feed] = feeds;
  expect(sessions.map((session) => feed?.isActiveSession(session))).toEqual([false, true]);
  expect(stand.repository.loads.count).toBe(1);
  // The one entry is the `firstArticleOnly` argument of `watchLocalChanges`, which is false when
  // the load takes the ordinary queue.
  expect(stand.repository.watching).toEqual([false]);
  // The load reports article activity with `afterPaint`, so a frame has to be painted before the
  // activity is read.
  await act(() => stand.paintFrame());
  expect(stand.repository.activity.at(-1)).toMatchObject({ active: true });

  view.unmount();
  await act(flush);
  // The subscription is cancelled by the build's dispose hook, so the list empties when the
  // unmount lets the feed go.
  expect(stand.repository.watching).toEqual([]);
  expect(stand.repository.activity.at(-1)).toMatchObject({ active: false });
});
