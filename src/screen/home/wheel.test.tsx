// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { options, type VNode } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { sharedFrames } from "../../platform/frames.ts";
import { FakeWheel } from "../../platform/testing/fake_platform.ts";
import { LoopingWheelScrollController } from "../../wheel/wheel_scroll_controller.ts";
import { RouteOnTop } from "../open_panels.ts";
import { Wheel } from "./wheel.tsx";

const digits = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/** Counts the rows Preact compares while `during` runs. */
function rowsDiffed(during: () => void): number {
  let rows = 0;
  const previous = options.diffed;
  options.diffed = (vnode: VNode) => {
    if ((vnode.props as { class?: string }).class === "wheel-row") rows += 1;
    previous?.(vnode);
  };
  try {
    during();
  } finally {
    options.diffed = previous;
  }
  return rows;
}

afterEach(cleanup);

describe("Wheel", () => {
  it("redraws for a new name without comparing its rows, and keeps the strip where it is", () => {
    const frames = sharedFrames(
      () => 1,
      () => {},
      () => 0,
    );
    const controller = new LoopingWheelScrollController(0, frames);
    const wheel = (label: string) => (
      <Wheel label={label} digits={digits} scrollController={controller} onSelectedItemChanged={() => {}} />
    );
    const views: ReturnType<typeof render>[] = [];
    // The first render builds every row: the counter sees them.
    expect(rowsDiffed(() => views.push(render(wheel("Wheel 1: 0"))))).toBe(18);
    const view = views[0]!;
    controller.jumpToItem(3);
    const strip = view.container.querySelector(".wheel-strip") as HTMLElement;
    const placed = strip.style.transform;

    expect(rowsDiffed(() => view.rerender(wheel("Wheel 1: 3")))).toBe(0);
    expect(view.container.querySelector(".wheel")!.getAttribute("aria-label")).toBe("Wheel 1: 3");
    expect(view.container.querySelector(".wheel-strip")).toBe(strip);
    expect(strip.style.transform).toBe(placed);
    expect(strip.querySelectorAll(".wheel-row")).toHaveLength(18);
  });

  it("tells its scroll controller when its screen is covered and when it is shown again", () => {
    const scrollController = new FakeWheel(0);
    const wheel = (onTop: boolean) => (
      <RouteOnTop.Provider value={onTop}>
        <Wheel
          label="Wheel 1: 0"
          digits={digits}
          scrollController={scrollController}
          onSelectedItemChanged={() => {}}
        />
      </RouteOnTop.Provider>
    );
    const view = render(wheel(false));
    expect(scrollController.viewCovered).toBe(true);
    view.rerender(wheel(true));
    expect(scrollController.viewCovered).toBe(false);
  });
});
