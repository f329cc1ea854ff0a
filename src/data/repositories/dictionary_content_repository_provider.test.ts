import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { aStateError } from "@/core/errors/error_matchers.testing";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/stand_in_api_session.testing";
import { WordPaths } from "@/data/network/apis/vocab/word_api";
import { memoryTokenSubject } from "@/data/network/memory_api_chain.testing";
import { MemorySessionTokens } from "@/data/network/memory_session_tokens.testing";
import { sessionTokensProvider } from "@/data/network/network_providers";
import { DICTIONARY_CONTENT_ENVIRONMENT_CHANGED } from "./dictionary_content_repository";
import { dictionaryContentRepositoryProvider } from "./dictionary_content_repository_provider";
import {
  type PackagedDictionaryContainer,
  packagedDictionaryContainer,
} from "./packaged_dictionary_container.testing";

const APPLE = 11;

let stand: StandInApiSession;
let setUp: PackagedDictionaryContainer;

beforeAll(async () => {
  stand = await startStandInApiSession(undefined, { signIn: false });
});
afterAll(async () => {
  await stand.close();
});
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Faults belong to the shared server, so one left over from an earlier test would act on this
  // one.
  stand.server.faults.clear();
  setUp = await packagedDictionaryContainer({
    overrides: [
      sessionTokensProvider.overrideWithValue(new MemorySessionTokens(memoryTokenSubject)),
    ],
  });
  setUp.setApiBaseUrl(`${stand.origin}/`);
});
afterEach(() => {
  vi.restoreAllMocks();
  setUp.container.dispose();
});

describe("dictionaryContentRepositoryProvider", () => {
  it("keys the cache states by the configured API base URL without its trailing slashes", () => {
    // Both slashes at the end go, but the path before them stays part of the key.
    setUp.setApiBaseUrl(`${stand.origin}/api//`);

    expect(setUp.container.read(dictionaryContentRepositoryProvider).contentNamespace).toBe(
      `${stand.origin}/api`,
    );
  });

  it("disposes the repository a new configuration replaces, ending its running request", async () => {
    const path = WordPaths.content(APPLE);
    // Holding the answer for 300 ms keeps the request open while the base URL changes below.
    stand.server.faults.add({ kind: "delay", path, delayMs: 300, times: 1 });
    const first = setUp.container.read(dictionaryContentRepositoryProvider);
    const running = first.ensure(APPLE);
    // Without this wait the URL could change before the request reached the server, and no running
    // request would be tested.
    await vi.waitFor(() => expect(stand.received(path).length).toBeGreaterThan(0));

    setUp.setApiBaseUrl(`${stand.origin}/other/`);
    const second = setUp.container.read(dictionaryContentRepositoryProvider);

    expect(second).not.toBe(first);
    await expect(running).rejects.toEqual(aStateError(DICTIONARY_CONTENT_ENVIRONMENT_CHANGED));
    // A caller still holding the replaced repository gets the same error for a new call as for the
    // interrupted one.
    await expect(first.ensure(APPLE)).rejects.toEqual(
      aStateError(DICTIONARY_CONTENT_ENVIRONMENT_CHANGED),
    );
  });
});
