// Named routes kept as a stack, as a phone keeps its screens: opening a route puts it above the
// current one, back takes the top one off, and the bottom route is never taken off.

import { type ReadonlySignal, signal } from "@preact/signals-core";

export interface RouteBinding {
  /** Registers what the route's screen needs; runs each time the route is opened, before its first build. */
  dependencies(): void;
}

export interface RouteDefinition {
  name: string;
  binding: RouteBinding;
}

/** One opened route. `key` is unique to this opening, so a view can keep lower entries mounted. */
export interface RouteEntry {
  readonly name: string;
  readonly key: number;
}

/**
 * The platform's history, where it has one (the browser's address and back button). Depth counts the
 * opened routes above the initial one: the initial route is at depth 0.
 */
export interface HistoryPort {
  /** At creation: makes the current history entry the app's base address, at depth 0. */
  start(): void;
  /** Adds an entry for the route `name`, opened at `depth`, above the current entry. */
  push(name: string, depth: number): void;
  /** Leaves the current entry, as the system's back does; the move it causes reports depth - 1. */
  back(): void;
  /**
   * Calls `onMove` when the user moves through history (system back or forward) with the depth of
   * the entry reached and the route it names (null when it names none).
   */
  listen(onMove: (depth: number, name: string | null) => void): void;
}

export interface Navigator {
  readonly stack: ReadonlySignal<readonly RouteEntry[]>;
  /** The name of the route on top. */
  current(): string;
  /** Opens `name` above the current route, running its binding first; does nothing if it is on top. */
  toNamed(name: string): void;
  /** Takes the top route off; the bottom route stays. */
  back(): void;
}

export interface NavigatorOptions {
  routes: readonly RouteDefinition[];
  initial: string;
  history?: HistoryPort;
}

export function createNavigator({ routes, initial, history }: NavigatorOptions): Navigator {
  const table = new Map<string, RouteDefinition>();
  for (const route of routes) {
    if (table.has(route.name)) throw new Error(`Route "${route.name}" is defined twice.`);
    table.set(route.name, route);
  }
  const lookUp = (name: string): RouteDefinition => {
    const route = table.get(name);
    if (!route) throw new Error(`Unknown route "${name}"; the routes are ${[...table.keys()].join(", ")}.`);
    return route;
  };

  let nextKey = 0;
  const open = (name: string): RouteEntry => {
    lookUp(name).binding.dependencies();
    nextKey += 1;
    return { name, key: nextKey };
  };

  const stack = signal<readonly RouteEntry[]>([open(initial)]);
  const top = (): RouteEntry => stack.value[stack.value.length - 1]!;

  const onMove = (depth: number, name: string | null): void => {
    const topDepth = stack.value.length - 1;
    if (depth < topDepth) {
      stack.value = stack.value.slice(0, Math.max(0, depth) + 1);
    } else if (depth > topDepth && name !== null && table.has(name) && name !== top().name) {
      stack.value = [...stack.value, open(name)];
    }
  };

  history?.start();
  history?.listen(onMove);

  return {
    stack,
    current: () => top().name,
    toNamed(name) {
      lookUp(name);
      if (top().name === name) return;
      const entry = open(name);
      stack.value = [...stack.value, entry];
      history?.push(name, stack.value.length - 1);
    },
    back() {
      if (stack.value.length <= 1) return;
      stack.value = stack.value.slice(0, -1);
      history?.back();
    },
  };
}
