/*
 * Checks the life of the shared HomeController through the three module variables behind it: the
 * factory, the instance and the flag set while the factory runs. Each test registers a factory,
 * asks for the controller and looks at which object comes back or which error is thrown. That
 * state outlives a single test and the first registration wins, so it has to be cleared between
 * tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HomeController } from "../controller/home_controller.ts";
import { createFakePlatform } from "../platform/testing/fake_platform.ts";
import { forgetHomeController, homeController, registerHomeController } from "./home_controller_instance.ts";

afterEach(() => forgetHomeController());

const newController = () => new HomeController(createFakePlatform());

describe("homeController", () => {
  it("creates nothing until the first call, then returns that one initialised instance ever after", () => {
    const factory = vi.fn(newController);
    registerHomeController(factory);
    expect(factory).not.toHaveBeenCalled();

    // Spied on the prototype because no instance exists yet. The spy still calls the real method,
    // which the scroll controller check below relies on.
    const onInit = vi.spyOn(HomeController.prototype, "onInit");
    const first = homeController();
    expect(homeController()).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(onInit).toHaveBeenCalledTimes(1);
    // The init step made the wheels' scroll controllers.
    expect(first.firstScrollController).toBeDefined();
    onInit.mockRestore();
  });

  it("keeps the first factory and its instance when registered again", () => {
    const original = newController();
    registerHomeController(() => original);
    registerHomeController(newController);
    expect(homeController()).toBe(original);

    // The earlier repeat came before any instance existed; this one comes after, and neither may
    // replace it.
    registerHomeController(newController);
    expect(homeController()).toBe(original);
  });

  it("forgets the factory and the instance, so a test can register afresh", () => {
    registerHomeController(newController);
    const before = homeController();
    forgetHomeController();
    // The error shows that the factory is gone too, not just the instance.
    expect(() => homeController()).toThrow(/not registered/);
    registerHomeController(newController);
    expect(homeController()).not.toBe(before);
  });

  it("hands the instance being initialised to a call made from its init step", () => {
    let seenInInit: HomeController | undefined;
    registerHomeController(() => {
      const controller = newController();
      // An own property hides the prototype's method, so only this init step runs.
      controller.onInit = () => {
        seenInInit = homeController();
      };
      return controller;
    });
    expect(seenInInit).toBeUndefined();
    // The call runs before `seenInInit` is read as the argument of toBe, so the init step has
    // filled it by then.
    expect(homeController()).toBe(seenInInit);
  });

  it("keeps the single instance when its init step throws", () => {
    const factory = vi.fn(() => {
      const controller = newController();
      controller.onInit = () => {
        throw new Error("init failed");
      };
      return controller;
    });
    registerHomeController(factory);
    expect(() => homeController()).toThrow("init failed");
    // The instance was stored before its init step threw, so this call returns it without running
    // that step again.
    expect(homeController()).toBeInstanceOf(HomeController);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("tries the factory again on the next call when the factory throws", () => {
    const factory = vi
      .fn<() => HomeController>()
      .mockImplementationOnce(() => {
        throw new Error("not yet");
      })
      .mockImplementation(newController);
    registerHomeController(factory);
    expect(() => homeController()).toThrow("not yet");
    // This works only because the creating flag is reset when the factory throws; left set, it
    // would make this call fail as a factory asking for itself.
    expect(homeController()).toBeInstanceOf(HomeController);
  });

  // The first case registers nothing and so needs the cleared state. In the second, the creating
  // flag turns what would be endless recursion into an error.
  it.each([
    [
      "no registered factory",
      () => undefined,
      /HomeController is not registered: call registerHomeController/,
    ],
    [
      "a factory that asks for the controller itself",
      () => registerHomeController(() => homeController()),
      /factory of HomeController asked for the controller itself/,
    ],
  ])("throws an actionable error for %s", (_case, register, message) => {
    register();
    expect(() => homeController()).toThrow(message);
  });
});
