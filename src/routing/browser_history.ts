import type { HistoryPort } from "./routes.ts";

interface EntryState {
  vantrelDepth: number;
  vantrelRoute: string | null;
}

type HistoryWindow = Pick<Window, "history" | "location" | "addEventListener">;

/**
 * The browser's history as the navigator's HistoryPort: an opened route gets a hash address
 * ("#/vantrelHistory"), and the browser's or the phone's back button takes it off again.
 */
export function webHistory(target: HistoryWindow = window): HistoryPort {
  return {
    start() {
      // A cold start shows the initial route whatever address the app was opened at (a reload on
      // "#/vantrelHistory" included), so the address must say so too.
      const { pathname, search } = target.location;
      target.history.replaceState(entryState(0, null), "", `${pathname}${search}`);
    },
    push(name, depth) {
      target.history.pushState(entryState(depth, name), "", `#${name}`);
    },
    back() {
      target.history.back();
    },
    listen(onMove) {
      target.addEventListener("popstate", (event) => {
        const state = readEntryState(event.state);
        onMove(state.vantrelDepth, state.vantrelRoute);
      });
    },
  };
}

function entryState(depth: number, route: string | null): EntryState {
  return { vantrelDepth: depth, vantrelRoute: route };
}

// Entries the app did not make (the address typed in, a hash edited by hand) count as the base.
function readEntryState(state: unknown): EntryState {
  if (typeof state !== "object" || state === null) return entryState(0, null);
  const { vantrelDepth, vantrelRoute } = state as Partial<Record<keyof EntryState, unknown>>;
  return entryState(
    Number.isSafeInteger(vantrelDepth) && (vantrelDepth as number) >= 0 ? (vantrelDepth as number) : 0,
    typeof vantrelRoute === "string" ? vantrelRoute : null,
  );
}
