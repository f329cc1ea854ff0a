/*
 * These tests pin how the session identity and the profile reach their readers through providers.
 * They first show that both providers throw until overridden, then use the in-memory session to
 * change values in a container and count the rebuilds of a dependent provider. The rest covers how
 * an identity is made from a generation and a scope, when two identities count as equal, and how
 * signing in, switching and signing out move both values together.
 */
import { describe, expect, it } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { provider, ProviderContainer } from "@/platform/providers";
import { signedOutUser } from "@/shared/models/user_lifecycle/user";
import { authSessionIdentity, sameAuthSessionIdentity } from "./auth_session_identity";
import { memorySession } from "./memory_session.testing";
import { authSessionIdentityProvider, userProvider } from "./session_providers";

/**
 * Hands the error back as a value so that toEqual can compare it whole. A read that does not throw
 * gives undefined, which fails that comparison.
 */
function thrownBy(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe("the session seams", () => {
  it("refuse to be read unwired", () => {
    const container = new ProviderContainer();
    expect(thrownBy(() => container.read(authSessionIdentityProvider))).toEqual(
      aStateError("authSessionIdentityProvider must be overridden with the session holder"),
    );
    expect(thrownBy(() => container.read(userProvider))).toEqual(
      aStateError("userProvider must be overridden with the user state"),
    );
  });

  it("rebuild what watches the identity only when generation or scope change", () => {
    const session = memorySession({ identity: authSessionIdentity(1, "u1") });
    const container = new ProviderContainer({ overrides: [...session.overrides] });
    // Counts runs of the dependent's build function, since the value alone cannot show whether a
    // rebuild took place.
    let builds = 0;
    const dependent = provider((ref) => {
      builds++;
      return ref.watch(authSessionIdentityProvider);
    });
    expect(container.read(dependent)).toEqual({ generation: 1, scope: "u1" });
    // The blanks are trimmed, so this is a new object equal to the held one in generation and
    // scope, and the provider's equality must stop it here.
    session.setIdentity(container, authSessionIdentity(1, " u1 "));
    // Reading again gives a pending rebuild the chance to run before the count is checked.
    container.read(dependent);
    expect(builds).toBe(1);
    session.setIdentity(container, authSessionIdentity(2, "u1"));
    expect(container.read(dependent)).toEqual({ generation: 2, scope: "u1" });
    session.setIdentity(container, undefined);
    expect(container.read(dependent)).toBeUndefined();
    // Three builds: the first read, the move to generation 2 and the sign-out. The trimmed
    // duplicate added none.
    expect(builds).toBe(3);
    const user = { ...signedOutUser(new Date(0)), authUserScope: "u1" };
    session.setUser(container, user);
    expect(container.read(userProvider)).toBe(user);
  });
});

describe("authSessionIdentity", () => {
  it.each([
    [3, " u1\u3000", { generation: 3, scope: "u1" }],
    [3, "  ", undefined],
    [3, undefined, undefined],
  ])("of generation %i and scope %j is %j", (generation, scope, identity) => {
    expect(authSessionIdentity(generation, scope)).toEqual(identity);
  });

  it.each([
    [{ generation: 1, scope: "a" }, { generation: 1, scope: "a" }, true],
    [{ generation: 1, scope: "a" }, { generation: 2, scope: "a" }, false],
    [{ generation: 1, scope: "a" }, { generation: 1, scope: "b" }, false],
    [{ generation: 1, scope: "a" }, undefined, false],
    [undefined, undefined, true],
  ])("compares %j with %j as %s", (a, b, same) => {
    expect(sameAuthSessionIdentity(a, b)).toBe(same);
  });
});

describe("memorySession", () => {
  it("signs a learner in with scope, generation and phase, switches to another and signs out", () => {
    const session = memorySession({ signedIn: { scope: " u1 ", phase: "readingFirstArticle" } });
    const container = new ProviderContainer({ overrides: [...session.overrides] });
    const snapshot = () => {
      const user = container.read(userProvider);
      return [
        container.read(authSessionIdentityProvider),
        user.authUserScope,
        user.firstLoginPhase,
      ];
    };
    // The identity holds the trimmed scope while the profile keeps " u1 " as given, and the absent
    // generation became 1.
    expect(snapshot()).toEqual([{ generation: 1, scope: "u1" }, " u1 ", "readingFirstArticle"]);
    session.signIn(container, { scope: "u2", generation: 4 });
    // No phase was passed, so the switch falls back to "completed" and does not keep the previous
    // learner's phase.
    expect(snapshot()).toEqual([{ generation: 4, scope: "u2" }, "u2", "completed"]);
    session.signOut(container);
    expect(snapshot()).toEqual([undefined, undefined, "unspecified"]);
  });
});
