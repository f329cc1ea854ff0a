/*
 * Checks that a family treats equal arguments as one member and different arguments as separate
 * ones, each with its own build, release and invalidation. A member is a new provider object on
 * each call, so the tests judge sameness through a container: by the identity of the value read,
 * by how often the build ran, or by a build number inside the value.
 */
import { describe, expect, it, vi } from "vitest";
import { family } from "./family";
import { futureProvider } from "./future_provider";
import { provider } from "./provider";
import { ProviderContainer } from "./provider_container";
import type { Ref } from "./types";

/**
 * Two instances with the same fields are different objects, so they can share a member only if the
 * key is made from generation and scope, not from the reference.
 */
class SessionIdentity {
  constructor(
    readonly generation: number,
    readonly scope: string,
  ) {}
}

/**
 * A timer callback runs after the microtasks already queued, so awaiting this lets a release
 * queued by auto-disposal finish first.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The build answers a new object each time, so two reads give the identical object only when they
 * reach the same built member.
 */
function countingFamily<A>() {
  const build = vi.fn<(ref: Ref, arg: A) => { arg: A }>((_ref, arg) => ({ arg }));
  const members = family((arg: A) => provider((ref) => build(ref, arg)), {
    name: "countingProvider",
  });
  return { build, members };
}

describe("family members", () => {
  it.each<[string, unknown, unknown]>([
    [
      "records with nested values",
      { day: "2026-06-01", scope: { id: 7, tags: ["a"] } },
      { scope: { tags: ["a"], id: 7 }, day: "2026-06-01" },
    ],
    ["arrays", [1, [2, 3]], [1, [2, 3]]],
    ["the session identity pair", new SessionIdentity(3, "u1"), new SessionIdentity(3, "u1")],
    ["absent arguments", null, null],
  ])("are keyed by value: %s", (_label, first, second) => {
    const { build, members } = countingFamily<unknown>();
    const container = new ProviderContainer();
    // Each call to members creates its own provider, yet both reads must give one object from one
    // build; in the record case even the order of the fields differs.
    expect(container.read(members(first))).toBe(container.read(members(second)));
    expect(build).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, unknown]>([
    ["records with different nested values", { scope: { id: 7 } }, { scope: { id: 8 } }],
    ["arrays in another order", [1, 2], [2, 1]],
    [
      "identities of another generation",
      new SessionIdentity(3, "u1"),
      new SessionIdentity(4, "u1"),
    ],
    ["none and zero", null, 0],
  ])("are distinct for different values: %s", (_label, first, second) => {
    const { build, members } = countingFamily<unknown>();
    const container = new ProviderContainer();
    expect(container.read(members(first))).not.toBe(container.read(members(second)));
    expect(build).toHaveBeenCalledTimes(2);
  });

  it("prints as the family's name with the argument", () => {
    const feed = family((articleId: number | null) => provider(() => articleId), {
      name: "studyUnitFeedProvider",
    });
    expect(feed(12).toString()).toBe("studyUnitFeedProvider(12)");
    expect(feed(null).toString()).toBe("studyUnitFeedProvider(null)");
    expect(feed(null).name).toBe("studyUnitFeedProvider");
  });

  it("releases auto-dispose members on their own", async () => {
    const disposed: number[] = [];
    const members = family((id: number) =>
      provider(
        (ref) => {
          ref.onDispose(() => disposed.push(id));
          return id;
        },
        { autoDispose: true },
      ),
    );
    const container = new ProviderContainer();
    const one = container.listen(members(1), () => undefined);
    container.listen(members(2), () => undefined);
    // Member 1 loses its only listener and is released in a later microtask, hence the wait before
    // the check; member 2 is still listened to and stays.
    one.close();
    await flushMicrotasks();
    expect(disposed).toEqual([1]);
  });
});

/**
 * All members share one build counter, so the number after the colon tells which build made a
 * value. The two reads here leave member 1 at "1:1" and member 2 at "2:2".
 */
function invalidationSetup() {
  let builds = 0;
  const members = family((id: number) => provider(() => `${id}:${++builds}`));
  const container = new ProviderContainer();
  container.read(members(1));
  container.read(members(2));
  return { members, container };
}

describe("invalidating a family", () => {
  it("invalidates one member only", () => {
    const { members, container } = invalidationSetup();
    container.invalidate(members(1));
    // Member 1 is built again as the third build, while member 2 still answers its value from the
    // second.
    expect(container.read(members(1))).toBe("1:3");
    expect(container.read(members(2))).toBe("2:2");
  });

  it("invalidates every member of the family", () => {
    const { members, container } = invalidationSetup();
    container.invalidate(members);
    // Nobody listens, so each member is rebuilt when it is read, and the read order sets the
    // numbers: member 2 comes first and gets 3, then member 1 gets 4.
    expect(container.read(members(2))).toBe("2:3");
    expect(container.read(members(1))).toBe("1:4");
  });

  it("keeps members of async families apart", async () => {
    const words = family((id: number) => futureProvider(async () => `word ${id}`));
    const container = new ProviderContainer();
    await expect(container.read(words(1).future)).resolves.toBe("word 1");
    await expect(container.read(words(2).future)).resolves.toBe("word 2");
  });
});
