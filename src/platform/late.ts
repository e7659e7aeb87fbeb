// Late fields: a field that has no value until its owner first assigns one. Reading it earlier is a
// distinct, catchable failure, because the controller's handlers branch on exactly that failure
// (cancelling a spin timer that never started, the first settings response finding no server time).

export class UnsetFieldError extends Error {
  readonly fieldName: string;

  constructor(fieldName: string) {
    super(`Field '${fieldName}' has not been initialized.`);
    this.name = "UnsetFieldError";
    this.fieldName = fieldName;
  }
}

/** The late fields of each object that have been assigned. */
const assigned = new WeakMap<object, Set<string>>();

/**
 * Whether the late field `name` of `target` has a value: for code that only asks, where building
 * the failure's stack would cost more than the read (a screen that asks at every redraw).
 */
export function hasLateValue<T extends object>(target: T, name: keyof T & string): boolean {
  return assigned.get(target)?.has(name) ?? false;
}

/**
 * Turns each named property of `target` into a late field. Call it in the constructor and declare the
 * fields with `declare` so that no class-field initialiser overwrites the accessors.
 */
export function defineLateFields<T extends object>(target: T, names: readonly (keyof T & string)[]): void {
  const set = assigned.get(target) ?? new Set<string>();
  assigned.set(target, set);
  for (const name of names) {
    let isSet = false;
    let value: unknown;
    Object.defineProperty(target, name, {
      configurable: false,
      enumerable: true,
      get() {
        if (!isSet) throw new UnsetFieldError(name);
        return value;
      },
      set(next: unknown) {
        value = next;
        isSet = true;
        set.add(name);
      },
    });
  }
}
