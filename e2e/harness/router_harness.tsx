/*
 * Builds a small app around the router: a shell with two tabs, and detail, login and private pages
 * that open outside it. The pages push, close and guard routes and show the outcome as text, so
 * that behaviour can be read off the screen. The session lives in the provider container, where
 * the login page changes it and the router's redirect reads it on navigation.
 * `createRouterHarness` ties router, view and history sync together, and its `start` has to finish
 * before the harness is in full use.
 */
import { type ReactNode, useState } from "react";
import {
  dialogPage,
  fadePage,
  type HistorySurface,
  HistorySync,
  type RouteGroup,
  Router,
  type RouteState,
  RouterView,
  type ShellHandle,
  slidePage,
  useCurrentRoute,
  usePopGuard,
  useRouter,
} from "@/platform/router";
import { Notifier, notifierProvider, type ProviderContainer } from "@/platform/providers";
import { ProviderScope, useRead, useWatch } from "@/platform/providers/react";

/** A value passed as a navigation's extra; its class must survive the navigation. */
export class HarnessBook {
  constructor(readonly title: string) {}
}

/** The harness session: whether someone is signed in. The redirect reads it from the container. */
export class HarnessSessionNotifier extends Notifier<boolean> {
  /**
   * A new container starts signed out, so the first visit to "/private" leads to "/login".
   */
  build(): boolean {
    return false;
  }

  signIn(): void {
    this.state = true;
  }
}

export const harnessSessionProvider = notifierProvider(() => new HarnessSessionNotifier(), {
  name: "harnessSessionProvider",
});

function SessionBadge() {
  return <p>{useWatch(harnessSessionProvider) ? "已登录" : "未登录"}</p>;
}

function LoginPage() {
  const session = useRead(harnessSessionProvider.notifier);
  const router = useRouter();
  return (
    <section aria-label="登录">
      <p>请登录</p>
      <button
        type="button"
        onClick={() => {
          // The session changes before the navigation because the redirect checks it on the way:
          // still signed out, "/private" would lead straight back to "/login".
          session.signIn();
          void router.go("/private");
        }}
      >
        登录
      </button>
    </section>
  );
}

/**
 * The count is local component state, so it survives only while the component stays mounted. A
 * count back at 0 shows that its page was built anew.
 */
function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label}计数 {count}
    </button>
  );
}

function HomePage() {
  const router = useRouter();
  const [result, setResult] = useState("无");
  // Waits until the pushed page is gone and shows the value it closed with: the detail page's
  // button gives "已选择", and a page that ends with undefined shows "未选择".
  const open = async (push: () => Promise<string | undefined>) => {
    setResult((await push()) ?? "未选择");
  };
  return (
    <section aria-label="主页">
      <SessionBadge />
      <Counter label="主页" />
      <button
        type="button"
        onClick={() => void open(() => router.push("/detail/1", new HarnessBook("新概念英语")))}
      >
        打开详情
      </button>
      <button
        type="button"
        onClick={() =>
          void open(() => router.pushPage(dialogPage(<DialogContent />, { label: "确认" })))
        }
      >
        打开对话框
      </button>
      <button type="button" onClick={() => void router.push("/private")}>
        打开私密页
      </button>
      <p>结果：{result}</p>
    </section>
  );
}

function DetailPage({ state }: { readonly state: RouteState }) {
  const route = useCurrentRoute();
  const [blocked, setBlocked] = useState(false);
  // The guard answers whether the page may be popped, so ticking the box makes it answer false.
  usePopGuard(() => !blocked);
  // The title shows only if the extra is still a HarnessBook instance; a plain copy with the same
  // fields fails the instanceof check and shows "无".
  const extra = state.extra;
  return (
    <section aria-label="详情">
      <p>书名：{extra instanceof HarnessBook ? extra.title : "无"}</p>
      <p>编号：{state.pathParameters.id}</p>
      <label>
        <input
          type="checkbox"
          checked={blocked}
          onChange={(event) => setBlocked(event.target.checked)}
        />
        阻止返回
      </label>
      <button type="button" onClick={() => route.close("已选择")}>
        选择并返回
      </button>
    </section>
  );
}

function DialogContent() {
  const route = useCurrentRoute();
  return (
    <button type="button" onClick={() => route.close("已确认")}>
      确认
    </button>
  );
}

/**
 * Pressing the tab already shown asks for a reset to the branch's root, while pressing the other
 * tab only switches. With index 1 current, pressing 1 passes resetToRoot true and pressing 0
 * passes false.
 */
function Shell({ shell, body }: { readonly shell: ShellHandle; readonly body: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, position: "relative" }}>{body}</div>
      <nav aria-label="底部导航">
        {["主页", "阅读"].map((label, index) => (
          <button
            key={label}
            type="button"
            aria-pressed={shell.currentIndex === index}
            onClick={() => shell.goBranch(index, { resetToRoot: shell.currentIndex === index })}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

/**
 * Pages in the second group sit beside the shell, not in one of its branches, so they show without
 * the bottom navigation. The last group only forwards "/" to "/home".
 */
function routes(): readonly RouteGroup<ReactNode>[] {
  return [
    [
      {
        kind: "shell",
        name: "shell",
        branches: [
          {
            rootLocation: "/home",
            routes: [
              { kind: "route", path: "/home", name: "home", page: () => fadePage(<HomePage />) },
            ],
          },
          {
            rootLocation: "/reading",
            routes: [
              {
                kind: "route",
                path: "/reading",
                name: "reading",
                page: () => fadePage(<Counter label="阅读" />),
              },
            ],
          },
        ],
        page: (shell, body) => fadePage(<Shell shell={shell} body={body} />),
      },
    ],
    [
      {
        kind: "route",
        path: "/detail/:id",
        name: "detail",
        page: (state) => slidePage(<DetailPage state={state} />),
      },
      { kind: "route", path: "/login", name: "login", page: () => fadePage(<LoginPage />) },
      { kind: "route", path: "/private", name: "private", page: () => fadePage(<p>私密内容</p>) },
    ],
    [{ kind: "route", path: "/", redirect: () => "/home" }],
  ];
}

/**
 * A router over the harness routes, its view inside the provider container and
 * its history sync; the function `start` resolves to tears it all down.
 */
export function createRouterHarness(surface: HistorySurface, container: ProviderContainer) {
  // The first location comes from the surface, so opening the harness at a deep address starts
  // there instead of at "/home".
  const router = new Router<ReactNode>({
    groups: routes(),
    initialLocation: surface.currentLocation(),
    redirect: async ({ location }) => {
      // Stands in for a redirect that reads stored state before it answers.
      await Promise.resolve();
      // Read after the await and afresh on each call, so a sign-in that finished in the meantime
      // counts. Only "/private" is guarded; "/login" passes with undefined, which keeps the
      // redirect from looping.
      const signedIn = container.read(harnessSessionProvider);
      return location.path === "/private" && !signedIn ? "/login" : undefined;
    },
    errorPage: (state) => fadePage(<p>找不到页面：{state.uri}</p>),
  });
  const sync = new HistorySync(router, surface);
  return {
    router,
    view: (
      <ProviderScope container={container}>
        <RouterView router={router} />
      </ProviderScope>
    ),
    // The history sync starts only once the router has finished starting. Teardown stops the sync
    // first and disposes the container last, since the router's redirect reads from it. The
    // container passed in is disposed too, so a caller cannot use it afterwards.
    async start(): Promise<() => void> {
      await router.start();
      const stopSync = sync.start();
      return () => {
        stopSync();
        router.dispose();
        container.dispose();
      };
    },
  };
}
