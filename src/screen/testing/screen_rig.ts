// The set-up a screen test shares: fake timers from 0, a fake platform prepared before the
// controller reads it at creation (the stored settings, the scripted answers), the controller
// registered as the app registers it, and everything undone after each test.

import { act, cleanup } from "@testing-library/preact";
import { afterEach, beforeEach, vi } from "vitest";
import { HomeController } from "../../controller/home_controller.ts";
import { createFakePlatform, type FakePlatform } from "../../platform/testing/fake_platform.ts";
import { forgetHomeController, homeController, registerHomeController } from "../home_controller_instance.ts";

export interface ScreenRig {
  platform: FakePlatform;
  /** Made at the first call, as the first screen's build makes it. */
  controller(): HomeController;
  /** A new platform for a test that needs a start of its own; the controller is made afresh. */
  restart(prepare?: (platform: FakePlatform) => void): void;
}

/** Registers the hooks of a screen test file; `prepare` runs on each test's platform first. */
export function screenRig(prepare: (platform: FakePlatform) => void = () => undefined): ScreenRig {
  const rig: ScreenRig = {
    platform: createFakePlatform(),
    controller: () => homeController(),
    restart(prepareAgain = prepare) {
      const platform = createFakePlatform();
      prepareAgain(platform);
      rig.platform = platform;
      forgetHomeController();
      registerHomeController(() => new HomeController(platform));
    },
  };
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, "log").mockImplementation(() => {});
    rig.restart();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
    forgetHomeController();
  });
  return rig;
}

/** Moves fake time on by `ms`, letting every answer and redraw due on the way happen. */
export async function elapse(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
