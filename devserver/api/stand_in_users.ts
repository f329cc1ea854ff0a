import type { MessageInitShape } from "@bufbuild/protobuf";
import { FirstLoginPhase } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import type { ArticlePayload } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import type { UserStudySettingsResponseSchema } from "@/data/proto/gen/cobaltvine/user/v1/user_pb";
import type { ApiRequest } from "./api_stand_in";
import { articleSelectionKey } from "./study/article_selection";

export type StudySettingsState = MessageInitShape<typeof UserStudySettingsResponseSchema> & {
  version: bigint;
};

/** One favourite sentence as the stand-in keeps it. */
export interface StoredFavorite {
  readonly id: number;
  readonly articleId: number;
  readonly paragraphId: number;
  readonly sentenceId: number;
  readonly sentenceEn: string;
  readonly sentenceZh: string;
  readonly articleTitle: string;
  readonly createdAtUnixMs: number;
}

/** One imported text as the stand-in keeps it, with the private article built of it once ready. */
export interface StoredImport {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly createdAtUnixMs: number;
  status: "queued" | "processing" | "ready" | "failed";
  error: string;
  /** 0 until ready. */
  articleId: number;
  wordCount: number;
  payload: ArticlePayload | undefined;
}

/** One learner in the "learners" report. */
export interface LearnerReport {
  /** The phase's protocol name in lower case, such as "reading_first_article". */
  readonly firstLoginPhase: string;
  readonly learningGoal: string;
  readonly totalDailyWords: number;
  readonly bookIds: readonly number[];
  readonly acquisitionSource: string;
}

/**
 * One change of a learner's plan: a book chosen or dropped, a word put into the notebook or
 * taken out, at an instant; the set-up's book counts from 0, the account's start.
 */
export interface PlanChange {
  readonly atMs: number;
  readonly kind: "book" | "notebook";
  readonly id: number;
  readonly added: boolean;
}

/** What the stand-in keeps of one signed-in learner. */
export interface StandInUser {
  settings: StudySettingsState;
  profileVersion: number;
  profileUpdatedAtMs: number | undefined;
  firstLoginPhase: FirstLoginPhase;
  acquisitionSource: string;
  /** The one revision of the learner's study sync: event uploads, book, notebook and set-up changes raise it. */
  syncRevision: number;
  readonly books: Set<number>;
  readonly notebook: Set<number>;
  /** Words taken out of the notebook: out of the plan even when one of the learner's books holds them. */
  readonly removedFromNotebook: Set<number>;
  /** Every change of the books and the notebook, in the order made. */
  readonly planChanges: PlanChange[];
  /** Keyed by "article/paragraph/sentence". */
  readonly favorites: Map<string, StoredFavorite>;
  /** Keyed by import id. */
  readonly imports: Map<number, StoredImport>;
}

/** The levels a learner may choose: code, group, label, description and the CEFR band. */
const DIFFICULTY_OPTIONS = [
  ["A1", "cefr", "A1 入门", "简单句子，常见话题", "A1", "A1", "A2"],
  ["A2", "cefr", "A2 基础", "日常生活中的简单文章", "A1", "A2", "B1"],
  ["B1", "cefr", "B1 进阶", "熟悉话题的完整短文", "A2", "B1", "B2"],
  ["B2", "cefr", "B2 中高级", "观点和细节更丰富的文章", "B1", "B2", "C1"],
  ["C1", "cefr", "C1 高级", "结构复杂、用词讲究的文章", "B2", "C1", "C1"],
  ["zhongkao", "domestic_exam", "中考英语", "中考阅读难度", "A1", "A2", "B1"],
  ["gaokao", "domestic_exam", "高考英语", "高考阅读难度", "A2", "B1", "B2"],
  ["cet4", "domestic_exam", "大学英语四级", "四级阅读难度", "B1", "B1", "B2"],
  ["cet6", "domestic_exam", "大学英语六级", "六级阅读难度", "B1", "B2", "C1"],
  ["postgraduate", "domestic_exam", "考研英语", "考研阅读难度", "B2", "C1", "C1"],
] as const;

