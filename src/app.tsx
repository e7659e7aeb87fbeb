import type { JSX } from "preact";
import { useEffect, useMemo, useRef } from "preact/hooks";
import { HomeController } from "./controller/home_controller.ts";
import type { BackTarget } from "./platform/back_button.ts";
import { platformName } from "./platform/native.ts";
import { requestPortrait } from "./platform/orientation.ts";
import { createWebPlatform } from "./platform/web_platform.ts";
import { historyRoute, homeRoute } from "./routing/app_routes.ts";
import { createNavigator, type HistoryPort, type Navigator, type RouteEntry } from "./routing/routes.ts";
import { HistoryRouteSlot } from "./screen/history/history_route_slot.tsx";
import { HomeScreen } from "./screen/home/home_screen.tsx";
import { registerHomeController } from "./screen/home_controller_instance.ts";
import { openModalDialogs } from "./screen/modal_dialogs.ts";
import { closeEveryPanel, closeTopPanel, isPanelOpen, RouteOnTop } from "./screen/open_panels.ts";
import { PageTheme } from "./screen/page_theme.tsx";
import { screenFocusAttribute } from "./screen/screen_focus.ts";
import "./screen/theme.css";
import { type TextKey, t } from "./i18n/texts.ts";

export { historyRoute, homeRoute };

/** The binding both routes carry: registers the one controller, created at its first request. */
export class AppStartBind {
  dependencies(): void {
    registerHomeController(createHomeController);
  }
}

function createHomeController(): HomeController {
  const controller = new HomeController(createWebPlatform());
  // Only the iOS shell gives selection ticks, so only it fetches their code; the wheels are at rest
  // until the first settings answer, long after it has arrived.
  if (platformName() === "ios") {
    void import("./platform/haptics.ts").then(
      ({ platformSelectionHaptics, tickOnWheelCentreChanges }) => {
        const haptics = platformSelectionHaptics();
        if (!haptics) return;
        tickOnWheelCentreChanges(
          [
            controller.firstWheelIndex,
            controller.secondWheelIndex,
            controller.thirdWheelIndex,
            controller.fourthWheelIndex,
          ],
          haptics,
        );
      },
      () => {},
    );
  }
  return controller;
}

type ScreenBuilder = (navigator: Navigator) => JSX.Element;

const screens: Record<string, ScreenBuilder> = {
  [homeRoute]: (navigator) => <HomeScreen onOpenHistory={() => navigator.toNamed(historyRoute)} />,
  [historyRoute]: (navigator) => <HistoryRouteSlot onBack={() => navigator.back()} />,
};

/** What a screen reader hears when a route comes to the top: the title its app bar shows. */
const screenTitles: Record<string, TextKey> = {
  [homeRoute]: "appName",
  [historyRoute]: "historyTitle",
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

/** What the phone's back button acts on: the open dialog, the top screen's panel, the routes. */
export function appBackTarget(navigator: Navigator): BackTarget {
  return {
    state: () => ({
      dialogOpen: openModalDialogs.value > 0,
      panelOpen: isPanelOpen(),
      routesAbove: navigator.stack.value.length - 1,
    }),
    closePanel: closeTopPanel,
    pop: () => navigator.back(),
  };
}

/**
 * A reminder or a result notification is about the draw: its tap shows home as it opens, whatever
 * was open over it (the screens above, their panels, and home's own).
 */
export function showHomeForNotification(navigator: Navigator): void {
  closeEveryPanel();
  while (navigator.stack.value.length > 1) navigator.back();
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
  const root = useRef<HTMLDivElement>(null);
  const wasTop = useRef<boolean | null>(null);
  // A route that comes to the top, opened or uncovered, takes the focus to the control its screen
  // marks: otherwise it stays on the control that has just been hidden, and a keyboard or switch
  // user starts again from the top of the page. The first screen of a cold start leaves the focus
  // where the browser puts it.
  useEffect(() => {
    const before = wasTop.current;
    wasTop.current = isTop;
    if (!isTop || before === true || (before === null && !pushed)) return;
    root.current?.querySelector<HTMLElement>(`[${screenFocusAttribute}]`)?.focus();
  }, [isTop, pushed]);
  return (
    <div ref={root} class={pushed ? "route route-pushed" : "route"} hidden={!isTop} inert={!isTop}>
      <RouteOnTop.Provider value={isTop}>{screen}</RouteOnTop.Provider>
    </div>
  );
}

/**
 * Says the new screen's title once each time the top route changes, and nothing at a cold start.
 * It has its own live region, outside every route, so that hiding a route never silences it, and
 * it is not a status region, which is the home screen's result announcement.
 */
function ScreenAnnouncement({ top }: { top: RouteEntry }) {
  const firstKey = useRef(top.key);
  const changed = useRef(false);
  if (top.key !== firstKey.current) changed.current = true;
  const title = screenTitles[top.name];
  const text = changed.current && title ? t(title) : "";
  return (
    <div class="sr-only screen-announcement" aria-live="polite" aria-atomic="true">
      {text}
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
      <ScreenAnnouncement top={stack[stack.length - 1]!} />
      <PageTheme />
    </>
  );
}
