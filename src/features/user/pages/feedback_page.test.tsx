/*
 * Drives the feedback form inside the rendered signed-in app, from typing to the answer of the
 * repository. `HeldRepository` records each submission and leaves it pending until the test
 * answers, which makes the state during a submission observable. `openFeedback` starts at the home
 * page and pushes the form on top, so a successful submission has a page to return to.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { recordToasts } from "@/core/feedback/toast_recorder_test_stand.testing";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import type { FeedbackSubmissionResult } from "@/data/repositories/user";
import type { FeedbackSubmission } from "@/data/repositories/user";
import { userFeedbackRepositoryProvider } from "@/data/repositories/user";

afterEach(unmountSignedInApp);

/** A repository whose submissions the test answers. */
class HeldRepository {
  readonly sent: FeedbackSubmission[] = [];
  /**
   * The resolve functions of the open submissions, oldest first.
   */
  readonly #answers: ((result: FeedbackSubmissionResult) => void)[] = [];

  submit(submission: FeedbackSubmission): Promise<FeedbackSubmissionResult> {
    this.sent.push(submission);
    // The promise stays pending until `answer` is called, and so the form stays in its submitting
    // state.
    return new Promise((resolve) => this.#answers.push(resolve));
  }

  /**
   * Settles the oldest open submission; with none open it does nothing.
   */
  answer(result: FeedbackSubmissionResult): void {
    this.#answers.shift()?.(result);
  }
}

/**
 * Carries no message, so the thanks shown after a success cannot have come from the repository.
 */
const ACCEPTED: FeedbackSubmissionResult = {
  success: true,
  feedbackId: 9,
  message: undefined,
  diagnosticAttached: false,
};

async function openFeedback() {
  const repository = new HeldRepository();
  // The cast is needed because the class offers only `submit`, not the full type the provider
  // expects.
  const rendered = await renderSignedInApp("/home", {
    overrides: [userFeedbackRepositoryProvider.overrideWithValue(repository as never)],
  });
  const toasts = recordToasts(rendered.app.container);
  await screen.findByTestId("home_page");
  await act(async () => {
    // The push is not awaited; the helper waits for the form to appear instead.
    void rendered.router.push("/feedback");
  });
  await screen.findByTestId("feedback_page");
  return { ...rendered, repository, toasts };
}

const field = () => screen.getByRole("textbox", { name: "反馈内容" });
const submitButton = () => screen.getByRole("button", { name: "提交反馈" });
/**
 * Takes the first checked radio, or undefined if none is checked. Role queries skip elements
 * hidden from accessibility, which matters once a second form covers the first.
 */
const selectedType = () =>
  screen.getAllByRole("radio").find((radio) => radio.getAttribute("aria-checked") === "true")
    ?.textContent;

describe("FeedbackPage", () => {
  it("shows the form with 功能建议 chosen and its hint, and the hint follows the kind", async () => {
    await openFeedback();
    expect(screen.getByRole("heading", { name: "帮助与反馈" })).toBeDefined();
    expect(screen.getByText("我们期待您的宝贵建议")).toBeDefined();
    expect(selectedType()).toBe("功能建议");
    expect(field().getAttribute("placeholder")).toMatch(/^期待您描述希望我们实现的新功能/);
    await userEvent.click(screen.getByRole("radio", { name: "问题反馈" }));
    expect(field().getAttribute("placeholder")).toMatch(/^请详细描述您遇到的问题/);
    await userEvent.click(screen.getByRole("radio", { name: "其他" }));
    expect(field().getAttribute("placeholder")).toBe(
      "有任何其他的想法或建议，都可以在这里告诉我们。",
    );
  });

  it.each<[string, string, string]>([
    ["blanks only", "    ", "反馈内容不能为空"],
    ["three letters in blanks", "  abc  ", "为了更好地帮助您，请提供更详细的描述（最少10个字）"],
  ])("refuses %s on submit only", async (_name, text, message) => {
    const { repository } = await openFeedback();
    await userEvent.type(field(), text);
    // `queryByText` returns null where `getByText` would throw, so it can prove that typing alone
    // brings up no message.
    expect(screen.queryByText(message)).toBeNull();
    await userEvent.click(submitButton());
    expect(screen.getByText(message)).toBeDefined();
    // Validation has to stop the text before the repository is called.
    expect(repository.sent).toEqual([]);
  });

  // Fourteen characters are typed, two blanks on each side of ten. The blanks must neither count
  // nor be sent, and ten is the smallest length accepted.
  it("sends exactly ten characters trimmed, ignores kind changes meanwhile, then closes", async () => {
    const { repository, router, toasts } = await openFeedback();
    await userEvent.click(screen.getByRole("radio", { name: "问题反馈" }));
    await userEvent.type(field(), "  一二三四五六七八九十  ");
    await userEvent.click(submitButton());
    expect(repository.sent).toEqual([
      { content: "一二三四五六七八九十", includeDiagnostics: false, type: "bug" },
    ]);
    // The submission is still unanswered here, so the reducer has to ignore the new kind.
    await userEvent.click(screen.getByRole("radio", { name: "其他" }));
    expect(selectedType()).toBe("问题反馈");
    // The button does not react while the submission runs; the field stays editable.
    await userEvent.click(submitButton());
    expect(repository.sent).toHaveLength(1);
    expect((field() as HTMLTextAreaElement).disabled).toBe(false);
    await act(async () => repository.answer(ACCEPTED));
    // Closing the form leads back to the page it was pushed from, which is why the helper opens
    // "/home" first.
    await waitFor(() => expect(router.location?.uri).toBe("/home"));
    expect(toasts).toEqual(["感谢您的反馈！"]);
  });

  it("keeps the text after a refusal and shows its message", async () => {
    const { repository, toasts } = await openFeedback();
    await userEvent.type(field(), "这是一条足够长的反馈内容");
    await userEvent.click(submitButton());
    // A refusal is a resolved result with `success: false`, not a rejected promise, and its
    // message becomes the toast as it is.
    await act(async () =>
      repository.answer({
        success: false,
        feedbackId: 0,
        message: "反馈内容不能为空",
        diagnosticAttached: false,
      }),
    );
    expect(toasts).toEqual(["反馈内容不能为空"]);
    // The text survives because a failure only clears the submitting flag; a success would reset
    // the whole form.
    expect((field() as HTMLTextAreaElement).value).toBe("这是一条足够长的反馈内容");
    expect(screen.getByTestId("feedback_page")).toBeDefined();
  });

  it("starts empty with 功能建议 at each opening", async () => {
    const { router } = await openFeedback();
    await userEvent.click(screen.getByRole("radio", { name: "其他" }));
    await userEvent.type(field(), "留在第一页");
    await act(async () => {
      void router.push("/feedback");
    });
    // Two matches mean the covered form is still mounted under the new one.
    await waitFor(() => expect(screen.getAllByTestId("feedback_page")).toHaveLength(2));
    // The covered page keeps its own form.
    const texts = [...document.querySelectorAll("textarea")].map((area) => area.value);
    // Read straight from the document, so the covered form is included, and in document order: the
    // older form comes first.
    expect(texts).toEqual(["留在第一页", ""]);
    expect(selectedType()).toBe("功能建议");
  });
});
