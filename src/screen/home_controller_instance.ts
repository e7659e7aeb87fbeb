// The app's one HomeController, created at its first request. The routes' binding registers how to
// make it; each screen asks for it at the start of its build, so both screens share one instance
// until the process ends.

import type { HomeController } from "../controller/home_controller.ts";

let factory: (() => HomeController) | undefined;
let instance: HomeController | undefined;
let creating = false;

/**
 * Registers how to make the controller. Only the first registration counts: a later one leaves the
 * factory, and the instance if one was made, as they are.
 */
export function registerHomeController(create: () => HomeController): void {
  factory ??= create;
}

/**
 * The one controller. The first call makes it with the registered factory and then runs its init
 * step; every later call returns that same instance.
 */
export function homeController(): HomeController {
  if (instance) return instance;
  if (!factory) {
    throw new Error(
      "HomeController is not registered: call registerHomeController(…) before homeController().",
    );
  }
  if (creating) {
    throw new Error(
      "The factory of HomeController asked for the controller itself: ask for it in onInit() instead.",
    );
  }
  creating = true;
  let created: HomeController;
  try {
    created = factory();
  } finally {
    creating = false;
  }
  // Kept before the init step runs, so the init step (and anything it starts) that asks for the
  // controller gets this one, and a failing init step can never lead to a second instance.
  instance = created;
  created.onInit();
  return created;
}

/** For tests: forgets the factory and the instance, so the next test registers afresh. */
export function forgetHomeController(): void {
  factory = undefined;
  instance = undefined;
  creating = false;
}
