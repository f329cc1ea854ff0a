// What the word actions overlay remembers while it is open, the one reducer that changes it, and
// the values it derives from its opening arguments.
import { trimText } from "@/core/trim";
import type { ArticleData } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import { basicWord, type Word } from "@/shared/models/word/word";
import { type WordCandidate, wordCandidatesForBaseWord } from "../../models/word_candidate";
import { isServerSentenceId } from "@/provider/sentence_help/sentence_request_controller";
import { type CharacterRange, type WordPosition, wordPosition } from "../interactive_text";
import type { WordActionsOverlayRequest } from "./word_actions_overlay_request";

export type WordActionsBottomCardMode = "word" | "translation" | "explanation";

export interface WordActionsOverlayState {
  /** The selected word's candidates; empty for an unmapped run. */
  readonly candidates: readonly WordCandidate[];
  /** The selected candidate; none for an unmapped run. */
  readonly systemWordId: number | undefined;
  readonly spanOrdinal: number | undefined;
  /** Drawn as selected in the sentence card (paragraph 0, sentence 0). */
  readonly activePositions: readonly WordPosition[];
  /** What the word card shows while no dictionary data is there. */
  readonly fallbackWord: Word;
  readonly unmappedRange: CharacterRange | undefined;
  /** `candidateKey`s whose definition was opened in this overlay. */
  readonly revealed: ReadonlySet<string>;
  readonly definitionRevealed: boolean;
  readonly mode: WordActionsBottomCardMode;
  readonly translation: string;
  readonly favorited: boolean | undefined;
  /**
   * Counts the favourite loads and changes begun; a reply counts only while its generation is
   * the latest, and another session starts a new one.
   */
  readonly favoriteGeneration: number;
  readonly favoriteBusy: boolean;
  readonly notebookBusy: boolean;
  /** The pronunciation and the favourite load of the opening have been started. */
  readonly started: boolean;
  /** The overlay's route was told to close; nothing acts after that. */
  readonly closed: boolean;
}

export type WordActionsOverlayEvent =
  | {
      readonly kind: "selectCandidate";
      readonly candidate: WordCandidate;
      /** Replaces the candidates when given (an in-card tap); a chip keeps them. */
      readonly candidates?: readonly WordCandidate[];
      /** The opener holds a mark for the candidate. */
      readonly marked: boolean;
      readonly sentenceSpans: readonly WordSpan[];
    }
  | { readonly kind: "selectUnmapped"; readonly text: string; readonly range: CharacterRange }
  | { readonly kind: "toggleMode"; readonly mode: "translation" | "explanation" }
  | { readonly kind: "translationLoaded"; readonly translation: string }
  | { readonly kind: "revealed"; readonly systemWordId: number; readonly spanOrdinal: number }
  | { readonly kind: "started" }
  /** A load of the favourite state begins a generation. */
  | { readonly kind: "favoriteLoadStarted" }
  /** A change of the favourite begins a generation and holds the action until it settles. */
  | { readonly kind: "favoriteChangeStarted" }
  /** The answer of `generation`: dropped when a later one began. */
  | { readonly kind: "favoriteChanged"; readonly generation: number; readonly favorited: boolean }
  | { readonly kind: "favoriteChangeSettled"; readonly generation: number }
  | { readonly kind: "notebookChangeStarted" }
  | { readonly kind: "notebookChangeSettled" }
  | { readonly kind: "closed" }
  /** Another session: its favourite state is not this one's, and its pending replies drop. */
  | { readonly kind: "identityChanged" };

// What the overlay keeps only to order its own work; nothing it draws reads these.
const BOOKKEEPING: ReadonlySet<keyof WordActionsOverlayState> = new Set([
  "started",
  "favoriteGeneration",
  "closed",
]);

/** The sentence is drawn as favourited only when known to be; unknown looks not favourited. */
export function drawnFavorited(state: WordActionsOverlayState): boolean {
  return state.favorited === true;
}