function newUser(): StandInUser {
  const settings: StudySettingsState = {
    accent: "american",
    totalDailyWords: 20,
    wordCardAutoPronounce: true,
    splitSyllables: false,
    studyMode: "words_then_article",
    version: 1n,
    articleWordTapAutoPronounce: true,
    fixedArticleDifficulty: "",
    fixedArticleDifficultyOptions: DIFFICULTY_OPTIONS.map(
      ([code, group, label, description, minimumCefr, preferredCefr, maximumCefr]) => ({
        code,
        group,
        label,
        description,
        minimumCefr,
        preferredCefr,
        maximumCefr,
      }),
    ),
    examMatching: { enabled: false, examTypes: [] },
    examMatchingPending: false,
    highlightTodayTargetWords: true,
    highlightUnknownWords: true,
    targetWordHighlightColor: "#0F766E",
    unknownWordHighlightColor: "#B45309",
    learningGoal: "",
    effectiveReadingDifficulty: { mode: "auto", optionCode: "A1" },
  };
  return {
    settings: withArticleSelection(settings),
    profileVersion: 1,
    profileUpdatedAtMs: undefined,
    firstLoginPhase: FirstLoginPhase.SETUP_REQUIRED,
    acquisitionSource: "",
    syncRevision: 1,
    books: new Set(),
    notebook: new Set(),
    removedFromNotebook: new Set(),
    planChanges: [],
    favorites: new Map(),
    imports: new Map(),
  };
}

/**
 * Changes the learner's plan and notes when: books and the notebook are changed only here.
 * Answers whether the change changed anything.
 */
export function changePlan(user: StandInUser, change: PlanChange): boolean {
  const { id, added } = change;
  let changed: boolean;
  if (change.kind === "book") {
    changed = added ? !user.books.has(id) : user.books.has(id);
    if (added) user.books.add(id);
    else user.books.delete(id);
  } else {
    changed = added ? !user.notebook.has(id) : !user.removedFromNotebook.has(id);
    (added ? user.notebook : user.removedFromNotebook).add(id);
    (added ? user.removedFromNotebook : user.notebook).delete(id);
  }
  if (changed) user.planChanges.push(change);
  return changed;
}

/** The settings with the article selection key they stand for. */
export function withArticleSelection(settings: StudySettingsState): StudySettingsState {
  return { ...settings, articleSelectionKey: articleSelectionKey(settings) };
}

/** The learners' server-side state, created on first use. */
export class StandInUsers {
  readonly #users = new Map<number, StandInUser>();
  readonly #phones = new Map<number, string>();

  of(userId: number): StandInUser {
    let user = this.#users.get(userId);
    if (!user) {
      user = newUser();
      this.#users.set(userId, user);
    }
    return user;
  }

  /** Drops everything kept of the learner (a deactivated account). */
  forget(userId: number): void {
    this.#users.delete(userId);
    this.#phones.delete(userId);
  }

  /** Notes the number the learner signed in with. */
  rememberPhone(userId: number, phoneNumber: string): void {
    this.#phones.set(userId, phoneNumber);
  }

  phoneOf(userId: number): string | undefined {
    return this.#phones.get(userId);
  }

  /** The learner who signed in with `phoneNumber`, if one did. */
  userIdOfPhone(phoneNumber: string): number | undefined {
    for (const [userId, phone] of this.#phones) if (phone === phoneNumber) return userId;
    return undefined;
  }

  /** What the set-up left of each learner, by phone number, for the tests' report. */
  learnersReport(): Record<string, LearnerReport> {
    const report: Record<string, LearnerReport> = {};
    for (const [userId, phoneNumber] of this.#phones) {
      // A learner is created on first use; one signed in but not yet seen is a new one.
      const user = this.of(userId);
      report[phoneNumber] = {
        firstLoginPhase: FirstLoginPhase[user.firstLoginPhase]?.toLowerCase() ?? "",
        learningGoal: user.settings.learningGoal ?? "",
        totalDailyWords: user.settings.totalDailyWords ?? 0,
        bookIds: [...user.books].sort((a, b) => a - b),
        acquisitionSource: user.acquisitionSource,
      };
    }
    return report;
  }
}

/**
 * Ends the learner's first login: the phase becomes completed and the profile a new version, so
 * that a profile refresh sees the change (its tag changes with it).
 */
export function completeFirstLogin(user: StandInUser, nowMs: number): void {
  if (user.firstLoginPhase === FirstLoginPhase.COMPLETED) return;
  user.firstLoginPhase = FirstLoginPhase.COMPLETED;
  user.profileVersion += 1;
  user.profileUpdatedAtMs = nowMs;
}

/** The learner of a signed-in route (the stand-in answers 401 before a route runs without one). */
export function signedInUser(users: StandInUsers, request: ApiRequest): StandInUser {
  if (request.userId === undefined) throw new Error("signed-in route without a user");
  return users.of(request.userId);
}
