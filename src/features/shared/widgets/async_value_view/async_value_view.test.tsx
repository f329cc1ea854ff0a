/*
 * Renders AsyncValueView and checks which builder's output reaches the screen. The first group
 * passes fixed values straight in; the second drives the view from a provider container, where the
 * test decides when each load finishes. That second group tells apart two kinds of reload: an
 * invalidation, which keeps the old data on screen, and a change of a watched value, which
 * replaces it with the spinner.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  type AsyncValue,
  asyncData,
  asyncLoading,
  futureProvider,
  Notifier,
  notifierProvider,
  ProviderContainer,
} from "@/platform/providers";
import { ProviderScope, useWatch } from "@/platform/providers/react";
import { AsyncValueView } from ".";

afterEach(cleanup);

/**
 * The error builder prints whether a stack trace arrived, so a single text match covers both the
 * message and the second argument.
 */
function show(value: AsyncValue<string>, renderLoading?: () => null | string) {
  return render(
    <AsyncValueView
      value={value}
      renderData={(data) => <p>数据 {data}</p>}
      renderLoading={renderLoading}
      renderError={(error, stackTrace) => (
        <p>
          错误 {(error as Error).message} {stackTrace?.includes("Error") ? "有栈" : "无栈"}
        </p>
      )}
    />,
  );
}

describe("AsyncValueView", () => {
  it("shows the data, and the error with its own stack trace", () => {
    show(asyncData("词书"));
    expect(screen.getByText("数据 词书")).toBeDefined();
    // Unmounts the data view, so that the next lookup sees the error view alone.
    cleanup();
    show({ kind: "error", error: new Error("断网"), hasValue: false, value: undefined });
    expect(screen.getByText("错误 断网 有栈")).toBeDefined();
  });

  // Both cases reach the same fallback: a missing builder gives undefined and the other gives
  // null, and the view replaces either with its default.
  it.each([
    ["without a loading builder", undefined],
    ["when the loading builder gives nothing", () => null],
  ])("shows the default spinner %s", (_case, renderLoading) => {
    show(asyncLoading(), renderLoading);
    expect(screen.getByRole("progressbar")).toBeDefined();
  });

  it("shows what the loading builder gives", () => {
    show(asyncLoading(), () => "稍等");
    expect(screen.getByText("稍等")).toBeDefined();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

class Book extends Notifier<string> {
  build(): string {
    return "四级";
  }

  choose(book: string): void {
    this.state = book;
  }
}

describe("AsyncValueView over the provider container", () => {
  const book = notifierProvider(() => new Book());
  // Holds one resolver for each run of the words provider that has not been settled yet, oldest
  // first.
  const pending: ((value: string) => void)[] = [];
  const words = futureProvider(
    (ref) =>
      new Promise<string>((resolve) => {
        // A Promise executor runs synchronously, so the watch is registered during the provider's
        // own run. The book is also read here, not at settling time, so a result names the book
        // its run started with.
        const chosen = ref.watch(book);
        pending.push((suffix) => resolve(`${chosen}${suffix}`));
      }),
  );

  function Words() {
    return (
      <AsyncValueView
        value={useWatch(words)}
        renderData={(data) => <p>{data}</p>}
        renderError={() => <p>错误</p>}
      />
    );
  }

  // Finishes the oldest waiting load inside act, so the view has rendered the result before the
  // next assertion. With nothing waiting it does nothing.
  async function settle(suffix: string) {
    await act(async () => pending.shift()?.(suffix));
  }

  it("keeps the data on a refresh and shows loading when a watched value changed", async () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Words />
      </ProviderScope>,
    );
    expect(screen.getByRole("progressbar")).toBeDefined();
    await settle("词汇");
    expect(screen.getByText("四级词汇")).toBeDefined();

    // Reruns the provider although the book is unchanged, which counts as a refresh: the old text
    // must stay until the new load settles.
    act(() => container.invalidate(words));
    expect(screen.getByText("四级词汇")).toBeDefined();
    expect(screen.queryByRole("progressbar")).toBeNull();
    await settle("新词");
    expect(screen.getByText("四级新词")).toBeDefined();

    // Changing the watched book makes the words of the old one wrong for the new choice, so they
    // must go at once instead of staying as in a refresh.
    act(() => container.read(book.notifier).choose("六级"));
    expect(screen.getByRole("progressbar")).toBeDefined();
    expect(screen.queryByText("四级新词")).toBeNull();
    await settle("词汇");
    expect(screen.getByText("六级词汇")).toBeDefined();
  });
});
