import { FormatError } from "@/core/errors/format_error";
import type {
  DictionaryContentRepository,
  WordLocalDataRepository,
} from "@/data/repositories/word";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import type { WordLocalSentenceEntry } from "@/shared/models/word/word_local_entry";

/** Why study words cannot be offered yet: the dictionary lacks some of them or their sentences. */
export const STUDY_WORD_SENTENCES_INCOMPLETE = "学习词句尚未准备完整";

/** What the study's word sentences are read from. */
export interface StudyWordSentencesSources {
  readonly local: WordLocalDataRepository;
  readonly content: DictionaryContentRepository;
  /** The session identity at the time of the call. */
  readonly identity: () => AuthSessionIdentity | undefined;
  /** False once the owner of these sources is gone. */
  readonly live: () => boolean;
}

/**
 * Each word's stored sentences in the order of its entry, keyed by word id. With `prepare` the
 * words not stored complete and fresh are first ensured, for as long as the owner lives, the
 * caller wants it and the session stays the one of the call; without it those words are left
 * out. A preparation that stopped for that reason falls through to the check, so a word still
 * missing fails the call with the format error of an incomplete dictionary.
 */
export async function loadStudyWordSentences(
  sources: StudyWordSentencesSources,
  ids: readonly number[],
  prepare: boolean,
  isCurrent?: () => boolean,
): Promise<ReadonlyMap<number, readonly WordLocalSentenceEntry[]>> {
  const { local, content } = sources;
  await local.ensureInitialized();
  const captured = sources.identity();
  const missing = new Set<number>();
  for (const id of ids) {
    const stored = await content.cached(id, { requireSentences: true, requireFresh: true });
    if (stored === undefined) missing.add(id);
  }
  let wanted = ids;
  if (prepare) {
    const stillWanted = () =>
      sources.live() &&
      (isCurrent?.() ?? true) &&
      sameAuthSessionIdentity(sources.identity(), captured);
    try {
      await content.ensureWords(missing, stillWanted);
    } catch (error) {
      if (stillWanted()) throw error;
    }
  } else {
    wanted = ids.filter((id) => !missing.has(id));
  }
  const words = await local.findWordsByIds(wanted);
  const sentenceIds = [...new Set(words.flatMap((word) => word.sentenceIds))];
  const sentences = await local.findSentencesByIds(sentenceIds);
  // A repeated id is answered twice by the finder; the words are counted once each.
  const distinctWords = new Set(words.map((word) => word.systemWordId));
  if (distinctWords.size !== new Set(wanted).size || sentences.length !== sentenceIds.length) {
    throw new FormatError(STUDY_WORD_SENTENCES_INCOMPLETE);
  }
  const byId = new Map(sentences.map((sentence) => [sentence.id, sentence]));
  return new Map(
    words.map((word) => [word.systemWordId, word.sentenceIds.flatMap((id) => byId.get(id) ?? [])]),
  );
}
