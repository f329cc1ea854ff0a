/*
 * Drives a real `Router` through a rendered `RouterView` and checks what the user can see and
 * press. Small page components make the state visible: counters show whether a page stayed
 * mounted, others expose the guard, the implied back action and a dialog's answer. `mount` starts
 * the router before rendering, and `navigate` performs a navigation and lets it settle before the
 * test looks at the screen. An address output beside the view follows the router's location
 * throughout.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, StrictMode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { dialogPage, fadePage, overlayPage } from "./page";
import type { RouteGroup, ShellHandle } from "./route_definition";
import { Router } from "./router";
import {
  useCurrentRoute,
  useImpliedBackAction,
  usePopGuard,
  useRouter,
  useRouterLocation,
} from "./router_hooks";
import { RouterContext } from "./router_context";
import { RouterView } from "./router_view";

// Unmounts after each test; a tree left behind would put a second "first 0" button in the document
// and make the queries ambiguous.
afterEach(cleanup);

function Counter({ label }: { readonly label: string }) {
  // The count lives only in the component, so a count above zero after navigating proves the page
  // was not mounted anew.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function Guarded() {
  const [refusals, setRefusals] = useState(0);
  // Refuses each time it is asked and counts the asking, so the text shows how often the guard
  // ran.
  usePopGuard(() => {
    setRefusals((value) => value + 1);
    return false;
  });
  return <p>refused {refusals}</p>;
}

function Address() {
  // An `output` element has the role `status`, by which the tests find it.
  return <output aria-label="address">{useRouterLocation()?.uri}</output>;
}

function Answer() {
  const route = useCurrentRoute();
  return (
    <button type="button" onClick={() => route.close("yes")}>
      answer
    </button>
  );
}

function ImpliedBack() {
  const back = useImpliedBackAction();
  return back ? (
    <button type="button" onClick={back}>
      back
    </button>
  ) : (
    <p>first of its stack</p>
  );
}

/**
 * Pressing the tab already shown asks for a reset to its root; pressing another one only switches
 * to it.
 */
function Tabs({ shell, body }: { readonly shell: ShellHandle; readonly body: ReactNode }) {
  const router = useRouter();
  return (
    <div>
      {body}
      {["home", "reading"].map((tab, index) => (
        <button
          key={tab}
          type="button"
          aria-pressed={shell.currentIndex === index}
          onClick={() => shell.goBranch(index, { resetToRoot: index === shell.currentIndex })}
        >
          tab {tab}
        </button>
      ))}
      <button type="button" onClick={() => void router.push("/home/more")}>
        more
      </button>
    </div>
  );
}

const groups: readonly RouteGroup<ReactNode>[] = [
  [
    {
      kind: "route",
      path: "/first",
      name: "first",
      page: () => fadePage(<Counter label="first" />),
    },
    {
      kind: "route",
      path: "/second/:id",
      page: (state) => fadePage(<Counter label={`second ${state.pathParameters.id}`} />),
    },
    { kind: "route", path: "/guarded", page: () => fadePage(<Guarded />) },
    { kind: "route", path: "/back", page: () => fadePage(<ImpliedBack />) },
    {
      kind: "shell",
      branches: [
        {
          rootLocation: "/home",
          routes: [
            { kind: "route", path: "/home", page: () => fadePage(<Counter label="home" />) },
            { kind: "route", path: "/home/more", page: () => fadePage(<Counter label="more" />) },
          ],
        },
        {
          rootLocation: "/reading",
          routes: [
            { kind: "route", path: "/reading", page: () => fadePage(<Counter label="reading" />) },
          ],
        },
      ],
      page: (shell, body) => fadePage(<Tabs shell={shell} body={body} />),
    },
  ],
];

