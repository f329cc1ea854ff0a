// Test support: a fresh feed stand per test, disposed after it.
import { afterEach } from "vitest";
import { FeedStand, type FeedStandOptions } from "./study_unit_feed_test_stand.testing";

/** Registers the disposal and answers the maker of the current test's stand. */
export function feedStandPerTest(): (options?: FeedStandOptions) => FeedStand {
  let current: FeedStand | undefined;
  afterEach(() => {
    current?.dispose();
    current = undefined;
  });
  return (options = {}) => {
    current = new FeedStand(options);
    return current;
  };
}
