// The per-page translation state against the API stand-in: one request however often the
// learner shows and hides it, errors that wait for "重试", and outcomes dropped after a change
// of session or server.
import { describe, expect, it } from "vitest";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { ServerException } from "@/core/network/network_exception";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { withApiBaseUrl } from "@/data/network/network_test_stand.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import {
  ARTICLE_ID,
  ARTICLE_TRANSLATION_PATH,
  matching,
  RAINY,
  rawReply,
  withParagraph,
} from "@/data/repositories/article/article_translation_fixtures.testing";
import { ArticleTranslationMismatchError } from "@/data/repositories/article";
import {
  ArticleTranslationKey,
  ArticleTranslationOwner,
  type ArticleTranslationState,
} from "@/data/repositories/article";
import {
  articleTranslationControllerProvider,
  openArticleTranslation,
} from "./article_translation_controller";
import {
  sentenceHelpStandPerTest,
  untilSent,
} from "@/data/repositories/article/sentence_help_test_stand.testing";

/**
 * The tests call `stand()` at each use and don't keep its result. The overrides supply an
 * in-memory platform and fixed build settings.
 */
const stand = sentenceHelpStandPerTest(undefined, [
  platformProvider.overrideWithValue(createMemoryPlatform()),
  buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
]);
/**
 * Tests note this count first and compare the difference, so what was sent earlier doesn't matter.
 */
const sent = () => stand().sent("articleTranslation");

/** A page's key, watched as the page would watch it. */
function page() {
  // Each call makes its own owner, so two pages of one article get different keys and thus
  // different controllers. `of` gives undefined for an id that isn't positive, hence the guard
  // below.
  const key = ArticleTranslationKey.of(RAINY, ARTICLE_ID, new ArticleTranslationOwner());
  if (!key) throw new Error("the test article's id is positive");
  const provider = articleTranslationControllerProvider(key);
  // The provider is auto-disposed, so this subscription is what keeps the controller alive between
  // steps; `close` ends it as a page leaving would. The callback does nothing because the tests
  // read the state when they need it.
  const subscription = stand().keep(stand().container.listen(provider, () => undefined));
  return {
    key,
    state: (): ArticleTranslationState => subscription.read(),
    controller: () => stand().container.read(provider.notifier),
    close: () => subscription.close(),
  };
}

/**
 * `paragraphs` is undefined both for a state that isn't data and for data without a value, so
 * expectations compare `kind` as well.
 */
const shown = (result: ArticleTranslationState) => ({
  visible: result.visible,
  kind: result.translation.kind,
  paragraphs: result.translation.kind === "data" ? result.translation.value?.paragraphs : undefined,
});

