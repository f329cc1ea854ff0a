// The word card's reveal timed in Chromium over the packaged dictionary, installed in the app
// database through the real database worker. "reveal": a tap on a hidden card until its answer
// pager is on screen (the definitions, the section tabs and the example rows of the first page,
// from the card's own local detail reads). "inHand": the same reads made directly, side by side,
// and then the same card rendered revealed from the values they answered. Both end when those
// rows are laid out, and again when the next frame has been painted. Each word's entry was checked
// with the server within the day, so no read asks it.
import { Fragment, type ReactNode } from "react";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { DictionaryContentDao } from "@/data/db/daos/dictionary_content_dao";
import {
  dictionaryContentRepositoryProvider,
  wordLocalDataRepositoryProvider,
} from "@/data/repositories/word";
import { wordDetailPageByIdProvider, wordDetailPageSentencesProvider } from "@/features/word";
import {
  wordDetailRepositoryProvider,
  wordSentencesRepositoryProvider,
} from "@/provider/word_detail/word_detail_providers";
import { ProviderScope } from "@/platform/providers/react";
import { fadePage, Router } from "@/platform/router";
import { signedInAppContainer } from "@/routes/signed_in_app_test_stand.testing";
import { basicWord } from "@/shared/models/word/word";
import { nextFrame } from "./first_render_timing";
import { median } from "./measure";
import {
  afterPaint,
  createBenchStage,
  databaseBenchPlatform,
  inertWordCard,
  renderBenchRouter,
  whenShown,
} from "./stage_bench";

export type WordRevealBenchWay = "reveal" | "inHand";

export interface WordRevealBenchResult {
  readonly words: number;
  /** Each way's median milliseconds until the rows were laid out, and until painted. */
  readonly laidOut: Readonly<Record<WordRevealBenchWay, number>>;
  readonly painted: Readonly<Record<WordRevealBenchWay, number>>;
}

declare global {
  interface Window {
    wordRevealBench?: {
      /** Times both ways once per word over `words` words, after `warmUp` others. */
      run(words: number, warmUp: number): Promise<WordRevealBenchResult>;
    };
  }
}

const platform = databaseBenchPlatform("reveal");
const { clock } = platform;
const { container } = signedInAppContainer({ platform });

// The stage the router's one page shows; each round puts its card there.
const { Stage, show } = createBenchStage();

const router = new Router<ReactNode>({
  groups: [[{ kind: "route", path: "/", page: () => fadePage(<Stage />) }]],
  initialLocation: "/",
  errorPage: () => fadePage(<p>没有页面</p>),
});
await router.start();
renderBenchRouter(container, router);

interface BenchWord {
  readonly id: number;
  readonly word: string;
  readonly definition: string;
  readonly sentences: number;
}

// The packaged dictionary's words that have example sentences, each marked as checked now.
async function preparedWords(): Promise<readonly BenchWord[]> {
  const local = container.read(wordLocalDataRepositoryProvider);
  await local.ensureInitialized();
  const namespace = container.read(dictionaryContentRepositoryProvider).contentNamespace;
  const content = new DictionaryContentDao(container.read(appDatabaseProvider), clock);
  const words: BenchWord[] = [];
  for (let id = 1; id <= 2_000 && words.length < 200; id++) {
    const entry = await local.findWordById(id);
    if (entry === undefined || entry.sentenceIds.length === 0) continue;
    if ((await content.cached(id, true)) === undefined) continue;
    await content.markChecked(namespace, id, `"bench-${id}"`, new Date(clock.nowMs()));
    words.push({
      id,
      word: entry.word,
      definition: entry.definitionsZh.join("；"),
      sentences: entry.sentenceIds.length,
    });
  }
  return words;
}
const words = await preparedWords();

function card(word: BenchWord, revealed: boolean, round: number): ReactNode {
  const shown = basicWord({ word: word.word, definitionZh: word.definition, definitionEn: "" });
  return <Fragment key={round}>{inertWordCard(shown, word.id, revealed)}</Fragment>;
}

/** The answer pager of `word` is on screen: the tabs, and every example row of the first page. */
function answerShown(word: BenchWord): boolean {
  if (document.querySelector("[role=tablist]") === null) return false;
  const pages = document.querySelector('[data-testid="study-word-section-pages"]');
  return pages !== null && pages.querySelectorAll("li").length >= word.sentences;
}

const SHOWN_TIMEOUT_MS = 30_000;

/** Milliseconds from `started` to the answer laid out, and to its frame painted. */
async function finish(word: BenchWord, started: number) {
  await whenShown(() => answerShown(word), `the answer of ${word.word}`, SHOWN_TIMEOUT_MS);
  document.querySelector('[data-testid="study-word-section-pages"]')?.getBoundingClientRect();
  const laidOut = performance.now() - started;
  await afterPaint();
  return { laidOut, painted: performance.now() - started };
}

async function clearStage(): Promise<void> {
  show(null);
  await nextFrame();
  await nextFrame();
}

let rounds = 0;

async function reveal(word: BenchWord) {
  rounds++;
  show(card(word, false, rounds));
  await nextFrame();
  await nextFrame();
  const target = document.querySelector<HTMLElement>('[data-testid="study-word-reveal"]');
  if (!target) throw new Error(`no hidden card of ${word.word}`);
  const started = performance.now();
  target.click();
  const times = await finish(word, started);
  await clearStage();
  return times;
}

async function inHand(word: BenchWord) {
  rounds++;
  const started = performance.now();
  const [detail, sentences] = await Promise.all([
    container.read(wordDetailRepositoryProvider).loadById(word.id),
    container.read(wordSentencesRepositoryProvider).loadByWordId(word.id),
  ]);
  show(
    <ProviderScope
      key={rounds}
      overrides={[
        wordDetailPageByIdProvider(word.id).overrideWithValue(detail),
        wordDetailPageSentencesProvider(word.id).overrideWithValue(sentences),
      ]}
    >
      {card(word, true, rounds)}
    </ProviderScope>,
  );
  const times = await finish(word, started);
  await clearStage();
  return times;
}

const WAYS = { reveal, inHand } as const;

window.wordRevealBench = {
  async run(count, warmUp) {
    if (words.length < count + warmUp) {
      throw new Error(`the dictionary has ${words.length} words with sentences`);
    }
    for (const word of words.slice(count, count + warmUp)) {
      await reveal(word);
      await inHand(word);
    }
    const laidOut = { reveal: [] as number[], inHand: [] as number[] };
    const painted = { reveal: [] as number[], inHand: [] as number[] };
    for (const [index, word] of words.slice(0, count).entries()) {
      // Each word is read first by one way, then by the other, the order turning every word.
      const order: WordRevealBenchWay[] =
        index % 2 === 0 ? ["reveal", "inHand"] : ["inHand", "reveal"];
      for (const way of order) {
        const times = await WAYS[way](word);
        laidOut[way].push(times.laidOut);
        painted[way].push(times.painted);
      }
    }
    return {
      words: count,
      laidOut: { reveal: median(laidOut.reveal), inHand: median(laidOut.inHand) },
      painted: { reveal: median(painted.reveal), inHand: median(painted.inHand) },
    };
  },
};
document.body.dataset.ready = "true";