/**
 * Whether the overlay draws both states alike: they differ at most in its bookkeeping, or in a
 * favourite state learnt to be what it was drawn as.
 */
export function overlayDrawnAlike(
  drawn: WordActionsOverlayState,
  next: WordActionsOverlayState,
): boolean {
  return (Object.keys(next) as (keyof WordActionsOverlayState)[]).every((key) =>
    key === "favorited"
      ? drawnFavorited(drawn) === drawnFavorited(next)
      : BOOKKEEPING.has(key) || drawn[key] === next[key],
  );
}

export function candidateKey(systemWordId: number, spanOrdinal: number): string {
  return `${systemWordId}:${spanOrdinal}`;
}

/** A word without data: only its headword, with nothing else known. */
export function headwordOnly(text: string): Word {
  return basicWord({ word: text, definitionZh: "", definitionEn: "" });
}

/**
 * The words a candidate lights in the sentence card: itself, or every word span inside the span
 * it comes from, so that a phrase lights all its words.
 */
export function activeWordPositionsFor(
  candidate: WordCandidate,
  sentenceSpans: readonly WordSpan[],
): readonly WordPosition[] {
  const source = candidate.sourceSpan;
  if (source === undefined) return [wordPosition(0, 0, candidate.spanOrdinal)];
  const positions: WordPosition[] = [];
  sentenceSpans.forEach((span, index) => {
    if (span.start >= source.start && span.end <= source.end) {
      positions.push(wordPosition(0, 0, index));
    }
  });
  return positions;
}

/** The opening state: the tapped word's candidates with the one tapped selected, or the run. */
export function initialWordActionsOverlayState(
  request: WordActionsOverlayRequest,
): WordActionsOverlayState {
  const common = {
    fallbackWord: request.word,
    unmappedRange: request.unmappedRange,
    mode: "word" as const,
    translation: request.sentenceTranslation,
    favorited: request.sentenceFavorited,
    favoriteGeneration: 0,
    favoriteBusy: false,
    notebookBusy: false,
    started: false,
    closed: false,
  };
  if (request.unmappedRange !== undefined || request.systemWordId === undefined) {
    return {
      ...common,
      candidates: [],
      systemWordId: undefined,
      spanOrdinal: undefined,
      activePositions: [],
      revealed: new Set(),
      definitionRevealed: false,
    };
  }
  const candidates = wordCandidatesForBaseWord(
    request.word.word,
    request.phraseSpans,
    request.sentenceText,
    request.sentenceSpans,
    request.systemWordId,
    request.spanOrdinal ?? -1,
  );
  const selected =
    candidates.find(
      (candidate) =>
        candidate.systemWordId === request.systemWordId &&
        candidate.spanOrdinal === request.spanOrdinal,
    ) ?? candidates[0];
  const revealed = new Set(
    candidates
      .filter(
        (candidate) =>
          request.explicitRatingStatusFor(candidate.systemWordId, candidate.spanOrdinal) !==
          undefined,
      )
      .map((candidate) => candidateKey(candidate.systemWordId, candidate.spanOrdinal)),
  );
  return {
    ...common,
    candidates,
    systemWordId: selected.systemWordId,
    spanOrdinal: selected.spanOrdinal,
    activePositions: activeWordPositionsFor(selected, request.sentenceSpans),
    revealed,
    definitionRevealed: revealed.has(candidateKey(selected.systemWordId, selected.spanOrdinal)),
  };
}

