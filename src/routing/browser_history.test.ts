// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { webHistory } from "./browser_history.ts";
import { createNavigator } from "./routes.ts";

const routes = ["/vantrel", "/vantrelHistory"].map((name) => ({ name, binding: { dependencies() {} } }));

describe("webHistory", () => {
  beforeEach(() => {
    window.history.replaceState(null, "", "/app/?lang=en#/vantrelHistory");
  });

  it("starts at the app's base address whatever address it was opened at", () => {
    createNavigator({ routes, initial: "/vantrel", history: webHistory() });
    expect(window.location.pathname).toBe("/app/");
    expect(window.location.search).toBe("?lang=en");
    expect(window.location.hash).toBe("");
  });

  it("gives an opened route a hash address and pops it on popstate", () => {
    const navigator = createNavigator({ routes, initial: "/vantrel", history: webHistory() });
    navigator.toNamed("/vantrelHistory");
    expect(window.location.hash).toBe("#/vantrelHistory");
    expect(window.history.state).toEqual({ vantrelDepth: 1, vantrelRoute: "/vantrelHistory" });

    window.dispatchEvent(new PopStateEvent("popstate", { state: { vantrelDepth: 0, vantrelRoute: null } }));
    expect(navigator.current()).toBe("/vantrel");
  });

  it.each([[null], ["junk"], [{ vantrelDepth: -3 }], [{ vantrelDepth: "1" }]])(
    "treats a popstate with the foreign state %j as the base entry",
    (state) => {
      const navigator = createNavigator({ routes, initial: "/vantrel", history: webHistory() });
      navigator.toNamed("/vantrelHistory");
      window.dispatchEvent(new PopStateEvent("popstate", { state }));
      expect(navigator.stack.value.map((entry) => entry.name)).toEqual(["/vantrel"]);
    },
  );
});
