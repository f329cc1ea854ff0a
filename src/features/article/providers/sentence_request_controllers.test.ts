// What the translation and explanation controllers share, against the API stand-in: one request
// per target while loading or loaded, a new one after an error, late replies of a superseded
// target dropped, and retry only with a request that is not loading.
import { describe, expect, it } from "vitest";
import { ArticleTextPaths } from "@/data/network/apis/article/article_text_apis";
import type { AnyProvider, ProviderContainer } from "@/platform/providers";
import { sentenceExplanationControllerProvider } from "./sentence_explanation_controller";
import {
  FARMERS_SENTENCE,
  MARKET_SENTENCE,
  untilSent,
  sentenceHelpStandPerTest,
} from "@/data/repositories/article/sentence_help_test_stand.testing";
import { sentenceTranslationControllerProvider } from "@/provider/sentence_help/sentence_translation_controller";

/**
 * Adapter that lets one set of tests run over both controllers. The path key serves to count
 * requests, to hold replies and to look up the URL for a fault, so it must name the endpoint that
 * load really calls. The requests a and b must differ, or the test of a superseded target would
 * show nothing.
 */
interface HelpCase<R> {
  readonly path: keyof typeof ArticleTextPaths;
  readonly a: R;
  readonly b: R;
  load(container: ProviderContainer, request: R): Promise<void>;
  retry(container: ProviderContainer): Promise<void>;
  /** The state's status and request. */
  read(container: ProviderContainer): { readonly status: string; readonly request: R | undefined };
  readonly listened: AnyProvider;
}

const translation: HelpCase<{ sentenceId: number; sentence: string }> = {
  path: "sentenceTranslation",
  a: { sentenceId: MARKET_SENTENCE.sentenceId, sentence: MARKET_SENTENCE.sentence },
  b: FARMERS_SENTENCE,
  // The spread hands over a fresh object on every load. Two loads of the same target therefore
  // count as one only if the controller compares targets by value; a comparison by reference would
  // send a second request.
  load: (container, target) =>
    container.read(sentenceTranslationControllerProvider.notifier).load({ ...target }),
  retry: (container) => container.read(sentenceTranslationControllerProvider.notifier).retry(),
  read: (container) => {
    const state = container.read(sentenceTranslationControllerProvider);
    return { status: state.status, request: state.target };
  },
  listened: sentenceTranslationControllerProvider,
};

/**
 * Here the request is a bare number, so the state's sentence id can stand as the request without
 * any wrapping.
 */
const explanation: HelpCase<number> = {
  path: "sentenceExplanation",
  a: MARKET_SENTENCE.sentenceId,
  b: FARMERS_SENTENCE.sentenceId,
  load: (container, id) => container.read(sentenceExplanationControllerProvider.notifier).load(id),
  retry: (container) => container.read(sentenceExplanationControllerProvider.notifier).retry(),
  read: (container) => {
    const state = container.read(sentenceExplanationControllerProvider);
    return { status: state.status, request: state.sentenceId };
  },
  listened: sentenceExplanationControllerProvider,
};

// The casts drop the request type so that both cases fit one table. That holds up because the
// tests pass a case nothing but its own a and b.
describe.each([
  ["translation", translation as HelpCase<unknown>],
  ["explanation", explanation as HelpCase<unknown>],
])("the sentence %s controller", (_name, help) => {
  const stand = sentenceHelpStandPerTest(help.listened);
  const container = () => stand().container;
  const sent = () => stand().sent(help.path);
  const fail = (times = 1) =>
    stand().api.server.faults.add({
      kind: "status",
      path: ArticleTextPaths[help.path],
      status: 500,
      times,
    });

  it("sends one request for two loads in flight, none after success", async () => {
    stand().hold(help.path, 200);
    const before = sent();
    // Both loads start before either is awaited, so the second finds the first still loading. The
    // later load then meets a success, which must not send anything either.
    await Promise.all([help.load(container(), help.a), help.load(container(), help.a)]);
    expect(sent() - before).toBe(1);
    expect(help.read(container())).toEqual({ status: "success", request: help.a });
    await help.load(container(), help.a);
    expect(sent() - before).toBe(1);
  });

  it("sends a new request for the same target after an error", async () => {
    fail();
    const before = sent();
    await help.load(container(), help.a);
    expect(help.read(container()).status).toBe("error");
    await help.load(container(), help.a);
    expect(sent() - before).toBe(2);
    expect(help.read(container()).status).toBe("success");
  });

  it.each([
    ["a late success", false],
    ["a late failure", true],
  ])("leaves B loading after %s of A", async (_case, failing) => {
    // The fault is good for one request and A's goes out first, so A uses it up and B still
    // succeeds.
    if (failing) fail();
    stand().hold(help.path, 150);
    const before = sent();
    const first = help.load(container(), help.a);
    await untilSent(stand(), help.path, before + 1);
    stand().hold(help.path, 600);
    const second = help.load(container(), help.b);
    await first;
    // A's load is over at this point. Had its outcome been written, the state would show A's
    // request with success or error instead of B loading.
    expect(help.read(container())).toEqual({ status: "loading", request: help.b });
    await second;
    expect(help.read(container())).toEqual({ status: "success", request: help.b });
  });

  it("retries nothing without a request or while loading, and a failed request from idle", async () => {
    const before = sent();
    await help.retry(container());
    expect(help.read(container())).toEqual({ status: "idle", request: undefined });

    fail();
    stand().hold(help.path, 200);
    const loading = help.load(container(), help.a);
    // This retry meets a load in flight. The count of 1 below shows that it sent nothing, and the
    // error status shows that the first load ran on to its own end.
    await help.retry(container());
    await loading;
    expect(sent() - before).toBe(1);
    expect(help.read(container()).status).toBe("error");

    const seen: string[] = [];
    stand().keep(container().listen(help.listened, () => seen.push(help.read(container()).status)));
    await help.retry(container());
    // The listener is added after the failure, so the list holds just the changes the retry makes:
    // the state leaves error for idle, then goes through loading to success.
    expect(seen).toEqual(["idle", "loading", "success"]);
    expect(sent() - before).toBe(2);
  });
});
