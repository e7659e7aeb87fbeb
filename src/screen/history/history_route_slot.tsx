import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { lazyModule } from "../lazy_module.ts";
import { focusArrivedScreen } from "../screen_focus.ts";
import type { HistoryScreenProps } from "./history_screen.tsx";

// The history route, its frame included, is a chunk of its own: home's first render never draws
// it, and the app fetches it right after home's first frame, so a tap on History finds it here.

const historyRouteCode = lazyModule(() => import("./history_route.tsx"));

/**
 * Fetches the history route's code, then the screen's; a failed fetch is tried again at the next
 * call.
 */
export const loadHistoryRoute = () => historyRouteCode.load().then((route) => route.loadHistoryScreen());

/**
 * The history route as the route table builds it: the route itself once its code is here, which
 * is at once after the start. Opened in the moment before that, it shows nothing until the code
 * arrives; when the code cannot be fetched at all (offline before the service worker had it), it
 * goes back to home rather than leave an empty screen, and the next tap on History asks again.
 */
export function HistoryRouteSlot(props: HistoryScreenProps) {
  const [route, setRoute] = useState(historyRouteCode.loaded);
  const asked = useRef(false);
  const mounted = useRef(true);
  const onBack = useRef(props.onBack);
  onBack.current = props.onBack;
  // Asked for while rendering, as the route asks for its screen: an effect waits for a frame.
  if (!route && !asked.current) {
    asked.current = true;
    historyRouteCode.load().then(
      (arrived) => mounted.current && setRoute(arrived),
      () => mounted.current && onBack.current(),
    );
  }
  useLayoutEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Opened before the code came, the route found nothing to focus as it came to the top.
  useLayoutEffect(() => {
    if (route && asked.current) focusArrivedScreen(".history-frame");
  }, [route]);
  return route ? <route.HistoryRoute {...props} /> : null;
}
