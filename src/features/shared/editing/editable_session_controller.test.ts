/*
 * Drives an editing session through its public methods and checks what it answers, the state it
 * ends in and which hooks it called. Each table row runs in a new harness, whose hooks record the
 * validated and persisted values and count the notifications. The rows cover unchanged,
 * overlapping, failing, rejected and successful saves, and edits made while a save runs. Separate
 * tests check that plain results are shared objects and how `copyWith` treats given, cleared and
 * untouched fields.
 */
import { describe, expect, it } from "vitest";
import { type EditableSaveResult, editableSaveStatusText } from "./editable_save_result";
import { EditableSessionController } from "./editable_session_controller";
import { EditableSessionState, type EditableSessionStateChanges } from "./editable_session_state";

interface Target {
  readonly words: number;
}

const RANGE_MESSAGE = "每日学习单词总数需在 1～500 之间";
const offline = new Error("网络连接失败");

/** A session on a daily target of 10, recording what its hooks were asked. */
function harness(persist: (value: Target) => Promise<boolean>, readSaved?: () => Target) {
  const persisted: number[] = [];
  const validated: number[] = [];
  const seenWhileSaving: EditableSessionState<Target>[] = [];
  let changes = 0;
  // The type is written out because the persist hook refers to `session` inside its own
  // initializer. That is fine at run time, since the hook runs only during a save, when the
  // constant is already set.
  const session: EditableSessionController<Target> = new EditableSessionController<Target>(
    { words: 10 },
    {
      isEqual: (a, b) => a.words === b.words,
      validate: (value) => {
        validated.push(value.words);
        // Both ends of 1 to 500 are accepted; 0, 501 and 600 in the cases below fall outside.
        return value.words < 1 || value.words > 500 ? RANGE_MESSAGE : undefined;
      },
      persist: (value) => {
        persisted.push(value.words);
        // Captures the state as the save function sees it, after the controller has marked the
        // save as running.
        seenWhileSaving.push(session.state);
        return persist(value);
      },
      readSaved: readSaved ?? (() => ({ words: persisted.at(-1) ?? 0 })),
      onChanged: () => {
        changes += 1;
      },
    },
  );
  return { session, persisted, validated, seenWhileSaving, changes: () => changes };
}

type Harness = ReturnType<typeof harness>;

/** Which of `fields` the value has. */
function presentOf(value: object, fields: readonly string[]): string[] {
  // Tests for the key itself, so a field present with the value undefined still counts as present.
  return fields.filter((field) => field in value);
}

const succeeds = async () => true;
const answersFalse = async () => false;

interface Case {
  readonly name: string;
  readonly persist: (value: Target) => Promise<boolean>;
  readonly readSaved?: () => Target;
  /** Drives the session and answers the result the case is about. */
  readonly run: (h: Harness) => Promise<EditableSaveResult | undefined>;
  readonly result: EditableSaveResult | undefined;
  /**
   * Matched partially: a field left out here is not checked, which is why fields that must be
   * missing are listed in `absent`.
   */
  readonly state: Partial<EditableSessionState<Target>>;
  /** Fields that must be absent at the end. */
  readonly absent?: readonly ("lastError" | "validationMessage")[];
  readonly persisted: readonly number[];
  /** The values `validate` was asked about. */
  readonly validated: readonly number[];
  /**
   * Expected `onChanged` calls: one for each update, two for a save that reaches the save function
   * (start and end), one for a failed validation, none for `syncCurrent` or for a save answering
   * unchanged or alreadySaving.
   */
  readonly changes: number;
}

