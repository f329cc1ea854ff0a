// The word-meaning section over a fresh container with a repository the test answers: what
// opening, closing and retrying load, and what collapses it.
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { FakeSentenceWordMeaningRepository } from "@/data/repositories/article/fake_sentence_word_meaning_repository.testing";
import { sentenceWordMeaningRepositoryProvider } from "@/data/repositories/article";
import {
  type SentenceWordMeaningRequest,
  sentenceWordMeaningRequestByOrdinal,
  sentenceWordMeaningRequestByRange,
  sentenceWordMeaningRequestKey,
} from "@/data/repositories/article";
import { SentenceWordMeaningSection } from "./sentence_word_meaning_section";

const SENTENCE = { sentence: "He ran a bank.", sentenceId: 5 };
/**
 * Words count from 0: He, ran, a, bank, so "bank" has ordinal 3.
 */
const BANK = sentenceWordMeaningRequestByOrdinal({ ...SENTENCE, targetText: "bank" }, 3);
/**
 * Character offsets with the end left out: "He " fills 0 to 2, and "ran" fills 3 to 5.
 */
const RAN = sentenceWordMeaningRequestByRange(
  { ...SENTENCE, targetText: "ran" },
  { start: 3, end: 6 },
);

let repository: FakeSentenceWordMeaningRepository;
let session: MemorySession;
let container: ProviderContainer;

beforeEach(() => {
  repository = new FakeSentenceWordMeaningRepository();
  session = memorySession({ signedIn: { scope: "learner-a" } });
  // The container is built outside React, so tests can change the session on it while the section
  // is mounted, and what it holds outlives a remount.
  container = new ProviderContainer({
    overrides: [
      ...session.overrides,
      sentenceWordMeaningRepositoryProvider.overrideWithValue(repository),
    ],
  });
});

// Unmounting comes first, so no component is still watching the container when it is disposed.
afterEach(() => {
  cleanup();
  container.dispose();
});

function Host({
  request,
  keyed,
}: {
  readonly request: SentenceWordMeaningRequest;
  readonly keyed: boolean;
}) {
  // StrictMode renders components twice in development, so the exact request counts below also
  // show that rendering alone loads nothing. With `keyed`, a new request mounts a new section;
  // with the fixed key "one", the same instance stays and has to notice the change itself.
  return (
    <StrictMode>
      <ProviderScope container={container}>
        <SentenceWordMeaningSection
          key={keyed ? sentenceWordMeaningRequestKey(request) : "one"}
          request={request}
        />
      </ProviderScope>
    </StrictMode>
  );
}

const toggle = () => screen.getByTestId("sentence-word-meaning-toggle");
const expanded = () => toggle().getAttribute("aria-expanded") === "true";

/**
 * Runs the action inside `act` and gives waiting promise callbacks a turn, so the state they set
 * is rendered before the next assertion.
 */
async function settle(action: () => void): Promise<void> {
  await act(async () => {
    action();
    await Promise.resolve();
  });
}

describe("SentenceWordMeaningSection", () => {
  it("starts collapsed; the first opening loads, later ones show the meaning at once", async () => {
    render(<Host request={BANK} keyed />);
    // The toggle's text is the title and the action word joined without a space.
    expect([expanded(), toggle().textContent]).toEqual([false, "本句释义查看"]);
    expect(screen.queryByText("正在理解本句…")).toBeNull();

    await userEvent.click(toggle());
    expect([expanded(), toggle().textContent]).toEqual([true, "本句释义收起"]);
    expect(screen.getByText("正在理解本句…")).toBeDefined();
    await settle(() => repository.answer("银行", "这里指开银行"));
    expect(screen.getByText("银行")).toBeDefined();
    expect(screen.getByText("这里指开银行")).toBeDefined();

    await userEvent.click(toggle());
    expect(screen.queryByText("银行")).toBeNull();
    await userEvent.click(toggle());
    expect(screen.getByText("银行")).toBeDefined();
    // Two openings and one closing have led to a single request; the second opening used the
    // meaning already loaded.
    expect(repository.requests).toEqual([BANK]);
  });

  it("keeps loading when collapsed and shows the outcome on the next opening", async () => {
    render(<Host request={BANK} keyed />);
    await userEvent.click(toggle());
    await userEvent.click(toggle());
    // The answer arrives while the section is closed. An undefined meaning stands for a word that
    // could not be determined, and its note is still shown.
    await settle(() => repository.answer(undefined, "语境不足"));
    await userEvent.click(toggle());
    expect(screen.getByText("当前语境无法确定词义")).toBeDefined();
    expect(screen.getByText("语境不足")).toBeDefined();
    expect(repository.requests).toHaveLength(1);
  });

  it("shows an error again after collapsing without a request; only 重试 asks again", async () => {
    render(<Host request={BANK} keyed />);
    await userEvent.click(toggle());
    await settle(() => repository.fail());
    expect(screen.getByText("暂未获取本句释义")).toBeDefined();

    // Closes and reopens. Opening calls `load` again, but without the retry option, so the error
    // stays and the request count remains 1.
    await userEvent.click(toggle());
    await userEvent.click(toggle());
    expect(screen.getByText("暂未获取本句释义")).toBeDefined();
    expect(repository.requests).toHaveLength(1);

    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(screen.getByText("正在理解本句…")).toBeDefined();
    await settle(() => repository.answer("银行"));
    expect(screen.getByText("银行")).toBeDefined();
    expect(repository.requests).toHaveLength(2);
  });

  // Both ways of hosting must collapse: a changed key remounts the section with fresh state, while
  // an unchanged key leaves it to the section's own comparison of requests.
  it.each([
    ["a new key", true],
    ["the same key", false],
  ])(
    "collapses for another word's request under %s and shows that word's own state",
    async (_c, keyed) => {
      const { rerender } = render(<Host request={BANK} keyed={keyed} />);
      await userEvent.click(toggle());
      await settle(() => repository.answer("银行"));
      rerender(<Host request={RAN} keyed={keyed} />);
      expect(expanded()).toBe(false);
      await userEvent.click(toggle());
      expect(screen.getByText("正在理解本句…")).toBeDefined();
      expect(repository.requests).toEqual([BANK, RAN]);
      // Going back to the first word doesn't bring back its open state, although its meaning was
      // already loaded.
      rerender(<Host request={BANK} keyed={keyed} />);
      expect(expanded()).toBe(false);
    },
  );

  it("collapses when the session identity changes, and starts over for the new one", async () => {
    render(<Host request={BANK} keyed />);
    await userEvent.click(toggle());
    await settle(() => repository.answer("银行"));
    // The request, and with it the key, stays the same here, so the collapse comes from the
    // identity comparison and not from a remount.
    await settle(() => session.setIdentity(container, authSessionIdentity(2, "learner-b")));
    expect(expanded()).toBe(false);
    await userEvent.click(toggle());
    expect(screen.getByText("正在理解本句…")).toBeDefined();
    // The first learner's answer is not reused: the same word is asked for again under the new
    // identity.
    expect(repository.requests).toHaveLength(2);
  });

  it("shows the meaning's markup as text", async () => {
    const { container: root } = render(<Host request={BANK} keyed />);
    await userEvent.click(toggle());
    await settle(() => repository.answer("<img src=x>银行", "<b>注</b>"));
    // No element was created from the tags in either string; the next check finds them as plain
    // characters.
    expect(root.querySelector("img, b")).toBeNull();
    expect(screen.getByText("<img src=x>银行")).toBeDefined();
  });
});
