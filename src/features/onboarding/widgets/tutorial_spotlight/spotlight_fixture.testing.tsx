// A page for the spotlight in a real browser: a header, a scrolling area with a tall column
// holding the target and the bubble, and a counter of the page's own renders.
import { Profiler, type ReactNode } from "react";
import { customProperties } from "@/features/shared";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { spotlightAnchorProps } from "./spotlight_measurement";
import fixture from "./spotlight_fixture.testing.module.css";
import { TutorialSpotlight } from "./tutorial_spotlight";

export interface FixtureLayout {
  /** Where the target starts in the scrolled column. */
  readonly targetTop: number;
  /** Where the bubble starts in the scrolled column. */
  readonly bubbleTop: number;
  readonly targetHeight?: number;
}

/** Commits of the page below the spotlight and of the spotlight, counted by profilers. */
export const renders = { page: 0, spotlight: 0 };

function countPageRender() {
  renders.page++;
}

function countSpotlightRender() {
  renders.spotlight++;
}

function FixturePage({
  layout,
  targetShown,
  onTarget,
  extra,
}: {
  readonly layout: FixtureLayout;
  readonly targetShown: boolean;
  readonly onTarget: () => void;
  readonly extra?: ReactNode;
}) {
  return (
    <div className={fixture.page}>
      <header className={fixture.header}>
        标题栏
        <button type="button" {...spotlightAnchorProps("header")}>
          顶部按钮
        </button>
      </header>
      <div className={fixture.scroller} data-testid="scroller">
        <div className={fixture.column}>
          {targetShown ? (
            <button
              type="button"
              className={fixture.target}
              style={customProperties({
                "--top": `${layout.targetTop}px`,
                "--height": `${layout.targetHeight ?? 40}px`,
              })}
              onClick={onTarget}
              {...spotlightAnchorProps("target")}
            >
              目标按钮
            </button>
          ) : null}
          <div
            className={fixture.bubble}
            style={customProperties({ "--top": `${layout.bubbleTop}px` })}
            {...spotlightAnchorProps("bubble")}
          >
            提示气泡
          </div>
          {extra}
        </div>
      </div>
    </div>
  );
}

export interface SpotlightFixtureProps {
  readonly platform: MemoryPlatform;
  readonly layout: FixtureLayout;
  readonly targetKey: string | undefined;
  readonly dimming?: boolean;
  readonly targetShown?: boolean;
  readonly onTarget?: () => void;
  readonly extra?: ReactNode;
}

export function SpotlightFixture({
  platform,
  layout,
  targetKey,
  dimming = false,
  targetShown = true,
  onTarget = () => undefined,
  extra,
}: SpotlightFixtureProps) {
  return (
    <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
      <div className={fixture.phone} data-testid="phone">
        <Profiler id="spotlight" onRender={countSpotlightRender}>
          <TutorialSpotlight targetKey={targetKey} bubbleKey="bubble" dimming={dimming}>
            <Profiler id="page" onRender={countPageRender}>
              <FixturePage
                layout={layout}
                targetShown={targetShown}
                onTarget={onTarget}
                extra={extra}
              />
            </Profiler>
          </TutorialSpotlight>
        </Profiler>
      </div>
    </ProviderScope>
  );
}

/** A second target far down the column, laid out only once shown. */
export function LateTarget() {
  return (
    <button type="button" className={fixture.lateTarget} {...spotlightAnchorProps("late")}>
      稍后出现
    </button>
  );
}

export { createMemoryPlatform };
