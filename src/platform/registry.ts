// The app's single instances, keyed by class and created on first request. A route's binding
// registers a factory; a screen asks for the instance by its class at the start of its build.

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor signature is a valid key.
export type ClassKey<T> = abstract new (...args: any[]) => T;

interface Entry {
  factory: () => unknown;
  state: "registered" | "creating" | "created";
  instance?: unknown;
}

export class Registry {
  readonly #entries = new Map<ClassKey<unknown>, Entry>();

  /**
   * Registers `factory` for `type` unless `type` already has an entry, in which case the existing
   * entry, and its instance if one was created, stay as they are.
   */
  lazyPut<T>(type: ClassKey<T>, factory: () => T): void {
    if (this.#entries.has(type)) return;
    this.#entries.set(type, { factory, state: "registered" });
  }

  /**
   * The one instance of `type`. The first request creates it with the registered factory and then
   * runs its `onInit()`, if it has one; every later request returns that same instance.
   */
  find<T>(type: ClassKey<T>): T {
    const entry = this.#entries.get(type);
    if (!entry) {
      throw new Error(`${type.name} is not registered: call registry.lazyPut(${type.name}, …) before find.`);
    }
    if (entry.state === "created") return entry.instance as T;
    if (entry.state === "creating") {
      throw new Error(
        `The factory of ${type.name} asked for ${type.name} itself: find it in onInit() instead.`,
      );
    }
    entry.state = "creating";
    let instance: T;
    try {
      instance = entry.factory() as T;
    } catch (error) {
      entry.state = "registered";
      throw error;
    }
    // Stored before onInit runs, so onInit (and anything it starts) that asks for the instance gets
    // this one, and a failing onInit can never lead to a second instance.
    entry.instance = instance;
    entry.state = "created";
    const onInit = (instance as { onInit?: unknown }).onInit;
    if (typeof onInit === "function") onInit.call(instance);
    return instance;
  }

  isRegistered(type: ClassKey<unknown>): boolean {
    return this.#entries.has(type);
  }

  /** For tests: forgets every entry and instance. */
  clear(): void {
    this.#entries.clear();
  }
}

export const registry = new Registry();
