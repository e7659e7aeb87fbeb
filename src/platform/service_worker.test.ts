import { afterEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker, serviceWorkerPath } from "./service_worker.ts";

/** Just enough of a window for the registration: its service worker container and load event. */
function fakeWindow(readyState: DocumentReadyState) {
  const register = vi.fn(async () => ({}));
  const loadListeners: (() => void)[] = [];
  const view = {
    navigator: { serviceWorker: { register } },
    document: { readyState },
    addEventListener: (type: string, listener: () => void) => {
      if (type === "load") loadListeners.push(listener);
    },
  };
  const load = () => {
    for (const listener of loadListeners) listener();
  };
  return { view: view as unknown as Window, register, load };
}

afterEach(() => {
  (globalThis as { Capacitor?: unknown }).Capacitor = undefined;
});

describe("registerServiceWorker", () => {
  it("registers the generated worker for the whole app once the page has loaded", () => {
    const page = fakeWindow("interactive");
    registerServiceWorker(page.view);
    expect(page.register).not.toHaveBeenCalled();

    page.load();
    expect(page.register).toHaveBeenCalledExactlyOnceWith(serviceWorkerPath, { scope: "/" });
  });

  it("registers none in a native shell, which loads the app from the phone", () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => "ios",
    };
    const page = fakeWindow("complete");
    registerServiceWorker(page.view);
    page.load();
    expect(page.register).not.toHaveBeenCalled();
  });
});
