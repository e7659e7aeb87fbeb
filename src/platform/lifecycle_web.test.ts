import { describe, expect, it } from "vitest";
import { watchPageLifecycle } from "./lifecycle_web.ts";
import type { AppLifecycleState } from "./platform.ts";

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";

  become(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

function watch() {
  const page = new FakePage();
  const view = new EventTarget();
  const seen: AppLifecycleState[] = [];
  watchPageLifecycle(page as unknown as Document, view as unknown as Window).addObserver((state) =>
    seen.push(state),
  );
  return { page, view, seen };
}

describe("watchPageLifecycle", () => {
  it("reports a hidden page as inactive then paused, and a visible one as resumed", () => {
    const { page, seen } = watch();
    page.become("hidden");
    page.become("visible");
    expect(seen).toEqual(["inactive", "paused", "resumed"]);
  });

  it("reports repeated states again instead of filtering them", () => {
    const { page, seen } = watch();
    page.become("hidden");
    page.become("hidden");
    expect(seen).toEqual(["inactive", "paused", "inactive", "paused"]);
  });

  it("reports an unloaded page as detached, but not one kept in the back-forward cache", () => {
    const { view, seen } = watch();
    view.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: true }));
    view.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: false }));
    expect(seen).toEqual(["detached"]);
  });
});
