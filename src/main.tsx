import { render } from "preact";
import { createAppNavigator, MyApp } from "./app.tsx";
import { webHistory } from "./platform/routes_web.ts";
import { loadTemporal } from "./platform/temporal.ts";

// The controller's clock and date patterns are built on Temporal, so it must exist before the first
// build creates the controller.
await loadTemporal();

const root = document.getElementById("app");
if (root) render(<MyApp navigator={createAppNavigator(webHistory())} />, root);