const CASES: readonly Case[] = [
  {
    name: "edits undone answer unchanged without validating or saving",
    persist: succeeds,
    // The second update equals the baseline of 10, so the session is clean again although it was
    // edited twice.
    run: async ({ session }) => {
      session.update({ words: 20 });
      session.update({ words: 10 });
      return session.save();
    },
    result: { status: "unchanged" },
    state: { dirty: false, saving: false, current: { words: 10 } },
    persisted: [],
    validated: [],
    changes: 2,
  },
  {
    name: "a second save while one runs answers alreadySaving and saves nothing more",
    persist: succeeds,
    run: async ({ session }) => {
      session.update({ words: 20 });
      // Not awaited, so the second call arrives while the first is waiting. The count of 3 is one
      // update plus the start and end of the first save; the refused call adds none.
      const first = session.save();
      const second = await session.save();
      expect(await first).toEqual({ status: "saved" });
      return second;
    },
    result: { status: "alreadySaving" },
    state: { dirty: false, saving: false, baseline: { words: 20 }, current: { words: 20 } },
    absent: ["lastError", "validationMessage"],
    validated: [20],
    persisted: [20],
    changes: 3,
  },
  {
    name: "a save function answering false fails without an error and keeps the edits",
    persist: answersFalse,
    run: async ({ session }) => {
      session.update({ words: 20 });
      return session.save();
    },
    result: { status: "failed" },
    state: { dirty: true, saving: false, lastError: false, current: { words: 20 } },
    validated: [20],
    persisted: [20],
    changes: 3,
  },
  {
    name: "a save function rejecting fails with its error and keeps the edits",
    // Fails through a rejected promise, whereas the next case throws before any promise exists.
    // Both must end the same way, which holds because the controller calls and awaits the hook
    // inside one try block.
    persist: () => Promise.reject(offline),
    run: async ({ session }) => {
      session.update({ words: 20 });
      return session.save();
    },
    result: { status: "failed", error: offline },
    state: { dirty: true, saving: false, lastError: offline, baseline: { words: 10 } },
    validated: [20],
    persisted: [20],
    changes: 3,
  },
  {
    name: "a save function throwing before it answers fails the same way",
    persist: () => {
      throw offline;
    },
    run: async ({ session }) => {
      session.update({ words: 20 });
      return session.save();
    },
    result: { status: "failed", error: offline },
    state: { dirty: true, saving: false, lastError: offline },
    validated: [20],
    persisted: [20],
    changes: 3,
  },
  {
    name: "a validation message blocks the save without calling the save function",
    persist: succeeds,
    run: async ({ session }) => {
      // 0 differs from the baseline, so the session is dirty and the save gets as far as
      // validation.
      session.update({ words: 0 });
      return session.save();
    },
    result: { status: "validationFailed", message: RANGE_MESSAGE },
    state: { dirty: true, saving: false, validationMessage: RANGE_MESSAGE },
    persisted: [],
    validated: [0],
    changes: 2,
  },
  {
    name: "the next edit clears the validation message",
    persist: succeeds,
    run: async ({ session }) => {
      session.update({ words: 501 });
      await session.save();
      // 30 is valid but not saved, so the session stays dirty and 501 remains the only validated
      // value.
      session.update({ words: 30 });
      return undefined;
    },
    result: undefined,
    state: { dirty: true, current: { words: 30 } },
    absent: ["validationMessage"],
    validated: [501],
    persisted: [],
    changes: 3,
  },
  {
    name: "the start of a save clears the last error and the validation message",
    persist: answersFalse,
    // Seven notifications: update (1), failed save of 20 (2 and 3), update (4), refused save of
    // 600 (5), then the failed save of 30 (6 and 7). `syncCurrent` adds none.
    run: async ({ session, seenWhileSaving }) => {
      session.update({ words: 20 });
      await session.save();
      session.update({ words: 600 });
      await session.save();
      session.syncCurrent({ words: 30 });
      const result = await session.save();
      // The save of 20 and the save of 30, each seen from inside the save function.
      expect(seenWhileSaving.map((state) => [state.saving, state.lastError])).toEqual([
        [true, undefined],
        [true, undefined],
      ]);
      return result;
    },
    result: { status: "failed" },
    state: { lastError: false, current: { words: 30 } },
    absent: ["validationMessage"],
    validated: [20, 600, 30],
    persisted: [20, 30],
    changes: 7,
  },
  {
    name: "a successful save takes what readSaved answers as the new baseline and clears the error",
    persist: succeeds,
    // Differs from the submitted 20, so the case can tell a baseline read back from the store from
    // one copied from the edit.
    readSaved: () => ({ words: 25 }),
    run: async ({ session }) => {
      session.update({ words: 20 });
      return session.save();
    },
    result: { status: "saved" },
    state: { dirty: false, baseline: { words: 25 }, current: { words: 25 } },
    absent: ["lastError"],
    validated: [20],
    persisted: [20],
    changes: 3,
  },
  {
    name: "an edit made while a save runs is dropped when the save succeeds",
    persist: succeeds,
    run: async ({ session }) => {
      session.update({ words: 20 });
      const saving = session.save();
      // The save function already has 20 by now, because `save` runs up to its first wait as soon
      // as it is called. The 40 is never persisted, and success overwrites it with the 20 read
      // back.
      session.update({ words: 40 });
      return saving;
    },
    result: { status: "saved" },
    state: { dirty: false, baseline: { words: 20 }, current: { words: 20 } },
    validated: [20],
    persisted: [20],
    changes: 4,
  },
  {
    name: "an edit made while a save runs stays when the save fails",
    persist: answersFalse,
    run: async ({ session }) => {
      session.update({ words: 20 });
      const saving = session.save();
      // As above, 20 is what gets submitted, but a failure leaves `current` alone: 40 stays and is
      // still dirty against the baseline of 10.
      session.update({ words: 40 });
      return saving;
    },
    result: { status: "failed" },
    state: { dirty: true, baseline: { words: 10 }, current: { words: 40 } },
    validated: [20],
    persisted: [20],
    changes: 4,
  },
  {
    name: "syncCurrent back to the baseline makes the session clean without telling the owner",
    persist: succeeds,
    run: async ({ session }) => {
      session.update({ words: 20 });
      // Compared with the baseline of 10, not with the pending 20, so the session turns clean;
      // only the earlier update is counted.
      session.syncCurrent({ words: 10 });
      return session.save();
    },
    result: { status: "unchanged" },
    state: { dirty: false, current: { words: 10 } },
    validated: [],
    persisted: [],
    changes: 1,
  },
];

