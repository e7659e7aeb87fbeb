import type { JSX } from "preact";
import { useMemo } from "preact/hooks";
import { HomeController } from "./controller/home_controller.ts";
import { platformSelectionHaptics, tickOnWheelCentreChanges } from "./platform/haptics.ts";
import { requestPortrait } from "./platform/orientation.ts";
import { registry } from "./platform/registry.ts";
import { createNavigator, type HistoryPort, type Navigator, type RouteEntry } from "./platform/routes.ts";
import { createWebPlatform } from "./platform/web_platform.ts";
import { HistoryScreen } from "./screen/history_screen.tsx";
import { HomeScreen } from "./screen/home_screen.tsx";
import "./screen/theme.css";

export const homeRoute = "/vantrel";
export const historyRoute = "/vantrelHistory";

/** The binding both routes carry: registers the one controller, created at its first request. */
export class AppStartBind {
  dependencies(): void {
    registry.lazyPut(HomeController, createHomeController);
  }
}

function createHomeController(): HomeController {
  const controller = new HomeController(createWebPlatform());
  const haptics = platformSelectionHaptics();
  if (haptics) {
    tickOnWheelCentreChanges(
      [
        controller.firstWheelIndex,
        controller.secondWheelIndex,
        controller.thirdWheelIndex,
        controller.fourthWheelIndex,
      ],
      haptics,
    );
  }
  return controller;
}

type ScreenBuilder = (navigator: Navigator) => JSX.Element;

const screens: Record<string, ScreenBuilder> = {
  [homeRoute]: (navigator) => <HomeScreen onOpenHistory={() => navigator.toNamed(historyRoute)} />,
  [historyRoute]: (navigator) => <HistoryScreen onBack={() => navigator.back()} />,
};

/** The route table, in its order: each route with a binding object of its own. */
export function createAppNavigator(history?: HistoryPort): Navigator {
  return createNavigator({
    routes: [
      { name: homeRoute, binding: new AppStartBind() },
      { name: historyRoute, binding: new AppStartBind() },
    ],
    initial: homeRoute,
    history,
  });
}

/**
 * One opened route. Its screen element is made once per opening and handed back unchanged on every
 * later render, so a route underneath another stays mounted as it is and is never built again by
 * the visit above it.
 */
interface RouteViewProps {
  entry: RouteEntry;
  navigator: Navigator;
  /** Opened above another route, so it slides in over it. */
  pushed: boolean;
  isTop: boolean;
}

function RouteView({ entry, navigator, pushed, isTop }: RouteViewProps) {
  const screen = useMemo(() => screens[entry.name]!(navigator), [entry, navigator]);
  return (
    <div class={pushed ? "route route-pushed" : "route"} hidden={!isTop} inert={!isTop}>
      {screen}
    </div>
  );
}

export function MyApp({ navigator }: { navigator: Navigator }) {
  requestPortrait();
  const stack = navigator.stack.value;
  return (
    <>
      {stack.map((entry, depth) => (
        <RouteView
          key={entry.key}
          entry={entry}
          navigator={navigator}
          pushed={depth > 0}
          isTop={depth === stack.length - 1}
        />
      ))}
    </>
  );
}
