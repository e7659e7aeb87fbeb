import { createContext } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";

/**
 * Whether the screen an element is in is the top route. A screen underneath stays mounted with its
 * panel open (home's settings under the history), and that panel is not the back button's to close.
 */
export const RouteOnTop = createContext(true);

interface OpenPanel {
  close(): void;
}

/** The panels open on the top screen, in the order they opened: the back button closes the last. */
const openPanels: OpenPanel[] = [];
/** Every open panel, on the top screen or under it: a notification's tap closes them all. */
const everyOpenPanel: OpenPanel[] = [];

function listed(list: OpenPanel[], panel: OpenPanel): () => void {
  list.push(panel);
  return () => {
    list.splice(list.indexOf(panel), 1);
  };
}

/**
 * Lets the phone's back button close the calling panel while `close` is given, that is while the
 * panel is open. `close` is the panel's own Close, focus handling and all.
 */
export function usePanelClosedByBack(close: (() => void) | null): void {
  const onTop = useContext(RouteOnTop);
  const latestClose = useRef(close);
  latestClose.current = close;
  const open = close !== null;
  const reachable = open && onTop;
  // Counted in the same task as the render that shows or hides the panel: a back press between
  // that render and the next frame must already find it (or no longer find it).
  useLayoutEffect(() => {
    if (!reachable) return;
    return listed(openPanels, { close: () => latestClose.current?.() });
  }, [reachable]);
  useLayoutEffect(() => {
    if (!open) return;
    return listed(everyOpenPanel, { close: () => latestClose.current?.() });
  }, [open]);
}

export const isPanelOpen = (): boolean => openPanels.length > 0;

/** Closes the panel opened last on the top screen, if one is open. */
export function closeTopPanel(): void {
  openPanels.at(-1)?.close();
}

/** Closes every open panel, those of the screens under the top one as well, the last opened first. */
export function closeEveryPanel(): void {
  for (const panel of [...everyOpenPanel].reverse()) panel.close();
}
