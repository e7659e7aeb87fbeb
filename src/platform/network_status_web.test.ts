import { describe, expect, it } from "vitest";
import { watchNetworkStatus } from "./network_status_web.ts";

/** A window whose navigator.onLine the test sets, firing the events a browser fires with it. */
class FakeView extends EventTarget {
  readonly navigator: { onLine: boolean | undefined } = { onLine: true };

  become(online: boolean): void {
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? "online" : "offline"));
  }
}

describe("watchNetworkStatus", () => {
  it("reads navigator.onLine and reports each offline and online event, in order", () => {
    const view = new FakeView();
    const status = watchNetworkStatus(view as unknown as Window);
    const seen: boolean[] = [];
    status.addObserver((online) => seen.push(online));

    view.become(false);
    expect(status.online).toBe(false);
    view.become(true);
    expect(status.online).toBe(true);
    expect(seen).toEqual([false, true]);
  });

  it("counts a browser that does not say as online", () => {
    const view = new FakeView();
    view.navigator.onLine = undefined;
    expect(watchNetworkStatus(view as unknown as Window).online).toBe(true);
  });
});
