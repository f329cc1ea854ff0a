import { describe, expect, it, vi } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { WordPaths } from "@/data/network/apis/vocab/word_api";
import { DICTIONARY_CONTENT_ENVIRONMENT_CHANGED } from "./dictionary_content_repository";
import { dictionaryContentRepositoryProvider } from "./dictionary_content_repository_provider";
import { dictionaryStandInPerTest } from "./packaged_dictionary_test_stand.testing";

const APPLE = 11;

const suite = dictionaryStandInPerTest();

describe("dictionaryContentRepositoryProvider", () => {
  it("keys the cache states by the configured API base URL without its trailing slashes", () => {
    // The two trailing slashes make sure the whole run is removed, not just one: "/api//" becomes
    // "/api".
    suite.setUp.setApiBaseUrl(`${suite.stand.origin}/api//`);

    expect(suite.setUp.container.read(dictionaryContentRepositoryProvider).contentNamespace).toBe(
      `${suite.stand.origin}/api`,
    );
  });

  it("disposes the repository a new configuration replaces, ending its running request", async () => {
    const path = WordPaths.content(APPLE);
    // Holds one answer back for 300 ms, so the request is still open when the URL changes.
    suite.stand.server.faults.add({ kind: "delay", path, delayMs: 300, times: 1 });
    const first = suite.setUp.container.read(dictionaryContentRepositoryProvider);
    const running = first.ensure(APPLE);
    // Without this wait, the URL could change while `ensure` is still reading the database, before
    // a request exists.
    await vi.waitFor(() => expect(suite.stand.received(path).length).toBeGreaterThan(0));

    suite.setUp.setApiBaseUrl(`${suite.stand.origin}/other/`);
    const second = suite.setUp.container.read(dictionaryContentRepositoryProvider);

    expect(second).not.toBe(first);
    await expect(running).rejects.toEqual(aStateError(DICTIONARY_CONTENT_ENVIRONMENT_CHANGED));
    // A call made after disposal rejects with the same error, because the cancelled token is
    // checked before any stored entry is returned.
    await expect(first.ensure(APPLE)).rejects.toEqual(
      aStateError(DICTIONARY_CONTENT_ENVIRONMENT_CHANGED),
    );
  });
});
