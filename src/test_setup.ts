// Node 20 has no Temporal: tests load the same polyfill that engines without it get in the app.
import { loadTemporal } from "./dates/temporal.ts";

await loadTemporal();