export function wordActionsOverlayReducer(
  state: WordActionsOverlayState,
  event: WordActionsOverlayEvent,
): WordActionsOverlayState {
  switch (event.kind) {
    case "selectCandidate": {
      const { candidate } = event;
      return {
        ...state,
        candidates: event.candidates ?? state.candidates,
        unmappedRange: undefined,
        systemWordId: candidate.systemWordId,
        spanOrdinal: candidate.spanOrdinal,
        activePositions: activeWordPositionsFor(candidate, event.sentenceSpans),
        mode: "word",
        definitionRevealed:
          event.marked ||
          state.revealed.has(candidateKey(candidate.systemWordId, candidate.spanOrdinal)),
        fallbackWord: headwordOnly(candidate.fallbackText),
      };
    }
    case "selectUnmapped":
      return {
        ...state,
        unmappedRange: event.range,
        systemWordId: undefined,
        spanOrdinal: undefined,
        activePositions: [],
        candidates: [],
        fallbackWord: headwordOnly(event.text),
        mode: "word",
        definitionRevealed: false,
      };
    case "toggleMode":
      return { ...state, mode: state.mode === event.mode ? "word" : event.mode };
    case "translationLoaded":
      return { ...state, translation: event.translation };
    case "revealed": {
      const revealed = new Set(state.revealed);
      revealed.add(candidateKey(event.systemWordId, event.spanOrdinal));
      const current =
        state.systemWordId === event.systemWordId && state.spanOrdinal === event.spanOrdinal;
      return {
        ...state,
        revealed,
        definitionRevealed: current ? true : state.definitionRevealed,
      };
    }
    case "started":
      return state.started ? state : { ...state, started: true };
    case "favoriteLoadStarted":
      return { ...state, favoriteGeneration: state.favoriteGeneration + 1 };
    case "favoriteChangeStarted":
      return { ...state, favoriteGeneration: state.favoriteGeneration + 1, favoriteBusy: true };
    case "favoriteChanged":
      return event.generation === state.favoriteGeneration
        ? { ...state, favorited: event.favorited }
        : state;
    case "favoriteChangeSettled":
      return event.generation === state.favoriteGeneration && state.favoriteBusy
        ? { ...state, favoriteBusy: false }
        : state;
    case "notebookChangeStarted":
      return { ...state, notebookBusy: true };
    case "notebookChangeSettled":
      return { ...state, notebookBusy: false };
    case "closed":
      return state.closed ? state : { ...state, closed: true };
    case "identityChanged":
      break;
  }
  return {
    ...state,
    favorited: undefined,
    favoriteGeneration: state.favoriteGeneration + 1,
    favoriteBusy: false,
  };
}

/** Where the opened sentence lies in the article. */
export interface OverlaySentencePlace {
  readonly article: ArticleData;
  readonly isTitle: boolean;
  readonly paragraphIndex: number;
  readonly sentenceIndex: number;
}

/** The server's id of the sentence, or none when it has no usable one. */
export function overlaySentenceId(place: OverlaySentencePlace): number | undefined {
  const sentence = place.isTitle
    ? place.article.title
    : place.article.paragraphs[place.paragraphIndex]?.[place.sentenceIndex];
  const id = sentence?.sentenceId;
  return id !== undefined && isServerSentenceId(id) ? id : undefined;
}

/** The favourite's paragraph number: 0 for the title, paragraphs from 1. */
export function overlayArticleParagraphNumber(isTitle: boolean, paragraphIndex: number): number {
  return isTitle ? 0 : paragraphIndex + 1;
}

/** The sentence audio slot: "article:<id>:title" or "article:<id>:p<paragraph>-s<sentence>". */
export function overlaySentenceAudioSlotKey(
  articleId: number,
  isTitle: boolean,
  paragraphIndex: number,
  sentenceIndex: number,
): string {
  return `article:${articleId}:${isTitle ? "title" : `p${paragraphIndex}-s${sentenceIndex}`}`;
}

/** Whether the sentence may be favourited at all, apart from the session. */
export function overlaySentenceFavoritable(
  articleId: number,
  sentenceText: string,
  article: ArticleData,
): boolean {
  return articleId > 0 && trimText(sentenceText) !== "" && trimText(article.title.text) !== "";
}

/** The reveal button's label while the definition cannot be opened, or its label when it can. */
export function definitionRevealLabel(
  definitionZh: string,
  isLoading: boolean,
  hasError: boolean,
): string {
  if (isLoading) return "加载中";
  if (hasError) return "加载失败";
  return trimText(definitionZh) === "" ? "暂无释义" : "查看释义";
}
