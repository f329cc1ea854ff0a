/*
 * Tests how pasted text becomes import preview items. Parsing is checked alone first, then the
 * whole preview over a fake gateway that counts its reads, and last the real gateway over a seeded
 * local dictionary and a stubbed server. The fake shows which reads are made and with what
 * arguments, while the last group covers what it cannot: chunked reading, the choice of meaning
 * and the fall back to the server.
 */
import { describe, expect, it, vi } from "vitest";
import type { WordIntakeFormLookupItem } from "@/data/repositories/word";
import { wordLookupStandIn } from "@/data/repositories/word/word_lookup_test_stand.testing";
import { WordPaths } from "@/data/network/apis/vocab/word_api";
import { DbWordLocalDataRepository } from "@/data/repositories/word";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { provider } from "@/platform/providers";
import { wordIntakePreviewBuilderProvider } from "./word_intake_preview_builder_provider";
import {
  ProviderWordIntakePreviewGateway,
  type WordIntakePreviewGateway,
} from "./word_intake_preview_gateway";
import { WordIntakePreviewRuntime } from "./word_intake_preview_runtime";

const parse = (text: string) => WordIntakePreviewRuntime.parseInputWords(text);

describe("WordIntakePreviewRuntime.parseInputWords", () => {
  // CRLF, a lone CR and LF all end a line. Lines are trimmed and dropped when nothing visible is
  // left, and repeats are found without regard to case, so the first spelling is the one kept.
  it.each([
    { name: "blank text", text: " \n\t\r\n\u3000", words: [] },
    { name: "apple with blanks, Apple, APPLE", text: "  apple \nApple\nAPPLE", words: ["apple"] },
    { name: "CRLF as LF", text: "pear\r\nplum\rfig\n", words: ["pear", "plum", "fig"] },
    { name: "a BOM and U+0085", text: "\uFEFFpear\u0085\n\u0085plum", words: ["pear", "plum"] },
    { name: "tabs, emoji and Chinese", text: "\tgo\t\n🍎\n苹果", words: ["go", "🍎", "苹果"] },
    { name: "the first spelling wins", text: "Apple\napple", words: ["Apple"] },
    { name: "zero-width lines alone", text: "\u200b\n\ufeff\u200b\n\u200d\u0000", words: [] },
    { name: "a word beside zero-width lines", text: "\u200b\npear\n\u2060", words: ["pear"] },
  ])("parses $name", ({ text, words }) => {
    expect(parse(text)).toEqual(words);
  });

  // The blanks lie between two letters, so trimming must leave them alone. Such a run is where a
  // backtracking trim pattern turns quadratic. No time is measured here; slow parsing would show
  // only through the test's own time limit.
  it("parses 10,000 lines and a 100,000-character line in linear time", () => {
    const lines = Array.from({ length: 10_000 }, (_, index) => `word${index}`);
    const long = `a${" ".repeat(100_000)}b`;
    const words = parse(`${lines.join("\r\n")}\n${long}`);
    expect(words).toHaveLength(10_001);
    expect(words.at(-1)).toBe(long);
  });
});

interface FakeOptions {
  readonly matches?: Readonly<Record<string, WordIntakeFormLookupItem>>;
  /**
   * An Error here makes the notebook read fail; leaving it out means an empty notebook.
   */
  readonly notebook?: readonly number[] | Error;
  readonly definitions?: Readonly<Record<number, string>>;
}

function fakeGateway(options: FakeOptions = {}) {
  const calls = { ready: 0, notebook: 0, forms: [] as string[][], definitions: [] as number[][] };
  const gateway: WordIntakePreviewGateway = {
    ensureReady: async () => {
      calls.ready += 1;
    },
    loadNotebookWordIds: async () => {
      calls.notebook += 1;
      if (options.notebook instanceof Error) throw options.notebook;
      return options.notebook ?? [];
    },
    resolveForms: async (words) => {
      calls.forms.push([...words]);
      // Every asked form gets an entry, with undefined for one without a match, as the gateway's
      // result type allows.
      return new Map(words.map((word) => [word, options.matches?.[word]]));
    },
    fetchDefinitionsByIds: async (ids) => {
      calls.definitions.push([...ids]);
      const entries = ids.flatMap((id) => {
        const meaning = options.definitions?.[id];
        // An id without a meaning is left out of the map, not entered with an empty text.
        return meaning === undefined ? [] : [[id, meaning] as const];
      });
      return new Map(entries);
    },
  };
  return { gateway, calls, runtime: new WordIntakePreviewRuntime(gateway) };
}

const brief = (items: readonly { word: string; status: string; selected: boolean }[]) =>
  items.map(({ word, status, selected }) => ({ word, status, selected }));