async function mount(initialLocation: string) {
  const router = new Router<ReactNode>({
    groups,
    initialLocation,
    errorPage: (state) => fadePage(<p>没有页面 {state.uri}</p>),
  });
  // Awaited before rendering, so the tests find the initial page without waiting.
  await router.start();
  // StrictMode runs effects an extra time on mount in development, so subscriptions and guards
  // must survive being added, removed and added again. `Address` sits outside `RouterView` and
  // therefore needs its own provider.
  render(
    <StrictMode>
      <RouterView router={router} />
      <RouterContext.Provider value={router}>
        <Address />
      </RouterContext.Provider>
    </StrictMode>,
  );
  return router;
}

/** Runs a navigation and lets its (redirect-free) resolution land. */
async function navigate(action: () => void): Promise<void> {
  await act(async () => {
    action();
    // Ten microtask turns let chained promises settle inside `act`, so their state updates are
    // rendered on return. A redirect waiting on a timer would not be done by then.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

describe("RouterView", () => {
  it("keeps a covered page mounted with its state and uncovers it on pop", async () => {
    const router = await mount("/first");
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "first 0" }));
    await navigate(() => void router.push("/second/7"));
    expect(screen.getByRole("button", { name: "second 7 0" })).toBeDefined();
    // Role queries skip inaccessible elements, so null here means covered; the next query, with
    // `hidden`, finds the same button still mounted with its count of 1.
    expect(screen.queryByRole("button", { name: "first 1" })).toBeNull();
    expect(screen.getByRole("button", { name: "first 1", hidden: true })).toBeDefined();
    expect(screen.getByRole("status", { name: "address" }).textContent).toBe("/second/7");
    act(() => router.pop());
    expect(screen.getByRole("button", { name: "first 1" })).toBeDefined();
    expect(screen.getByRole("status", { name: "address" }).textContent).toBe("/first");
    // Waits, since the popped page may stay in the document for a while after the address has
    // changed.
    await waitFor(() => expect(screen.queryByText(/second 7/)).toBeNull());
  });

  it("returns a dialog's answer to the pusher and closes on a barrier tap with nothing", async () => {
    const router = await mount("/first");
    const user = userEvent.setup();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces keep the promise from being returned: `act` would otherwise wait for an answer
    // that comes only when the dialog closes.
    act(() => {
      answer = router.pushPage<string>(dialogPage(<Answer />, { label: "问题" }));
    });
    await user.click(screen.getByRole("button", { name: "answer" }));
    await expect(answer).resolves.toBe("yes");
    act(() => {
      answer = router.pushPage<string>(dialogPage(<Answer />, { label: "问题" }));
    });
    const dialog = screen.getByRole("dialog", { name: "问题" });
    const barrier = dialog.querySelector("[data-barrier]");
    // Fails early if the barrier is absent and narrows the type to the `HTMLElement` that the
    // click needs.
    if (!(barrier instanceof HTMLElement)) throw new Error("no barrier");
    await user.click(barrier);
    await expect(answer).resolves.toBeUndefined();
  });

  it("keeps a dialog open on a barrier tap when it is not dismissible", async () => {
    const router = await mount("/first");
    const user = userEvent.setup();
    act(() => {
      void router.pushPage(dialogPage(<Answer />, { label: "加载", barrierDismissible: false }));
    });
    const barrier = screen.getByRole("dialog", { name: "加载" }).querySelector("[data-barrier]");
    if (!(barrier instanceof HTMLElement)) throw new Error("no barrier");
    await user.click(barrier);
    expect(screen.getByRole("dialog", { name: "加载" })).toBeDefined();
  });

  it.each([
    ["a dismissible barrier with a name", true, "dismiss", true],
    ["a barrier that does not dismiss", false, "dismiss", false],
    ["a dismissible barrier without a name", true, undefined, false],
  ] as const)(
    "announces %s accordingly",
    async (_case, barrierDismissible, barrierLabel, announced) => {
      const router = await mount("/first");
      const user = userEvent.setup();
      // Starts as "open", the value the race at the end yields for a dialog that has not closed.
      let answer: Promise<string | undefined> = Promise.resolve("open");
      act(() => {
        answer = router.pushPage<string>(
          overlayPage(<Answer />, {
            label: "单词操作",
            barrierDismissible,
            ...(barrierLabel === undefined ? {} : { barrierLabel }),
          }),
        );
      });
      // Queried rather than required, because two of the three cases expect no button of that
      // name.
      const barrier = screen.queryByRole("button", { name: "dismiss" });
      expect(barrier !== null).toBe(announced);
      if (barrier) await user.click(barrier);
      // Without a named button nothing is clicked, so the dialog has to be there still; with one,
      // the click has to have closed it.
      expect(screen.queryByRole("dialog", { name: "单词操作" }) === null).toBe(announced);
      // The race reads the promise without hanging on it: an answer already settled comes first
      // and gives undefined, a pending one loses to "open".
      await expect(Promise.race([answer, Promise.resolve("open")])).resolves.toBe(
        announced ? undefined : "open",
      );
    },
  );

  it("keeps every visited tab's stack and state while switching tabs and on a reset to its root", async () => {
    const router = await mount("/home");
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "home 0" }));
    await user.click(screen.getByRole("button", { name: "more" }));
    // `find` waits for the pushed page to appear; the click then raises its count to 1, which the
    // later checks look for.
    await user.click(await screen.findByRole("button", { name: "more 0" }));
    await user.click(screen.getByRole("button", { name: "tab reading" }));
    await user.click(await screen.findByRole("button", { name: "reading 0" }));
    await user.click(screen.getByRole("button", { name: "tab home" }));
    // Shows that the home branch kept its upper page, not just its root, while reading was shown.
    expect(await screen.findByRole("button", { name: "more 1" })).toBeDefined();
    expect(router.location?.uri).toBe("/home/more");
    await user.click(screen.getByRole("button", { name: "tab reading" }));
    expect(await screen.findByRole("button", { name: "reading 1" })).toBeDefined();
    await user.click(screen.getByRole("button", { name: "tab home" }));
    // The click before only switched back to home, with "/home/more" on top; this second one hits
    // the tab already shown and so resets it.
    await user.click(screen.getByRole("button", { name: "tab home" }));
    // Back at its root, the tab shows the page it started with, state and all.
    expect(await screen.findByRole("button", { name: "home 1" })).toBeDefined();
    // `hidden` matters here: without it a page merely covered would pass, while this demands that
    // it left the document.
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: /more 1/, hidden: true })).toBeNull(),
    );
    expect(router.location?.uri).toBe("/home");
  });

  it("lets a page refuse the back press", async () => {
    const router = await mount("/first");
    await navigate(() => void router.push("/guarded"));
    act(() => {
      // The guard sets state while the press is dispatched, hence the surrounding `act`.
      expect(router.backDispatcher.dispatch()).toBe("refused");
    });
    // One press asks the guard once, even though StrictMode registered it more than once.
    expect(screen.getByText("refused 1")).toBeDefined();
    expect(router.location?.uri).toBe("/guarded");
  });

  it("implies a back action only for a page with another below it", async () => {
    const router = await mount("/back");
    expect(screen.getByText("first of its stack")).toBeDefined();
    // The same page is shown again, this time above "/first", so only its place in the stack
    // differs.
    await navigate(() => void router.go("/first"));
    await navigate(() => void router.push("/back"));
    await userEvent.click(screen.getByRole("button", { name: "back" }));
    await waitFor(() => expect(screen.getByLabelText("address").textContent).toBe("/first"));
  });

  it("shows the error page for a location no route matches", async () => {
    // The query ends in an incomplete percent escape, which `decodeURIComponent` would throw on;
    // the error page has to show the location unchanged.
    await mount("/no-such-page?x=%E0%A4%A");
    expect(screen.getByText("没有页面 /no-such-page?x=%E0%A4%A")).toBeDefined();
  });
});
