/*
 * Checks, without drawing anything, how sentences are cut into the runs that the interactive text
 * shows: mapped words, unmapped words, split pieces and the plain text between them. Most cases go
 * through `runsOf`, which builds one fragment, overrides a few of the neutral `PARAMETERS` and has
 * `shortly` turn each run into a line of text, so a whole sentence is compared as a list of
 * strings. The remaining tests look at what that short form leaves out, such as labels, element
 * keys and positions, and at the blanks that join sentences into a paragraph.
 */
import { describe, expect, it } from "vitest";
import type { WordSpan } from "@/shared/models/article/word_span";
import { sentenceFragment } from "./sentence_fragment";
import { wordPosition, wordPositionKey, wordPositionKeys } from "./text_positions";
import {
  buildFragmentRuns,
  buildParagraphRuns,
  fragmentPosition,
  type TextRun,
  type TextRunParameters,
} from "./text_runs";

const span = (start: number, end: number, systemWordId: number): WordSpan => ({
  start,
  end,
  systemWordId,
});

/**
 * The neutral start: nothing selected, no targets, and both ways of making words without spans
 * switched off. Each test spreads its own changes over a copy, so this shared object stays as it
 * is.
 */
const PARAMETERS: TextRunParameters = {
  firstParagraphIndex: 1,
  selectedWordKeys: new Set(),
  selectedUnmappedRange: undefined,
  wordKeys: new Map(),
  targetWordIds: new Set(),
  selectedSentenceId: undefined,
  splitWordsWhenNoSpans: false,
  matchUnmappedWords: false,
};

/** A run in short: its kind, text and the flags it sets. */
function shortly(run: TextRun): string {
  // The flags are pushed in a fixed order (ordinal, id, inert, unknown, target, selected), and the
  // expected strings have to follow it.
  const flags: string[] = [];
  if (run.kind === "word") {
    flags.push(`#${run.position.spanOrdinal}`, `id${run.systemWordId}`);
    if (!run.tappable) flags.push("inert");
    if (run.unknown) flags.push("unknown");
  }
  // `tapWord` is empty for a piece without letters, which shows as a bare "tap=" at the end.
  if (run.kind === "piece") flags.push(`#${run.position.spanOrdinal}`, `tap=${run.tapWord}`);
  if (run.kind === "unmapped") flags.push(`${run.range.start}-${run.range.end}`);
  // Not every kind of run has these fields, so `in` narrows the union before the flag is read.
  if ("target" in run && run.target) flags.push("target");
  if ("selected" in run && run.selected) flags.push("selected");
  // Quoting the text makes blanks at its edges visible, as in 'plain " - "'.
  return [run.kind, JSON.stringify(run.text), ...flags].join(" ");
}

function runsOf(
  text: string,
  spans: readonly WordSpan[],
  more: Partial<TextRunParameters> = {},
  extra: { phrases?: readonly WordSpan[]; unknown?: readonly WordSpan[]; id?: string } = {},
): string[] {
  // The default id puts the sentence at paragraph 2, sentence 0, so a case that selects a word has
  // to use `wordPosition(2, 0, …)`. Phrases or unknown spans left out arrive as undefined and
  // become empty lists.
  const fragment = sentenceFragment(text, extra.id ?? "2-0", spans, extra.phrases, extra.unknown);
  return buildFragmentRuns(fragment, 0, 0, { ...PARAMETERS, ...more }).runs.map(shortly);
}

