/*
 * Exercises the chain bookkeeping with a query whose promises the tests settle by hand, so a
 * requery can be placed before, during or after a given run. Each test starts a chain, ends its
 * runs in order through `ends`, and reads `forced` to see how many runs there were and which were
 * forced. A fresh chains object and script per test keep waiting requeries from leaking between
 * cases.
 */
import { describe, expect, it } from "vitest";
import type { DailyArticlePlanIdentity } from "./daily_article_plan_identity";
import { DailyArticlePlanQueryChains } from "./daily_article_plan_query_chains";

const today: DailyArticlePlanIdentity = { day: "2026-03-02", generation: 1, scope: "u1" };

/** A query whose runs the test ends one by one; `forced` lists how each run was asked. */
function scriptedQuery() {
  const forced: boolean[] = [];
  const ends: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const query = (isForced: boolean) => {
    forced.push(isForced);
    return new Promise<void>((resolve, reject) => {
      ends.push({ resolve, reject });
    });
  };
  return { query, forced, ends };
}

/** Lets pending promise callbacks run. */
async function settle(): Promise<void> {
  // A settled query reaches the next loop pass only through promise callbacks, so a single turn
  // could be too early to see the second run; no timer is involved.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

describe("DailyArticlePlanQueryChains", () => {
  it("runs one chain per identity, querying once more, forced, for a requery asked meanwhile", async () => {
    const chains = new DailyArticlePlanQueryChains();
    const { query, forced, ends } = scriptedQuery();
    let ended = 0;
    const chain = chains.start(
      today,
      query,
      () => true,
      () => ended++,
    );
    // The copy finds the same promise because chains are looked up by a key made from the
    // identity, not by object reference.
    expect(chains.running({ ...today })).toBe(chain);
    expect(chains.running({ ...today, generation: 2 })).toBeUndefined();
    chains.requery(today);
    expect(chains.requeryAsked(today)).toBe(true);
    // `start` calls the query synchronously, so `ends[0]` already exists here without waiting.
    ends[0]?.resolve();
    await settle();
    expect(forced).toEqual([false, true]);
    expect(chains.requeryAsked(today)).toBe(false);
    ends[1]?.resolve();
    await chain;
    expect(ended).toBe(1);
    expect(chains.running(today)).toBeUndefined();
  });

  it("starts forced when a requery was asked before the chain", async () => {
    const chains = new DailyArticlePlanQueryChains();
    const { query, forced, ends } = scriptedQuery();
    // With no chain running, the request just stays in the set; the first pass removes it and
    // passes `true`.
    chains.requery(today);
    const chain = chains.start(
      today,
      query,
      () => true,
      () => undefined,
    );
    ends[0]?.resolve();
    await chain;
    expect(forced).toEqual([true]);
  });

  it("stops at a requery once the identity is no longer current, leaving the requery asked", async () => {
    const chains = new DailyArticlePlanQueryChains();
    const { query, forced, ends } = scriptedQuery();
    const chain = chains.start(
      today,
      query,
      () => false,
      () => undefined,
    );
    chains.requery(today);
    ends[0]?.resolve();
    await chain;
    // The loop checks `current` before it looks for a requery, so the request is never taken and
    // remains for a later chain.
    expect(forced).toEqual([false]);
    expect(chains.requeryAsked(today)).toBe(true);
  });

  it("ends with a query's failure unless a requery waits, which queries again", async () => {
    const chains = new DailyArticlePlanQueryChains();
    const { query, forced, ends } = scriptedQuery();
    let ended = 0;
    const failure = new Error("offline");
    const chain = chains.start(
      today,
      query,
      () => true,
      () => ended++,
    );
    chains.requery(today);
    // This rejection is swallowed because a requery waits; the second pass has already taken that
    // requery, so its failure rejects the chain.
    ends[0]?.reject(new Error("superseded"));
    await settle();
    expect(forced).toEqual([false, true]);
    ends[1]?.reject(failure);
    await expect(chain).rejects.toBe(failure);
    expect(ended).toBe(1);
    expect(chains.running(today)).toBeUndefined();
  });
});
