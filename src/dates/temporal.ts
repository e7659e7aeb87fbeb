// Temporal is native on recent engines; elsewhere the polyfill is fetched on demand, so engines
// that have it never download the polyfill's bytes.
export async function loadTemporal(): Promise<void> {
  if (typeof globalThis.Temporal !== "undefined") return;
  await import("temporal-polyfill/global");
}
