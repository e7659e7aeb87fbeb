// Whether the route a component is on is the one shown. A route under another stays mounted as it
// is (app.tsx), so what it animates must know when nobody can see it.

import { type ReadonlySignal, signal } from "@preact/signals";
import { createContext } from "preact";

/** Outside any route (a screen rendered on its own, as tests do) the screen counts as shown. */
export const RouteShown = createContext<ReadonlySignal<boolean>>(signal(true));
