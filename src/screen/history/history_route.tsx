import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { lazyModule } from "../lazy_module.ts";
import { focusArrivedScreen } from "../screen_focus.ts";
import { HistoryFrame } from "./history_frame.tsx";
import type { HistoryScreenProps } from "./history_screen.tsx";

// The history screen and its tools are their own chunk: the home screen's first paint does not
// need them, and a slow phone pays for every byte it parses before that paint.

const historyScreen = lazyModule(() => import("./history_screen.tsx"));

/** Fetches the history screen's code once; a failed fetch is tried again at the next call. */
export const loadHistoryScreen = () => historyScreen.load();

/**
 * The history route's screen: built at once when its code is here (the app fetches it after the
 * first paint), or as soon as the code arrives when History was opened before that. Until then
 * the route shows the screen's frame: its app bar and the progress, or a failure with "Try
 * again" when the code could not be fetched (offline before the service worker had it).
 */
export function HistoryRoute(props: HistoryScreenProps) {
  const [module, setModule] = useState(historyScreen.loaded);
  const [failed, setFailed] = useState(false);
  const arrivedLate = useRef(false);
  const mounted = useRef(true);

  const fetchScreen = () => {
    loadHistoryScreen().then(
      (arrived) => mounted.current && setModule(arrived),
      () => mounted.current && setFailed(true),
    );
  };
  // Asked for while rendering, not in an effect: effects wait for the next frame, and a page whose
  // clock is paused (or a hidden one) may not draw one for a long time.
  if (!module && !arrivedLate.current) {
    arrivedLate.current = true;
    fetchScreen();
  }
  const retry = () => {
    setFailed(false);
    fetchScreen();
  };

  useLayoutEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useLayoutEffect(() => {
    // The frame's Back had the focus, and went with the frame.
    if (module && arrivedLate.current) focusArrivedScreen(".history-screen");
  }, [module]);

  return module ? (
    <module.HistoryScreen {...props} />
  ) : (
    <HistoryFrame onBack={props.onBack} failed={failed} onRetry={retry} />
  );
}
