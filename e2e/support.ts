// Shared by the browser tests: the address of this run's demo results server (see
// playwright.config.ts) and its loopback control calls.
const serverPort = Number(process.env.E2E_PORT ?? 18787);
export const serverUrl = `http://127.0.0.1:${serverPort}`;

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${serverUrl}/control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}: ${await response.text()}`);
}

/** Sets the demo server's clock, e.g. "2026-12-20 15:26:40" (the server's local wall clock). */
export const setServerClock = (at: string) => control("clock", { at });
export const advanceServerClock = (seconds: number) => control("clock", { advanceSeconds: seconds });
export type Endpoint = "setting" | "lucky" | "history";
export const setServerFault = (endpoint: Endpoint, fault: Record<string, unknown>) =>
  control("fault", { endpoint, ...fault });
export const clearServerFault = (endpoint: Endpoint) => control("fault", { endpoint, clear: true });
export const resetServer = () => control("reset", {});

/** Body bytes the demo server handed each endpoint's socket, one entry per answer since the reset. */
export async function sentBodyBytes(): Promise<Record<Endpoint, number[]>> {
  const response = await fetch(`${serverUrl}/control/sent`, { method: "POST" });
  if (!response.ok) throw new Error(`control sent answered ${response.status}`);
  return (await response.json()) as Record<Endpoint, number[]>;
}