describe("EditableSessionController", () => {
  it.each(CASES)("$name", async (c) => {
    const h = harness(c.persist, c.readSaved);
    const result = await c.run(h);
    expect(result).toEqual(c.result);
    expect(h.session.state).toMatchObject(c.state);
    // Partial matching above cannot prove that a key is missing, so this is checked separately.
    expect(presentOf(h.session.state, c.absent ?? [])).toEqual([]);
    expect(h.persisted).toEqual(c.persisted);
    expect(h.validated).toEqual(c.validated);
    expect(h.changes()).toBe(c.changes);
  });

  it("answers the same result objects for the outcomes that carry nothing", async () => {
    const h = harness(succeeds);
    const unchanged = await h.session.save();
    h.session.update({ words: 20 });
    const first = h.session.save();
    // Both calls must start while `first` is still running, so that both answer alreadySaving. A
    // further wait between them could let it finish, and the later call would then answer
    // unchanged.
    expect(await h.session.save()).toBe(await h.session.save());
    const saved = await first;
    h.session.update({ words: 30 });
    expect(await h.session.save()).toBe(saved);
    // The save just before made 30 the baseline, so this one finds nothing to save and must answer
    // the very object from the start of the test.
    expect(await h.session.save()).toBe(unchanged);
    expect(editableSaveStatusText(saved.status)).toBe("EditableSaveStatus.saved");
  });
});

describe("EditableSessionState.copyWith", () => {
  // Starts with both optional fields set, so a copy that loses one or fails to clear one shows up.
  // The last error is false, a real value that a check for truthiness would drop.
  const failedState: EditableSessionState<Target> = {
    ...EditableSessionState.initial({ words: 10 }),
    lastError: false,
    validationMessage: RANGE_MESSAGE,
  };

  // Each row gives the changes, the fields expected in the copy and the keys that must be gone.
  // When a new value and its clear flag come together, the flag wins.
  it.each<
    [
      string,
      EditableSessionStateChanges<Target>,
      Partial<EditableSessionState<Target>>,
      readonly string[],
    ]
  >([
    [
      "keeps every field not given",
      { saving: true },
      { saving: true, lastError: false, validationMessage: RANGE_MESSAGE },
      [],
    ],
    [
      "replaces given fields, false and null included",
      { dirty: true, lastError: null },
      { dirty: true, lastError: null },
      [],
    ],
    [
      "clears the last error even when a new one is given",
      { lastError: offline, clearLastError: true },
      { validationMessage: RANGE_MESSAGE },
      ["lastError"],
    ],
    [
      "clears the message even when a new one is given",
      { validationMessage: "不能为空", clearValidationMessage: true },
      { lastError: false },
      ["validationMessage"],
    ],
  ])("%s", (_case, changes, present, absent) => {
    const copy = EditableSessionState.copyWith(failedState, changes);
    expect(copy).toMatchObject(present);
    expect(presentOf(copy, absent)).toEqual([]);
    // None of the rows changes the baseline, so the copy must share the same object rather than an
    // equal one.
    expect(copy.baseline).toBe(failedState.baseline);
  });
});
