/*
 * Runs the study sync decoder against protobuf bytes built from one valid snapshot. A case takes
 * that snapshot, changes it in place, encodes it in a success envelope and looks either at the
 * decoded values or at the failure text. The cases cover what a good snapshot decodes to, which
 * rule is reported when two are broken, and the limits of the item, context, completion and replay
 * rules. The failure texts are spelled out here rather than imported, so a changed text in the
 * decoder fails these tests.
 */
import { create, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  type StudySyncResponse,
  StudySyncResponseEnvelopeSchema,
  StudySyncWordMemorySchema,
  type StudySyncWordReplayContext,
  StudySyncWordReplayEffectSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { decodeStudySyncEnvelope } from "./study_sync_codecs";
import { SYNC_DAY, SYNC_DAY_MS, syncEffect, validStudySync } from "./study_sync_fixtures.testing";

type Mutation = (r: StudySyncResponse) => void;

/**
 * Encodes to real bytes, so the decoder's own parsing runs too. Passing undefined for the snapshot
 * gives an envelope with no data field, and code 0 stands for success.
 */
function envelope(r: StudySyncResponse | undefined, code = 0, msg = ""): Uint8Array {
  return toBinary(
    StudySyncResponseEnvelopeSchema,
    create(StudySyncResponseEnvelopeSchema, { code, msg, data: r }),
  );
}

/**
 * The mutation edits the message in place, so this relies on validStudySync handing out a new
 * message for each call; a shared one would carry one case's damage into the next.
 */
function decodeWith(mutate: Mutation) {
  const r = validStudySync();
  mutate(r);
  return decodeStudySyncEnvelope(envelope(r));
}

/** The decoder's failure text, or undefined when the snapshot is accepted. */
function failureOf(mutate: Mutation): string | undefined {
  try {
    // The decoded value is dropped on purpose: callers compare the result with toBe, where
    // undefined means accepted and a text must match in full, unlike toThrow, which is content
    // with a part of the message.
    decodeWith(mutate);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * Replay cases work on the first word memory, the one with a replay context. Throwing here keeps a
 * changed fixture from turning a mutation into a no-op.
 */
function replay(r: StudySyncResponse): StudySyncWordReplayContext {
  const context = r.wordMemories[0]?.replayContext;
  if (!context) throw new Error("fixture without replay context");
  return context;
}

/**
 * Finds an item by its oneof case and returns the live case and value pair, so writing to its
 * value changes the snapshot. The cast is needed because comparing with a generic kind does not
 * narrow the union.
 */
function firstItem<C extends StudySyncResponse["items"][number]["value"]["case"]>(
  r: StudySyncResponse,
  kind: C,
) {
  const item = r.items.find((candidate) => candidate.value.case === kind);
  if (!item) throw new Error(`fixture without ${String(kind)}`);
  return item.value as Extract<StudySyncResponse["items"][number]["value"], { case: C }>;
}

const context = (r: StudySyncResponse) => {
  const first = r.dailyUnknownContexts?.contexts[0];
  if (!first?.target) throw new Error("fixture without context");
  return { context: first, target: first.target };
};

const effect =
  (init: MessageInitShape<typeof StudySyncWordReplayEffectSchema>) => (r: StudySyncResponse) => {
    // The spread comes last, so a case can replace even the event id, as the one with an empty id
    // does. The effect goes after the fixture's own, which is why reusing one of their keys counts
    // as the repeat.
    replay(r).effects.push(syncEffect({ eventId: "e-extra", ...init }));
  };

const completed =
  (index: number, change: (c: StudySyncResponse["completedContents"][number]) => void): Mutation =>
  (r) => {
    // Indexes follow the fixture: 0 is the article, 1 the sentence with id 9, 2 the word. An index
    // outside the list changes nothing, and the case then fails because the snapshot is accepted.
    const content = r.completedContents[index];
    if (content) change(content);
  };

/**
 * Replaces the whole day list with triples of learning day, task kind and completion kind, and
 * keeps the rest of the context in step, so that only the day rules decide the outcome.
 */
const days =
  (...entries: [string, string, string][]): Mutation =>
  (r) => {
    const x = replay(r);
    x.days = entries.map(([learningDay, taskKind, completionKind]) => ({
      $typeName: "cobaltvine.study.v1.StudySyncWordReplayDay",
      learningDay,
      taskKind,
      completionKind,
    }));
    // ISO dates sort as text in date order, so this is the earliest day whatever order the entries
    // have. Without entries the start becomes empty, and the decoder reports the start rule, since
    // an empty list breaks no rule about single days.
    x.learningDay = entries.map(([day]) => day).sort()[0] ?? "";
    // An effect must fall on a listed day. Effects left over from the fixture could miss the new
    // list and fail the cases that are meant to pass.
    x.effects = [];
  };

/**
 * Changes the first mark, which is marked in its sentence and has the event id m-1. The second
 * mark is the one with an article source.
 */
const mark =
  (change: (k: StudySyncWordReplayContext["marks"][number]) => void): Mutation =>
  (r) => {
    const k = replay(r).marks[0];
    if (k) change(k);
  };

describe("decodeStudySyncEnvelope", () => {
  it("decodes a valid snapshot into plain values", () => {
    const value = decodeStudySyncEnvelope(envelope(validStudySync()));
    expect(value.syncRevision).toBe(12);
    expect(value.vocabBookSources).toEqual([
      { bookId: 101, packages: [{ cefr: "B1", packageSha256: "ab".repeat(32) }] },
    ]);
    expect(value.articleContacts[0]).toEqual({
      readingId: "r-1",
      articleId: 2001,
      contactedAtMs: SYNC_DAY_MS,
      title: "Library",
      cefr: "B1",
    });
    // The second target has no article source. Its reading id and article id fall back to an empty
    // text and 0, but its article ordinal is left out, because 0 would be a real ordinal.
    expect(value.sentencePractices[0]?.targets.map((t) => t.articleOccurrenceOrdinal)).toEqual([
      14,
      undefined,
    ]);
    expect(value.sentencePractices[0]?.targets[1]).toMatchObject({
      articleReadingId: "",
      articleId: 0,
      markedInSentence: true,
    });
    // Reading a missing property and reading one set to undefined look the same, so the absence is
    // checked with the in operator.
    expect("articleOccurrenceOrdinal" in (value.sentencePractices[0]?.targets[1] ?? {})).toBe(
      false,
    );
    // A snapshot count of 0 must survive, which a truthiness test in the decoder would break. The
    // repeated 7 shows that the id list is handed on as received, with no duplicates removed.
    expect(value.dailyActivities[0]).toMatchObject({
      masteredWordCountSnapshot: 0,
      distinctWordIds: [7, 8, 7],
    });
    expect(value.tooHardArticles).toEqual([{ articleId: 2002, markedLearningDay: SYNC_DAY }]);
    expect([value.knownCounts, value.unknownCounts]).toEqual([
      [1, 2],
      [0, 4],
    ]);
    // The received order is kept, and the 64-bit content ids arrive as plain numbers.
    expect(value.completedContents.map((c) => [c.contentType, c.contentId])).toEqual([
      ["article", 2001],
      ["sentence", 9],
      ["word", 5],
    ]);
    expect(value.completedContents[1]?.sentence?.phraseSpans).toEqual([
      { start: 11, end: 16, systemWordId: 70 },
    ]);
    expect(value.dailyUnknownContexts?.learningDay).toBe(SYNC_DAY);
  });

  it("keeps the whole word memory, replay context included, as its canonical bytes", () => {
    const [withReplay, withoutReplay] = decodeStudySyncEnvelope(
      envelope(validStudySync()),
    ).wordMemories;
    // Parses the bytes back instead of comparing them. If they were missing, the empty array would
    // parse to a message without a replay context and the count of 4 would fail.
    const restored = fromBinary(
      StudySyncWordMemorySchema,
      withReplay?.canonicalProto ?? new Uint8Array(),
    );
    expect(restored.replayContext?.effects).toHaveLength(4);
    // Card fields outside a replay context are taken unchecked.
    expect(withoutReplay).toMatchObject({ systemWordId: 8, fsrsState: 9, reps: -4 });
    // The same NaN inside a replay context refuses the snapshot; here it is passed on.
    expect(withoutReplay?.stability).toBeNaN();
  });

  it("leaves absent optional fields absent", () => {
    const value = decodeWith((r) => {
      const contact = firstItem(r, "articleContact").value;
      contact.cefr = undefined;
      firstItem(r, "dailyActivity").value.masteredWordCountSnapshot = undefined;
      firstItem(r, "sentencePractice").value.sentence = undefined;
      // Without the contexts their day is not compared with the completed day, while the completed
      // contents are still checked against it.
      r.dailyUnknownContexts = undefined;
    });
    expect("cefr" in (value.articleContacts[0] ?? {})).toBe(false);
    expect("masteredWordCountSnapshot" in (value.dailyActivities[0] ?? {})).toBe(false);
    expect("sentence" in (value.sentencePractices[0] ?? {})).toBe(false);
    expect("dailyUnknownContexts" in value).toBe(false);
  });

  it.each<[string, string, () => Uint8Array]>([
    ["a refusal without msg", "响应业务码异常: 5", () => envelope(validStudySync(), 5)],
    ["a refusal with msg", "维护中", () => envelope(validStudySync(), 5, "维护中")],
  ])("applies the envelope rule first: %s", (_name, text, body) => {
    // The body holds a valid snapshot, so the failure can come only from code 5. The server's
    // message is used when there is one, otherwise a text that names the code.
    expect(() => decodeStudySyncEnvelope(body())).toThrow(text);
  });

  // One broken rule per failure text, in the order the decoder checks them.
  it.each<[string, string, Mutation]>([
    [
      "同步逐日学习依据无效",
      "a replay day that is no calendar date",
      (r) => {
        const day = replay(r).days[0];
        // The text has the right shape, but February has no 30th day, so a check of the pattern
        // alone would let it through.
        if (day) day.learningDay = "2025-02-30";
      },
    ],
    [
      "同步学习起点无效",
      "a replay start with stability NaN",
      (r) => {
        replay(r).stability = Number.NaN;
      },
    ],
    [
      "同步学习标记来源无效",
      "a mark both in the sentence and in an article",
      (r) => {
        const target = replay(r).marks[0]?.target;
        // The added source is valid by itself, with a reading id and article id 1. What breaks is
        // that the mark now has two origins where exactly one is allowed.
        if (target)
          target.articleWord = {
            $typeName: "cobaltvine.study.v1.ArticleWord",
            readingId: "r",
            articleId: 1n,
            occurrenceOrdinal: 0,
          };
      },
    ],
    [
      "同步学习接触依据无效",
      "an effect with ordinal 2 that is neither correction nor blocked evidence",
      effect({ occurrenceOrdinal: 2 }),
    ],
    [
      "统一学习同步包含空数据项",
      "an item without a member",
      (r) => {
        // An undefined case is how the generated code shows a oneof with no member set.
        r.items.push({
          $typeName: "cobaltvine.study.v1.StudySyncItem",
          value: { case: undefined },
        });
      },
    ],
    [
      "统一学习同步包含无效文章来源",
      "a practice target whose article has id 0",
      (r) => {
        const word = firstItem(r, "sentencePractice").value.targets[0]?.articleWord;
        if (word) word.articleId = 0n;
      },
    ],
    [
      "统一学习同步包含无效文章 CEFR",
      "an article contact with cefr b1",
      (r) => {
        // Levels are matched with their case: B1 passes in the fixture, b1 does not.
        firstItem(r, "articleContact").value.cefr = "b1";
      },
    ],
    [
      "词书文章包引用无效",
      "a book package with a short digest",
      (r) => {
        const pkg = firstItem(r, "vocabBookSources").value.sources[0]?.packages[0];
        // The fixture's digest is "ab" repeated 32 times, 64 characters; this one has 2.
        if (pkg) pkg.packageSha256 = "ab";
      },
    ],
    [
      "统一学习同步缺少唯一词书来源",
      "a second book source item",
      (r) => {
        // The first item is the book source, so the copy makes two such items and the count is no
        // longer 1.
        r.items.push({ ...r.items[0] });
      },
    ],
    [
      "认识样本数据无效",
      "profile lists of different lengths",
      (r) => {
        // Lengths 2 and 1 differ while no count is negative, so only the length half of the rule
        // is broken.
        r.frequencyProfile = {
          $typeName: "cobaltvine.study.v1.StudyFrequencyProfile",
          knownCounts: [1, 2],
          unknownCounts: [3],
        };
      },
    ],
    [
      "当日原句记录日期无效",
      "contexts of another day than the completed contents",
      (r) => {
        // The contexts must name the same day as the completed contents. Only the contexts' day
        // moves, which leaves the completed contents valid.
        if (r.dailyUnknownContexts) r.dailyUnknownContexts.learningDay = "2025-03-01";
      },
    ],
    [
      "当日原句记录无效",
      "a context target without a marked event",
      (r) => {
        context(r).target.markedEventId = "";
      },
    ],
    [
      "学习完成明细无效",
      "a completed article without reading id",
      (r) => {
        const article = r.completedContents[0];
        if (article) article.readingId = "";
      },
    ],
  ])("refuses the whole snapshot with %s: %s", (text, _name, mutate) => {
    expect(() => decodeWith(mutate)).toThrow(text);
  });

  describe("which rule wins", () => {
    it("fails on an empty item before counting two book sources", () => {
      expect(() =>
        decodeWith((r) => {
          // Two book sources are already present when the empty item is reached. The empty item
          // still wins, because it fails inside the loop and the sources are counted after it.
          r.items.push({ ...r.items[0] });
          r.items.push({
            $typeName: "cobaltvine.study.v1.StudySyncItem",
            value: { case: undefined },
          });
        }),
      ).toThrow("统一学习同步包含空数据项");
    });

    it("has no book source in an envelope without data", () => {
      // The code is 0, so the envelope passes. Missing data reads as empty lists, and the book
      // source count of 0 is the first rule this breaks.
      expect(() => decodeStudySyncEnvelope(envelope(undefined))).toThrow(
        "统一学习同步缺少唯一词书来源",
      );
    });

    it("checks the word memories before the items", () => {
      expect(() =>
        decodeWith((r) => {
          // The broken item is added before the broken word memory, yet the memory's text is
          // expected: the decoder's order counts, not the order of the changes.
          r.items.push({
            $typeName: "cobaltvine.study.v1.StudySyncItem",
            value: { case: undefined },
          });
          replay(r).reps = -1;
        }),
      ).toThrow("同步学习起点无效");
    });
  });

  it.each<[string, Mutation, string | undefined]>([
    [
      "[0] with [-1]",
      (r) => {
        // The lengths agree and 0 is allowed, so the -1 alone causes the refusal.
        r.frequencyProfile = {
          $typeName: "cobaltvine.study.v1.StudyFrequencyProfile",
          knownCounts: [0],
          unknownCounts: [-1],
        };
      },
      "认识样本数据无效",
    ],
    [
      "no profile at all",
      (r) => {
        // A missing profile reads as two empty lists, which have equal lengths and no negative
        // count.
        r.frequencyProfile = undefined;
      },
      undefined,
    ],
    [
      "an empty present contact cefr",
      (r) => {
        // The blank text trims to an empty one, which is no level. A field that is present but
        // blank is not treated like an absent one.
        firstItem(r, "articleContact").value.cefr = "  ";
      },
      "统一学习同步包含无效文章 CEFR",
    ],
    [
      "no book source item",
      (r) => {
        r.items.splice(0, 1);
      },
      "统一学习同步缺少唯一词书来源",
    ],
    [
      "a book source item without sources",
      (r) => {
        // The rule counts items, not the books in them, so one item with an empty list satisfies
        // it.
        firstItem(r, "vocabBookSources").value.sources = [];
      },
      undefined,
    ],
  ])("items and profile: %s", (_name, mutate, text) => {
    expect(failureOf(mutate)).toBe(text);
  });

  describe("the day's unknown contexts", () => {
    it("refuses an empty day even without contexts", () => {
      expect(() =>
        decodeWith((r) => {
          // Both days are empty and therefore equal, and no content or context is left to fail.
          // Only the explicit check for an empty day can refuse this.
          r.completedContentDay = "";
          r.completedContents = [];
          if (r.dailyUnknownContexts) {
            r.dailyUnknownContexts.learningDay = "";
            r.dailyUnknownContexts.contexts = [];
          }
        }),
      ).toThrow("当日原句记录日期无效");
    });

    it("puts a mark at 17:00 UTC on 1 March into learning day 2 March", () => {
      expect(() =>
        decodeWith((r) => {
          // Date.UTC counts months from 0, so 2 is March. The learning day is not the UTC date:
          // 17:00 on 1 March already belongs to 2 March, while 15:59 below does not.
          context(r).target.markedAtMs = BigInt(Date.UTC(2025, 2, 1, 17));
        }),
      ).not.toThrow();
      expect(() =>
        decodeWith((r) => {
          context(r).target.markedAtMs = BigInt(Date.UTC(2025, 2, 1, 15, 59));
        }),
      ).toThrow("当日原句记录无效");
    });

    it.each<[string, Mutation]>([
      [
        "no target",
        (r) => {
          const first = r.dailyUnknownContexts?.contexts[0];
          if (first) first.target = undefined;
        },
      ],
      [
        "marked at 0",
        (r) => {
          context(r).target.markedAtMs = 0n;
        },
      ],
      [
        "word id 0",
        (r) => {
          context(r).target.systemWordId = 0n;
        },
      ],
      [
        "an ordinal past the phrase spans",
        (r) => {
          // Ordinals count from 0 over the word spans and then the phrase spans, so an ordinal
          // equal to or above their combined number points at nothing.
          context(r).target.occurrenceOrdinal = 3;
        },
      ],
      [
        "a span of another word",
        (r) => {
          // The ordinal still finds a span, but that span belongs to another word than 8; the two
          // ids have to agree.
          context(r).target.systemWordId = 8n;
        },
      ],
      [
        "no sentence",
        (r) => {
          const first = r.dailyUnknownContexts?.contexts[0];
          // Without a sentence the span list is empty, so no ordinal can be in range.
          if (first) first.sentence = undefined;
        },
      ],
      [
        "an article source without reading",
        (r) => {
          context(r).target.articleWord = {
            $typeName: "cobaltvine.study.v1.ArticleWord",
            readingId: "",
            articleId: 4n,
            occurrenceOrdinal: 0,
          };
        },
      ],
    ])("refuses a context with %s", (_name, mutate) => {
      expect(() => decodeWith(mutate)).toThrow("当日原句记录无效");
    });
  });

  describe("completed contents", () => {
    it.each<[string, Mutation]>([
      [
        "an empty event id",
        completed(2, (c) => {
          c.eventId = "";
        }),
      ],
      [
        "occurred at 0",
        completed(2, (c) => {
          c.occurredAtMs = 0n;
        }),
      ],
      [
        "occurred before year 0",
        completed(2, (c) => {
          // This is about 3,169 years before 1970. The expected text shows that the time's sign is
          // tested before a learning day is derived from it.
          c.occurredAtMs = -100_000_000_000_000n;
        }),
      ],
      [
        "another learning day",
        completed(2, (c) => {
          // Exactly 24 hours earlier, so the time is valid but falls on the day before the
          // completed day.
          c.occurredAtMs = BigInt(SYNC_DAY_MS - 86_400_000);
        }),
      ],
      [
        "an unknown content type",
        completed(2, (c) => {
          // Content types are compared with their case, so "Word" is not "word".
          c.contentType = "Word";
        }),
      ],
      [
        "content id 0",
        completed(2, (c) => {
          c.contentId = 0n;
        }),
      ],
      [
        "a sentence of another id",
        completed(1, (c) => {
          // The attached sentence keeps id 9, so it no longer matches the content id 10.
          c.contentId = 10n;
        }),
      ],
      [
        "a sentence without its sentence",
        completed(1, (c) => {
          c.sentence = undefined;
        }),
      ],
    ])("refuses %s", (_name, mutate) => {
      expect(() => decodeWith(mutate)).toThrow("学习完成明细无效");
    });
  });

  describe("replay context", () => {
    it.each<[string, Mutation, string | undefined]>([
      [
        "days out of order, window from the earliest",
        days([SYNC_DAY, "new", "new"], ["2025-03-01", "none", "none"]),
        undefined,
      ],
      [
        "a repeated day",
        days([SYNC_DAY, "new", "new"], [SYNC_DAY, "review", "none"]),
        "同步逐日学习依据无效",
      ],
      ["a day without dashes", days(["20250302", "new", "none"]), "同步逐日学习依据无效"],
      ["a day with one-digit month", days(["2025-3-02", "new", "none"]), "同步逐日学习依据无效"],
      ["task new, completion review", days([SYNC_DAY, "new", "review"]), "同步逐日学习依据无效"],
      ["an unknown task kind", days([SYNC_DAY, "old", "none"]), "同步逐日学习依据无效"],
      ["completion none with task review", days([SYNC_DAY, "review", "none"]), undefined],
      ["no days", days(), "同步学习起点无效"],
      [
        "a window that starts late",
        (r) => {
          // The fixture also lists an earlier day, so the window no longer starts at the earliest
          // one.
          replay(r).learningDay = SYNC_DAY;
        },
        "同步学习起点无效",
      ],
      [
        "fsrs state 4",
        (r) => {
          // One above the highest accepted state, which is 3.
          replay(r).fsrsState = 4;
        },
        "同步学习起点无效",
      ],
      [
        "a negative step",
        (r) => {
          replay(r).fsrsStep = -1;
        },
        "同步学习起点无效",
      ],
      [
        "a negative due time",
        (r) => {
          replay(r).dueAtMs = -1n;
        },
        "同步学习起点无效",
      ],
      [
        "infinite difficulty",
        (r) => {
          // Infinity is not below zero, so it takes the check for finite numbers to refuse it.
          replay(r).difficulty = Number.POSITIVE_INFINITY;
        },
        "同步学习起点无效",
      ],
      [
        "negative stability",
        (r) => {
          replay(r).stability = -0.5;
        },
        "同步学习起点无效",
      ],
    ])("days and start: %s", (_name, mutate, text) => {
      expect(failureOf(mutate)).toBe(text);
    });

    it.each<[string, Mutation]>([
      [
        "no target",
        mark((k) => {
          k.target = undefined;
        }),
      ],
      [
        "sentence id 0",
        mark((k) => {
          k.sentenceId = 0n;
        }),
      ],
      [
        "another word",
        mark((k) => {
          if (k.target) k.target.systemWordId = 8n;
        }),
      ],
      [
        "marked at 0",
        mark((k) => {
          if (k.target) k.target.markedAtMs = 0n;
        }),
      ],
      [
        "no marked event",
        mark((k) => {
          if (k.target) k.target.markedEventId = "";
        }),
      ],
      [
        "neither in the sentence nor in an article",
        mark((k) => {
          // The first mark has no article source either, so clearing the flag leaves it without an
          // origin.
          if (k.target) k.target.markedInSentence = false;
        }),
      ],
      [
        "a repeated marked event",
        (r) => {
          const second = replay(r).marks[1]?.target;
          // m-1 is the first mark's event id. The repeat is found at the second mark, since the
          // ids are collected in list order.
          if (second) second.markedEventId = "m-1";
        },
      ],
      [
        "an article source without reading",
        (r) => {
          const word = replay(r).marks[1]?.target?.articleWord;
          if (word) word.readingId = "";
        },
      ],
    ])("refuses a mark with %s", (_name, mutate) => {
      expect(() => decodeWith(mutate)).toThrow("同步学习标记来源无效");
    });

    // The flag says whether the extra effect is accepted. An ordinal of 0 or more needs a reason:
    // either a full correction, or implicit_known evidence with count 1 blocked by a listed mark.
    // So ordinal 2 blocked by m-2 passes, but blocked by the unlisted m-9 it fails. Reusing
    // e-unknown fails even with another count, because the count is not part of an effect's key.
    it.each<[string, MessageInitShape<typeof StudySyncWordReplayEffectSchema>, boolean]>([
      ["ordinal -1, unknown, count 3, no ids", {}, true],
      [
        "ordinal 2 implicit known blocked by a mark",
        {
          evidenceKind: "implicit_known",
          occurrenceCount: 1,
          occurrenceOrdinal: 2,
          blockedByMarkedEventId: "m-2",
        },
        true,
      ],
      [
        "ordinal 2 implicit known blocked by no mark",
        {
          evidenceKind: "implicit_known",
          occurrenceCount: 1,
          occurrenceOrdinal: 2,
          blockedByMarkedEventId: "m-9",
        },
        false,
      ],
      [
        "ordinal 2 implicit known with count 2",
        {
          evidenceKind: "implicit_known",
          occurrenceCount: 2,
          occurrenceOrdinal: 2,
          blockedByMarkedEventId: "m-1",
        },
        false,
      ],
      ["an empty event id", { eventId: "" }, false],
      ["occurred at 0", { occurredAtMs: 0n }, false],
      ["occurred before year 0", { occurredAtMs: -100_000_000_000_000n }, false],
      ["a day outside the window", { occurredAtMs: BigInt(SYNC_DAY_MS + 86_400_000) }, false],
      ["an unknown evidence kind", { evidenceKind: "known" }, false],
      ["count 0", { occurrenceCount: 0 }, false],
      ["ordinal -2", { occurrenceOrdinal: -2 }, false],
      ["a retraction of unknown evidence", { retractedEventId: "m-1" }, false],
      [
        "a retraction of a mark not in the list",
        { evidenceKind: "explicit_known", retractedEventId: "m-9" },
        false,
      ],
      ["the key of an earlier effect", { eventId: "e-unknown" }, false],
      [
        "the key of an earlier effect with another count",
        { eventId: "e-unknown", occurrenceCount: 1 },
        false,
      ],
      [
        "a correction of itself",
        {
          eventId: "c-1",
          correctedEventId: "c-1",
          completedEventId: "d",
          basisEventId: "b",
          correctionAtMs: 1n,
          occurrenceOrdinal: 0,
          occurrenceCount: 1,
        },
        false,
      ],
      [
        "a correction without basis",
        {
          correctedEventId: "c-2",
          completedEventId: "d",
          correctionAtMs: 1n,
          occurrenceOrdinal: 0,
          occurrenceCount: 1,
        },
        false,
      ],
      [
        "a correction at ordinal -1",
        {
          correctedEventId: "c-2",
          completedEventId: "d",
          basisEventId: "b",
          correctionAtMs: 1n,
          occurrenceCount: 1,
        },
        false,
      ],
      [
        "a correction that is also blocked",
        {
          correctedEventId: "c-2",
          completedEventId: "d",
          basisEventId: "b",
          correctionAtMs: 1n,
          occurrenceOrdinal: 1,
          occurrenceCount: 1,
          blockedByMarkedEventId: "m-1",
        },
        false,
      ],
      [
        "a valid correction",
        {
          correctedEventId: "c-2",
          completedEventId: "d",
          basisEventId: "b",
          correctionAtMs: 1n,
          occurrenceOrdinal: 1,
          occurrenceCount: 1,
        },
        true,
      ],
    ])("an extra effect with %s", (_name, init, accepted) => {
      expect(failureOf(effect(init))).toBe(accepted ? undefined : "同步学习接触依据无效");
    });

    it("keys effects without the word: the same key in two words passes", () => {
      expect(() =>
        decodeWith((r) => {
          // The second word borrows the first one's days and start. Its marks are emptied because
          // they name the first word and would be refused under word 9. The shared effect key
          // passes since the keys are collected afresh for each word.
          const other = create(StudySyncWordMemorySchema, {
            systemWordId: 9n,
            replayContext: { ...replay(r), marks: [], effects: [syncEffect({})] },
          });
          r.wordMemories.push(other);
        }),
      ).not.toThrow();
    });
  });
});