describe("fragmentPosition", () => {
  // Only two groups of ASCII digits around a single hyphen name a position. Everything else gives
  // the fallback 4 and 3: a third number, a sign, a leading blank, a missing half, digits of
  // another script, or a number too large to be held exactly.
  it.each([
    ["7-2", { paragraphIndex: 7, sentenceIndex: 2 }],
    ["0-0", { paragraphIndex: 0, sentenceIndex: 0 }],
    ["title", { paragraphIndex: 4, sentenceIndex: 3 }],
    ["1-2-3", { paragraphIndex: 4, sentenceIndex: 3 }],
    ["-1-0", { paragraphIndex: 4, sentenceIndex: 3 }],
    ["١-٢", { paragraphIndex: 4, sentenceIndex: 3 }],
    ["1-", { paragraphIndex: 4, sentenceIndex: 3 }],
    ["+1-2", { paragraphIndex: 4, sentenceIndex: 3 }],
    [" 1-2", { paragraphIndex: 4, sentenceIndex: 3 }],
    ["99999999999999999999-1", { paragraphIndex: 4, sentenceIndex: 3 }],
  ])("%j names %o", (id, expected) => {
    expect(fragmentPosition(id, 4, 3)).toEqual(expected);
  });

  it("falls back to the list place counted from the first paragraph index", () => {
    const fragment = sentenceFragment("Hi", "title", [span(0, 2, 5)]);
    // The list place is 2 and the first paragraph has index 3, so the sentence belongs to
    // paragraph 3 + 2 = 5. Its words have to carry the same position, or taps would report another
    // paragraph than the one built.
    const built = buildFragmentRuns(fragment, 2, 1, { ...PARAMETERS, firstParagraphIndex: 3 });
    expect(built.position).toEqual({ paragraphIndex: 5, sentenceIndex: 1 });
    expect(built.runs[0]).toMatchObject({ position: wordPosition(5, 1, 0) });
  });
});

