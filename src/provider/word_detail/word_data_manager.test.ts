import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { aFormatError } from "@/core/errors/error_matchers.testing";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/stand_in_api_session.testing";
import { WordPaths } from "@/data/network/apis/vocab/word_api";
import { memoryTokenSubject } from "@/data/network/memory_api_chain.testing";
import { MemorySessionTokens } from "@/data/network/memory_session_tokens.testing";
import { sessionTokensProvider } from "@/data/network/network_providers";
import { DICTIONARY_NOT_READY } from "@/data/repositories/db_word_local_data_repository";
import {
  type PackagedDictionaryContainer,
  packagedDictionaryContainer,
} from "@/data/repositories/packaged_dictionary_container.testing";
import { wordDataManagerProvider } from "./word_data_manager_provider";

const AFTER = 3;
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
  stand.server.received.length = 0;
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

describe("wordDataManagerProvider", () => {
  it("answers stored words in the caller's order without asking the server", async () => {
    const manager = setUp.container.read(wordDataManagerProvider);

    const entries = await manager.findSystemWordsByIdsEnsured([APPLE, AFTER, APPLE]);

    expect(entries.map((entry) => entry.word)).toEqual(["apple", "after", "apple"]);
    expect(stand.server.received).toEqual([]);
  });

  it("fetches the words the device lacks, then answers them in order", async () => {
    await setUp.db.query.deleteFrom("dictionary_words").where("id", "=", APPLE).execute();
    const manager = setUp.container.read(wordDataManagerProvider);

    const entries = await manager.findSystemWordsByIdsEnsured([AFTER, APPLE, 0]);

    expect(entries.map((entry) => entry.systemWordId)).toEqual([AFTER, APPLE]);
    expect(stand.server.received.map((request) => request.path)).toEqual([
      WordPaths.content(APPLE),
    ]);
  });

  it("fails while the dictionary is not ready, and checks again on the next call", async () => {
    const status = setUp.db.query.updateTable("dictionary_metadata").where("key", "=", "status");
    await status.set({ value: "installing" }).execute();
    const manager = setUp.container.read(wordDataManagerProvider);

    await expect(manager.ensureInitialized()).rejects.toEqual(aFormatError(DICTIONARY_NOT_READY));
    await status.set({ value: "ready" }).execute();
    await expect(manager.findSystemWordsByIdsEnsured([AFTER])).resolves.toHaveLength(1);
  });
});