describe("ArticleTranslationController", () => {
  it("starts hidden without a result, and showing, hiding and showing sends one request", async () => {
    const { state, controller } = page();
    // "Nothing asked yet" is data with an undefined value, not a kind of its own; `open` takes
    // exactly that combination as the reason to send a request.
    expect(shown(state())).toEqual({ visible: false, kind: "data", paragraphs: undefined });
    stand().api.server.faults.add(rawReply(matching(RAINY)));
    const before = sent();
    const opening = controller().open();
    // Checked before awaiting: `open` runs synchronously up to its first await, so it has already
    // set both the visible flag and the loading state.
    expect(shown(state())).toMatchObject({ visible: true, kind: "loading" });
    await opening;
    // The spaces and the `<b>` tags are expected back as they were sent: nothing on the way trims
    // or strips a paragraph.
    expect(shown(state())).toEqual({
      visible: true,
      kind: "data",
      paragraphs: [" 第1段<b>译文</b> ", " 第2段<b>译文</b> "],
    });
    controller().close();
    expect(shown(state())).toMatchObject({ visible: false, kind: "data" });
    // Finds data with a value and returns before it reaches the repository, so the count below
    // stays at 1.
    await controller().open();
    expect(shown(state())).toMatchObject({ visible: true, kind: "data" });
    expect(sent() - before).toBe(1);
  });

  it("stays hidden when hidden while loading, and shows the kept result without a request", async () => {
    const { state, controller } = page();
    stand().api.server.faults.add(rawReply(matching(RAINY)));
    // Holds the reply back so that the second `open` and the `close` both run while the first
    // request is still loading.
    stand().hold("articleTranslation", 200);
    const before = sent();
    const opening = controller().open();
    // A second show while loading sends nothing.
    await controller().open();
    // Changes only the visible flag. When the reply arrives, `open` reads that flag again instead
    // of reusing the true it set at the start, so the result is kept but stays hidden.
    controller().close();
    expect(shown(state())).toMatchObject({ visible: false, kind: "loading" });
    await opening;
    expect(shown(state())).toMatchObject({ visible: false, kind: "data" });
    expect(state().translation.value?.paragraphs).toHaveLength(2);
    await controller().open();
    expect(shown(state())).toMatchObject({ visible: true, kind: "data" });
    expect(sent() - before).toBe(1);
  });

  // One case fails at the server, the other gets a reply that is rejected as not matching the
  // article. Both must end as an error state, not as a rejected `open`.
  it.each([
    [
      "a 500",
      { kind: "status", path: ARTICLE_TRANSLATION_PATH, status: 500, times: 1 } as const,
      ServerException,
    ],
    [
      "a mismatch",
      rawReply(withParagraph(0, { paragraphIndex: 0 })),
      ArticleTranslationMismatchError,
    ],
  ])("keeps the error of %s through hide and show until a retry", async (_case, fault, kind) => {
    const { key, state, controller } = page();
    stand().api.server.faults.add(fault);
    const before = sent();
    await controller().open();
    const failed = state().translation;
    expect(failed.kind).toBe("error");
    expect(failed.kind === "error" ? failed.error : undefined).toBeInstanceOf(kind);
    controller().close();
    // Without `retry` this makes the error visible again and returns, so a learner toggling the
    // translation sends nothing: the count is still 1.
    await controller().open();
    expect(shown(state())).toMatchObject({ visible: true, kind: "error" });
    expect(sent() - before).toBe(1);
    stand().api.server.faults.add(rawReply(matching(RAINY)));
    // Goes through the shared entry point with the same key, so it reaches the controller that
    // holds the error. `retry` lets it past the error check, which makes this request number 2.
    await openArticleTranslation(stand().container, key, { retry: true });
    expect(shown(state())).toMatchObject({ visible: true, kind: "data" });
    expect(sent() - before).toBe(2);
  });

  // Each change alters a value that the controller's `build` watches, the session identity or the
  // API base URL, so each one rebuilds it and raises its build number.
  it.each([
    ["a sign-out", () => stand().session.setIdentity(stand().container, undefined)],
    [
      "another learner",
      () => stand().session.setIdentity(stand().container, authSessionIdentity(1, "learner-b")),
    ],
    ["another API server", () => withApiBaseUrl(stand().container, "http://127.0.0.1:1/")],
  ])("drops the outcome of a request that %s overtook, and hides", async (_case, change) => {
    const { state, controller } = page();
    stand().api.server.faults.add(rawReply(matching(RAINY)));
    stand().hold("articleTranslation", 300);
    const before = sent();
    const opening = controller().open();
    // Waits until the request has been counted, so that the change overtakes a request under way
    // and not one still to be sent.
    await untilSent(stand(), "articleTranslation", before + 1);
    change();
    // The rebuild alone resets the state, while the old request is still being held.
    expect(shown(state())).toEqual({ visible: false, kind: "data", paragraphs: undefined });
    await opening;
    // The old `open` finds a build number other than the one it noted and returns without writing
    // its outcome.
    expect(shown(state())).toEqual({ visible: false, kind: "data", paragraphs: undefined });
  });

  it("drops an outcome that arrives after the page left", async () => {
    const { key, controller, close } = page();
    stand().api.server.faults.add(rawReply(matching(RAINY)));
    stand().hold("articleTranslation", 200);
    const before = sent();
    const opening = controller().open();
    await untilSent(stand(), "articleTranslation", before + 1);
    close();
    // With the last listener gone the controller is disposed. The pending `open` sees that its ref
    // is no longer mounted and completes quietly instead of writing state or throwing.
    await expect(opening).resolves.toBeUndefined();
    // A new page of the same key starts afresh.
    const again = stand().container.read(articleTranslationControllerProvider(key));
    expect(again).toMatchObject({
      visible: false,
      translation: { kind: "data", value: undefined },
    });
  });

  it("keeps two pages of the same article apart", async () => {
    const first = page();
    const second = page();
    stand().api.server.faults.add(rawReply(matching(RAINY)));
    await first.controller().open();
    expect(first.state().visible).toBe(true);
    expect(second.state()).toMatchObject({ visible: false });
  });
});

describe("ArticleTranslationKey", () => {
  it("compares owner and article by identity", () => {
    const owner = new ArticleTranslationOwner();
    // Builds a new key on each call, so an equal result shows that the family compares the parts
    // of a key and not the key object.
    const controllerOf = (of = RAINY, id = ARTICLE_ID, by = owner) => {
      const key = ArticleTranslationKey.of(of, id, by);
      if (!key) throw new Error("the test's ids are positive");
      return stand().container.read(articleTranslationControllerProvider(key).notifier);
    };
    expect(controllerOf()).toBe(controllerOf());
    // The copy has the same content but is another object, and that is enough for a separate
    // controller.
    expect(controllerOf({ ...RAINY })).not.toBe(controllerOf());
    expect(controllerOf(RAINY, ARTICLE_ID + 1)).not.toBe(controllerOf());
    expect(controllerOf(RAINY, ARTICLE_ID, new ArticleTranslationOwner())).not.toBe(controllerOf());
  });

  // 2 ** 53 is one above the largest safe integer, 9007199254740991, so neighbouring ids could no
  // longer be told apart; 1.5 is no integer at all.
  it.each([0, -1, 1.5, 2 ** 53])("exists only for a positive exact id, not %s", (id) => {
    expect(ArticleTranslationKey.of(RAINY, id, new ArticleTranslationOwner())).toBeUndefined();
  });
});