describe("buildFragmentRuns", () => {
  // The text is 20 code units long, so a span ending at 21 is just one past the end.
  const text = "We go to the market.";
  // "We" 0-2, "go" 3-5, "to" 6-8, "the" 9-12, "market" 13-19
  it.each<{
    name: string;
    text: string;
    /**
     * One bad span makes the whole sentence plain, even with targets and unmapped words switched
     * on. The ranges 0-3 and 2-5 share unit 2 and overlap, while 0-1 and 1-2 only touch and stay
     * two words. In "a😀b" the emoji takes units 1 and 2, so an end at 2 would cut it in half.
     */
    spans: readonly WordSpan[];
    /**
     * With `matchUnmappedWords` the gaps between spans are searched for words. In "a, b. pre-fix
     * so" the word "pre-fix" runs into the span that starts at 10, so "pre-" stays plain, while
     * "so" at 14-16 touches no span and becomes an unmapped word.
     */
    more?: Partial<TextRunParameters>;
    /**
     * A phrase gives no run of its own but passes its target state to what lies inside it. For the
     * phrase 2-12 in "a well-known man", both words and the hyphen at 6-7 are targets. A gap piece
     * in front of an unmapped word is the exception and stays without the flag.
     */
    extra?: { phrases?: readonly WordSpan[]; unknown?: readonly WordSpan[] };
    /**
     * Lists are compared whole, so a flag too many fails a case just as a missing one does.
     */
    runs: string[];
  }>([
    {
      name: "out-of-order spans are drawn in start order but keep their list index",
      text,
      spans: [span(3, 5, 2), span(0, 2, 1)],
      runs: ['word "We" #1 id1', 'plain " "', 'word "go" #0 id2', 'plain " to the market."'],
    },
    {
      name: "touching spans are both words",
      text: "ab",
      spans: [span(0, 1, 1), span(1, 2, 2)],
      runs: ['word "a" #0 id1', 'word "b" #1 id2'],
    },
    ...(
      [
        ["overlapping by one code unit", [span(0, 3, 1), span(2, 5, 2)]],
        ["an end past the text", [span(13, 21, 1)]],
        ["an empty span", [span(3, 3, 1)]],
        ["a negative start", [span(-1, 2, 1)]],
        ["a NaN offset", [span(Number.NaN, 2, 1)]],
        ["a huge end", [span(0, 2 ** 53, 1)]],
        ["a reversed span", [span(5, 3, 1)]],
      ] as const
    ).map(([name, spans]) => ({
      name: `${name} turns the sentence into plain text`,
      text,
      spans,
      more: { targetWordIds: new Set([1, 2]), matchUnmappedWords: true },
      extra: { unknown: [span(0, 20, 9)] },
      runs: ['plain "We go to the market."'],
    })),
    {
      name: "an edge inside a surrogate pair turns the sentence into plain text",
      text: "a😀b",
      spans: [span(0, 2, 1)],
      runs: ['plain "a😀b"'],
    },
    {
      name: "id 0 inside an unknown span is marked but inert",
      text,
      spans: [span(0, 2, 0)],
      extra: { unknown: [span(0, 5, 0)] },
      runs: ['word "We" #0 id0 inert unknown', 'plain " go to the market."'],
    },
    {
      name: "id 0 outside an unknown span is plain and inert",
      text,
      spans: [span(0, 2, 0)],
      runs: ['word "We" #0 id0 inert', 'plain " go to the market."'],
    },
    {
      name: "a word inside a target phrase is a target, and so is the gap that ends the phrase",
      text: "a well-known man",
      spans: [span(2, 6, 1), span(7, 12, 2)],
      more: { targetWordIds: new Set([50]) },
      extra: { phrases: [span(2, 12, 50)] },
      runs: [
        'plain "a "',
        'word "well" #0 id1 target',
        'plain "-" target',
        'word "known" #1 id2 target',
        'plain " man"',
      ],
    },
    {
      name: "a gap piece before an unmapped word keeps the sentence style inside a target phrase",
      text: "a - b c",
      spans: [span(0, 1, 1), span(6, 7, 2)],
      more: { targetWordIds: new Set([50]), matchUnmappedWords: true },
      extra: { phrases: [span(0, 7, 50)] },
      runs: [
        'word "a" #0 id1 target',
        'plain " - "',
        'unmapped "b" 4-5 target',
        'plain " " target',
        'word "c" #1 id2 target',
      ],
    },
    {
      name: "without unmapped taps the text between spans is plain",
      text: "I don't know",
      spans: [span(0, 1, 1)],
      runs: ['word "I" #0 id1', `plain " don't know"`],
    },
    {
      name: "apostrophes and non-breaking hyphens join unmapped words; a word starts with a letter",
      text: "I don't 3D well‑known",
      spans: [span(0, 1, 1)],
      more: { matchUnmappedWords: true },
      runs: [
        'word "I" #0 id1',
        'plain " "',
        `unmapped "don't" 2-7`,
        'plain " 3"',
        'unmapped "D" 9-10',
        'plain " "',
        'unmapped "well‑known" 11-21',
      ],
    },
    {
      name: "a word that runs on into a span is no unmapped word, after gaps without letters",
      text: "a, b. pre-fix so",
      spans: [span(0, 1, 1), span(3, 4, 2), span(10, 13, 3)],
      more: { matchUnmappedWords: true },
      runs: [
        'word "a" #0 id1',
        'plain ", "',
        'word "b" #1 id2',
        'plain ". pre-"',
        'word "fix" #2 id3',
        'plain " "',
        'unmapped "so" 14-16',
      ],
    },
    {
      name: "a fragment without spans is one gap with its unmapped words",
      text: "Hello, 世界 é́t",
      spans: [],
      more: { matchUnmappedWords: true, splitWordsWhenNoSpans: true },
      runs: [
        'unmapped "Hello" 0-5',
        'plain ", "',
        'unmapped "世界" 7-9',
        'plain " "',
        'unmapped "é́t" 10-13',
      ],
    },
    {
      name: "the selected unmapped range and selected words",
      text: "go on now",
      spans: [span(0, 2, 1)],
      more: {
        matchUnmappedWords: true,
        selectedUnmappedRange: { start: 3, end: 5 },
        selectedWordKeys: wordPositionKeys([wordPosition(2, 0, 0)]),
      },
      runs: [
        'word "go" #0 id1 selected',
        'plain " "',
        'unmapped "on" 3-5 selected',
        'plain " "',
        'unmapped "now" 6-9',
      ],
    },
    ...(
      [
        ["starts at an unmapped word but ends inside it", { start: 3, end: 4 }],
        ["starts at an unmapped word but ends past it", { start: 3, end: 9 }],
        ["ends with an unmapped word but starts before it", { start: 2, end: 5 }],
      ] as const
    ).map(([name, range]) => ({
      name: `a range that ${name} selects nothing`,
      text: "go on now",
      spans: [span(0, 2, 1)],
      more: { matchUnmappedWords: true, selectedUnmappedRange: range },
      runs: [
        'word "go" #0 id1',
        'plain " "',
        'unmapped "on" 3-5',
        'plain " "',
        'unmapped "now" 6-9',
      ],
    })),
    {
      name: "split mode counts empty pieces and collapses their blanks",
      text: "Hello,  world! —",
      spans: [],
      more: { splitWordsWhenNoSpans: true },
      runs: [
        'piece "Hello," #0 tap=Hello',
        'plain " "',
        'piece "world!" #2 tap=world',
        'plain " "',
        'piece "—" #3 tap=',
      ],
    },
    {
      name: "a hyphen alone holds no letter and taps the sentence",
      text: "a - b",
      spans: [],
      more: { splitWordsWhenNoSpans: true },
      runs: [
        'piece "a" #0 tap=a',
        'plain " "',
        'piece "-" #1 tap=',
        'plain " "',
        'piece "b" #2 tap=b',
      ],
    },
    {
      name: "split mode gives way to unmapped taps",
      text: "a b",
      spans: [],
      more: { splitWordsWhenNoSpans: true, matchUnmappedWords: true },
      runs: ['unmapped "a" 0-1', 'plain " "', 'unmapped "b" 2-3'],
    },
    { name: "an empty text has no runs", text: "", spans: [], runs: [] },
  ])("$name", ({ text: sentence, spans, more, extra, runs }) => {
    // In split mode the numbers count the pieces between single blanks, including empty ones.
    // "Hello,  world! —" gives "Hello,", "", "world!" and "—", numbered 0 to 3; piece 1 is empty
    // and gets no run, so the numbers jump from 0 to 2 and the two blanks are drawn as one.
    expect(runsOf(sentence, spans, more, extra)).toEqual(runs);
  });

  it("labels a target that is also marked with both suffixes, in that order", () => {
    const [word] = buildFragmentRuns(
      sentenceFragment("learn", "1-0", [span(0, 5, 3)], [], [span(0, 5, 3)]),
      0,
      0,
      { ...PARAMETERS, targetWordIds: new Set([3]) },
    ).runs;
    expect(word).toMatchObject({ label: "learn，今日目标词，已标记不认识", target: true });
  });

  it("hands the caller's element key to its word and marks the selected sentence", () => {
    // The map is keyed by text, here "1:0:0", because a `Map` would compare position objects by
    // identity and miss an equal one built elsewhere.
    const key = wordPositionKey(wordPosition(1, 0, 0));
    const built = buildFragmentRuns(sentenceFragment("go", "1-0", [span(0, 2, 1)]), 0, 0, {
      ...PARAMETERS,
      wordKeys: new Map([[key, "tutorial-word"]]),
      selectedSentenceId: "1-0",
    });
    expect(built.selectedSentence).toBe(true);
    expect(built.runs[0]).toMatchObject({ elementKey: "tutorial-word" });
  });

  it("survives a long sentence with many spans, emoji, combining marks and right-to-left text", () => {
    const word = "ab😀 é́ שלום ";
    const sentence = word.repeat(Math.ceil(10_000 / word.length)).slice(0, 10_000);
    // Span i covers the units from 5i to 5i + 2, so the last one, with i = 1999, ends at 9,997 and
    // still fits.
    const spans = Array.from({ length: 2_000 }, (_, i) => span(i * 5, i * 5 + 2, i + 1)).filter(
      (s) => s.end <= sentence.length,
    );
    const built = buildFragmentRuns(sentenceFragment(sentence, "1-0", spans), 0, 0, {
      ...PARAMETERS,
      matchUnmappedWords: true,
    });
    // Outside split mode, cutting must neither lose, repeat nor reorder a code unit, so the joined
    // runs give back the input exactly.
    expect(built.runs.map((run) => run.text).join("")).toBe(sentence);
  });
});

/**
 * Joins with nothing in between, so a blank between two sentences shows up only if a run holds it.
 */
function texts(fragments: ReturnType<typeof buildParagraphRuns>): string {
  return fragments.map((fragment) => fragment.runs.map((run) => run.text).join("")).join("");
}

describe("buildParagraphRuns", () => {
  // One blank goes between two sentences, unless the first ends with one, the second starts with
  // one, or the first is empty; a single sentence gains nothing at its end.
  it.each([
    [["to the market.", "Farmers come."], "to the market. Farmers come."],
    [["One. ", "Two."], "One. Two."],
    [["One.", " Two."], "One. Two."],
    [["Only one."], "Only one."],
    [["", "Two."], "Two."],
  ])("joins %j as %j", (sentences, joined) => {
    const fragments = sentences.map((text, i) => sentenceFragment(text, `1-${i}`));
    expect(texts(buildParagraphRuns(fragments, 0, PARAMETERS))).toBe(joined);
  });

  it("has nothing for an empty paragraph", () => {
    expect(buildParagraphRuns([], 0, PARAMETERS)).toEqual([]);
  });
});