describe("WordIntakePreviewRuntime.buildPreview", () => {
  it("reads nothing for blank text", async () => {
    const { runtime, calls } = fakeGateway();
    expect(await runtime.buildPreview(" \n \r\n")).toEqual({
      items: [],
      notebookSyncFailed: false,
    });
    // Blank text has to return before the readiness check too, so even that count stays 0.
    expect(calls).toEqual({ ready: 0, notebook: 0, forms: [], definitions: [] });
  });

  it("gives success, duplicate and notFound by the match and the notebook", async () => {
    const { runtime, calls } = fakeGateway({
      matches: {
        Apple: { systemWordId: 11, word: "apple" },
        pear: { systemWordId: 12, word: "pear" },
        zero: { systemWordId: 0, word: "zero" },
        fruit: { systemWordId: 11, word: "apple" },
      },
      notebook: [12],
      definitions: { 11: "苹果" },
    });
    // The last line repeats the first in another case and is dropped. "fruit" leads to the same id
    // 11 as "Apple" but stays, because repeats are judged by the typed line, not by the word
    // found. A match with id 0 counts as not found.
    const result = await runtime.buildPreview("Apple\npear\nzero\nnothing\nfruit\napple");
    expect(brief(result.items)).toEqual([
      { word: "Apple", status: "success", selected: true },
      { word: "pear", status: "duplicate", selected: false },
      { word: "zero", status: "notFound", selected: false },
      { word: "nothing", status: "notFound", selected: false },
      { word: "fruit", status: "success", selected: true },
    ]);
    expect(result.items[0]?.vocabWord).toEqual({
      systemWordId: 11,
      word: "apple",
      definition: "苹果",
      status: "notLearned",
      translation: undefined,
    });
    expect(result.items.slice(1, 4).map((item) => item.vocabWord)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(result.notebookSyncFailed).toBe(false);
    expect(calls.forms).toEqual([["Apple", "pear", "zero", "nothing", "fruit"]]);
    // Id 11 is asked once although two lines lead to it, and id 0 not at all. Id 12 is asked even
    // though its line ends as a duplicate.
    expect(calls.definitions).toEqual([[11, 12]]);
  });

  it("gives every known word as success with the flag when the notebook read fails", async () => {
    const { runtime } = fakeGateway({
      matches: { pear: { systemWordId: 12, word: "pear" } },
      notebook: new Error("notebook unreadable"),
    });
    const result = await runtime.buildPreview("pear");
    expect(result.notebookSyncFailed).toBe(true);
    // Without notebook ids nothing can be recognised as a duplicate, so the item is a success. The
    // missing meaning becomes an empty text and does not fail the preview.
    expect(result.items[0]).toMatchObject({ status: "success", vocabWord: { definition: "" } });
  });

  it("reads no meanings when nothing matched", async () => {
    const { runtime, calls } = fakeGateway();
    const result = await runtime.buildPreview("qwzx");
    expect(brief(result.items)).toEqual([{ word: "qwzx", status: "notFound", selected: false }]);
    expect(calls.definitions).toEqual([]);
  });

  it.each([
    [
      "the dictionary check",
      "not ready",
      { ensureReady: () => Promise.reject(new Error("not ready")) },
    ],
    [
      "the form lookup",
      "lookup down",
      { resolveForms: () => Promise.reject(new Error("lookup down")) },
    ],
    [
      "the meanings",
      "read failed",
      { fetchDefinitionsByIds: () => Promise.reject(new Error("read failed")) },
    ],
  ])("fails when %s fails", async (_name, message, override) => {
    // The match is needed for the third case: with nothing matched no meanings are read, and the
    // failing read would never be reached.
    const { gateway } = fakeGateway({ matches: { go: { systemWordId: 5, word: "go" } } });
    // The override is spread last, so it replaces just one method. Unlike a failed notebook read,
    // each of these failures rejects the whole preview.
    const runtime = new WordIntakePreviewRuntime({ ...gateway, ...override });
    await expect(runtime.buildPreview("go")).rejects.toThrow(message);
  });
});

describe("ProviderWordIntakePreviewGateway over the app's repositories", () => {
  // Row 1 has only an English meaning, row 2 has none, and the others have a Chinese one, which
  // covers each branch of the choice of short meaning.
  const seeded = Array.from({ length: 450 }, (_, index) => ({
    id: 900_000 + index,
    word: `seedword${index}`,
    ...(index === 1 ? { en: ["an English meaning"] } : index === 2 ? {} : { zh: [`义${index}`] }),
  }));
  // Signed out: the notebook reads as empty.
  const fixture = wordLookupStandIn(seeded, [
    authSessionIdentityProvider.overrideWithValue(undefined),
  ]);
  // A function, so that the fixture's container is looked up when a test runs and not while the
  // group is being declared.
  const container = () => fixture.setUp.container;
  // The gateway needs a ref, which a provider's build function receives, so the test wraps it in a
  // provider of its own.
  const gatewayProvider = provider((ref) => new ProviderWordIntakePreviewGateway(ref));

  it("reads 450 meanings as 200, 200 and 50 ids, Chinese first, and enters only non-empty ones", async () => {
    // The spy has no replacement implementation, so the real query still runs and only the chunk
    // sizes are recorded.
    const spy = vi.spyOn(DbWordLocalDataRepository.prototype, "findListItemsByIds");
    const gateway = container().read(gatewayProvider);
    const meanings = await gateway.fetchDefinitionsByIds(seeded.map((row) => row.id));
    expect(spy.mock.calls.map(([ids]) => ids.length)).toEqual([200, 200, 50]);
    expect(meanings.get(900_000)).toBe("义0");
    expect(meanings.get(900_001)).toBe("an English meaning");
    // Row 2 was in the first chunk, but its empty meaning must leave no entry.
    expect(meanings.has(900_002)).toBe(false);
  });

  it("previews a local word and a form only the server knows", async () => {
    // The server's id is a bigint, while the preview item must carry the plain number 900,005.
    // That number is also row 5 of the seeded dictionary, which is where the meaning comes from.
    fixture.answerFormsOnce([{ form: "colour", systemWordId: 900_005n, word: "seedword5" }]);
    const preview = container().read(wordIntakePreviewBuilderProvider);
    const result = await preview("apple\ncolour\nzzqx");
    expect(brief(result.items)).toEqual([
      { word: "apple", status: "success", selected: true },
      { word: "colour", status: "success", selected: true },
      { word: "zzqx", status: "notFound", selected: false },
    ]);
    expect(result.items[1]?.vocabWord).toMatchObject({ systemWordId: 900_005, definition: "义5" });
    expect(result.notebookSyncFailed).toBe(false);
    // Three lines, two of them not known locally, cost a single request.
    expect(fixture.requestsTo(WordPaths.idsByForms)).toBe(1);
  });
});
