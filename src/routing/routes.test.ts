import { describe, expect, it, vi } from "vitest";
import { createNavigator, type HistoryPort, type RouteDefinition } from "./routes.ts";

const HOME = "/vantrel";
const HISTORY = "/vantrelHistory";

function fakeHistory() {
  const calls: string[] = [];
  let onMove: ((depth: number, name: string | null) => void) | undefined;
  const port: HistoryPort = {
    start: () => calls.push("start"),
    push: (name, depth) => calls.push(`push ${name} ${depth}`),
    back: () => calls.push("back"),
    listen: (listener) => {
      onMove = listener;
    },
  };
  /** What the browser reports when the user presses its back or forward button. */
  const userMovesTo = (depth: number, name: string | null) => onMove!(depth, name);
  return { port, calls, userMovesTo };
}

function setUp() {
  const opened: string[] = [];
  const routes: RouteDefinition[] = [HOME, HISTORY].map((name) => ({
    name,
    binding: { dependencies: () => opened.push(name) },
  }));
  const history = fakeHistory();
  const navigator = createNavigator({ routes, initial: HOME, history: history.port });
  const names = () => navigator.stack.value.map((entry) => entry.name);
  return { navigator, opened, history, names };
}

describe("createNavigator", () => {
  it("opens the initial route at a cold start, running its binding and resetting the address", () => {
    const { navigator, opened, history, names } = setUp();
    expect(names()).toEqual([HOME]);
    expect(navigator.current()).toBe(HOME);
    expect(opened).toEqual([HOME]);
    expect(history.calls).toEqual(["start"]);
  });

  it("pushes a route above the current one after running its binding, keeping the entry below", () => {
    const { navigator, opened, history, names } = setUp();
    const home = navigator.stack.value[0];
    const seenByBinding: string[] = [];
    opened.length = 0;
    navigator.stack.subscribe(() => seenByBinding.push(opened.join()));

    navigator.toNamed(HISTORY);

    expect(opened).toEqual([HISTORY]);
    expect(seenByBinding.at(-1)).toBe(HISTORY);
    expect(names()).toEqual([HOME, HISTORY]);
    expect(navigator.current()).toBe(HISTORY);
    expect(navigator.stack.value[0]).toBe(home);
    expect(navigator.stack.value[1]!.key).not.toBe(home!.key);
    expect(history.calls).toEqual(["start", `push ${HISTORY} 1`]);
  });

  it("does nothing when asked for the route already on top", () => {
    const { navigator, opened, history } = setUp();
    navigator.toNamed(HISTORY);
    const before = navigator.stack.value;
    navigator.toNamed(HISTORY);
    expect(navigator.stack.value).toBe(before);
    expect(opened).toEqual([HOME, HISTORY]);
    expect(history.calls).toEqual(["start", `push ${HISTORY} 1`]);
  });

  it("pops the top route on back and never pops the last one", () => {
    const { navigator, history, names } = setUp();
    navigator.toNamed(HISTORY);
    navigator.back();
    expect(names()).toEqual([HOME]);
    navigator.back();
    expect(names()).toEqual([HOME]);
    expect(history.calls).toEqual(["start", `push ${HISTORY} 1`, "back"]);
  });

  it("pops on the system back, and ignores the move that its own back causes", () => {
    const { navigator, history, names } = setUp();
    navigator.toNamed(HISTORY);
    history.userMovesTo(0, null);
    expect(names()).toEqual([HOME]);

    navigator.toNamed(HISTORY);
    navigator.back();
    history.userMovesTo(0, null);
    expect(names()).toEqual([HOME]);
  });

  it("opens a route again after going back, as a new entry with a fresh binding run", () => {
    const { navigator, opened, history, names } = setUp();
    navigator.toNamed(HISTORY);
    const firstKey = navigator.stack.value[1]!.key;
    history.userMovesTo(0, null);
    navigator.toNamed(HISTORY);
    expect(names()).toEqual([HOME, HISTORY]);
    expect(navigator.stack.value[1]!.key).not.toBe(firstKey);
    expect(opened).toEqual([HOME, HISTORY, HISTORY]);
    expect(history.calls.at(-1)).toBe(`push ${HISTORY} 1`);
  });

  it("reopens the route named by the entry that the system forward reaches", () => {
    const { history, names } = setUp();
    history.userMovesTo(1, HISTORY);
    expect(names()).toEqual([HOME, HISTORY]);
    history.userMovesTo(2, "/nowhere");
    expect(names()).toEqual([HOME, HISTORY]);
  });

  it("works without a history port", () => {
    const dependencies = vi.fn();
    const navigator = createNavigator({ routes: [{ name: HOME, binding: { dependencies } }], initial: HOME });
    navigator.back();
    expect(navigator.current()).toBe(HOME);
    expect(dependencies).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an unknown route", () => setUp().navigator.toNamed("/nowhere"), /Unknown route "\/nowhere"/],
    [
      "an unknown initial route",
      () => createNavigator({ routes: [], initial: HOME }),
      /Unknown route "\/vantrel"/,
    ],
    [
      "a route defined twice",
      () =>
        createNavigator({
          routes: [
            { name: HOME, binding: { dependencies() {} } },
            { name: HOME, binding: { dependencies() {} } },
          ],
          initial: HOME,
        }),
      /defined twice/,
    ],
  ])("throws for %s", (_case, act, message) => {
    expect(act).toThrow(message);
  });
});
