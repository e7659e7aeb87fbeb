// Node 20 has no Temporal: tests load the same polyfill that engines without it get in the app.
import { loadTemporal } from "./platform/temporal.ts";

await loadTemporal();
