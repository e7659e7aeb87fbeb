import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { lazyModule } from "../lazy_module.ts";
import { screenFocusAttribute } from "../screen_focus.ts";
import type { HistoryScreenProps } from "./history_screen.tsx";

// The history screen and its tools are their own chunk: the home screen's first paint does not
// need them, and a slow phone pays for every byte it parses before that paint.

const historyScreen = lazyModule(() => import("./history_screen.tsx"));

/** Fetches the history screen's code once; a failed fetch is tried again at the next call. */
export const loadHistoryScreen = () => historyScreen.load();

/**
 * The history route's screen: built at once when its code is here (the app fetches it after the
 * first paint), or as soon as the code arrives when History was opened before that.
 */
export function HistoryRoute(props: HistoryScreenProps) {
  const [module, setModule] = useState(historyScreen.loaded);
  const arrivedLate = useRef(false);
  const mounted = useRef(true);

  // Asked for while rendering, not in an effect: effects wait for the next frame, and a page whose
  // clock is paused (or a hidden one) may not draw one for a long time.
  if (!module && !arrivedLate.current) {
    arrivedLate.current = true;
    loadHistoryScreen().then(
      (arrived) => mounted.current && setModule(arrived),
      // Offline without the chunk cached: the route stays blank until it is opened again.
      () => {},
    );
  }

  useLayoutEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useLayoutEffect(() => {
    if (!module || !arrivedLate.current) return;
    // The route moved the focus when it opened, when there was nothing to focus yet.
    const focused = document.activeElement;
    if (focused && focused !== document.body && !focused.closest("[inert]")) return;
    document.querySelector<HTMLElement>(`.history-screen [${screenFocusAttribute}]`)?.focus();
  }, [module]);

  return module ? <module.HistoryScreen {...props} /> : null;
}
